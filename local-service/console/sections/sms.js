/*
 * Adds a console section listing the text-message codes; used wins over expired, and a code
 * expires at `expiresAt` itself, judged by the browser's clock at render time.
 */
import { api, registerSection, table, timeText } from '../console.js'

registerSection({
  id: 'sms',
  title: '短信验证码 Text-message codes',
  order: 20,
  async render() {
    const codes = await api.get('/__dev/sms')
    return table(
      ['手机号 Phone', '验证码 Code', '发送 Sent', '过期 Expires', '状态 State'],
      codes.map((code) => [
        code.phone,
        code.code,
        timeText(code.sentAt),
        timeText(code.expiresAt),
        code.used ? '已使用 Used' : code.expiresAt <= Date.now() ? '已过期 Expired' : '有效 Valid',
      ]),
    )
  },
})
