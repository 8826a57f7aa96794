/*
 * Lists the verification codes the service reports and offers a button that lifts its limits. The
 * button reports on the status line and starts no redraw.
 */
import { api, el, registerSection, say, table, timeText } from '../console.js'

registerSection({
  id: 'sms',
  title: '短信验证码 Text-message codes',
  order: 20,
  async render() {
    const codes = await api.get('/__dev/sms')
    // A demo that asks for codes again and again meets the limits a real number has.
    const clearLimits = el(
      'button',
      {
        type: 'button',
        onclick: async () => {
          try {
            await api.delete('/__dev/limits')
            say('已清除限制 Limits cleared')
          } catch (error) {
            say(`失败 Failed: ${error.message}`, true)
          }
        },
      },
      '清除发送与错误次数限制 Clear limits',
    )
    // Used is tested first, so a used code past its time still reads as used. Expiry is judged by
    // this browser's clock, and the exact moment of expiry already counts as expired.
    return el(
      'div',
      {},
      table(
        ['手机号 Phone', '验证码 Code', '发送 Sent', '过期 Expires', '状态 State'],
        codes.map((code) => [
          code.phone,
          code.code,
          timeText(code.sentAt),
          timeText(code.expiresAt),
          code.used ? '已使用 Used' : code.expiresAt <= Date.now() ? '已过期 Expired' : '有效 Valid',
        ]),
      ),
      el('p', {}, clearLimits),
    )
  },
})
