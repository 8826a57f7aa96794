/*
 * Shows the fault rules the service holds and a form that arms another one. Each render reads the
 * rules afresh, so arming or clearing ends in a refresh instead of patching the table. The form
 * covers part of what a rule can hold: the table also has columns for an HTTP status and a raw
 * body, which the form does not send.
 */
import { api, el, field, registerSection, say, table } from '../console.js'

registerSection({
  id: 'faults',
  title: '故障注入 Faults',
  order: 60,
  async render({ refresh }) {
    const faults = await api.get('/__dev/faults')
    // The first option is what a new select starts on, so an untouched form sends '*' as its
    // method.
    const method = el(
      'select',
      { name: 'method' },
      ['*', 'GET', 'POST', 'PUT', 'DELETE'].map((name) => el('option', { value: name }, name)),
    )
    const path = el('input', {
      type: 'text',
      name: 'path',
      placeholder: '/chef/certification/getInfoChef',
      size: 30,
    })
    // Widths come from console.css: the page's policy takes no inline styles.
    const code = el('input', { type: 'number', name: 'code', placeholder: 'code', class: 'width-6' })
    const delay = el('input', { type: 'number', name: 'delayMs', placeholder: 'delayMs', class: 'width-7' })
    const times = el('input', {
      type: 'number',
      name: 'times',
      placeholder: 'times',
      value: 1,
      class: 'width-5',
    })
    // Absent fields become blank cells, and a delay of 0 is blank too. A long body is cut to its
    // first 40 characters to keep the row readable.
    return el(
      'div',
      {},
      table(
        ['方法 Method', '路径 Path', 'code', 'HTTP', '延迟 Delay', '原文 Body', '剩余 Left'],
        faults.map((rule) => [
          rule.method,
          rule.path,
          rule.code === undefined ? '' : String(rule.code),
          rule.httpStatus === undefined ? '' : String(rule.httpStatus),
          rule.delayMs ? `${rule.delayMs} ms` : '',
          rule.body === undefined ? '' : rule.body.slice(0, 40),
          String(rule.times),
        ]),
        '无 None armed',
      ),
      el(
        'form',
        {
          onsubmit: async (event) => {
            event.preventDefault()
            // An emptied count falls back to 1, while a typed 0 is the non-empty string '0' and is
            // sent as 0.
            const rule = { method: method.value, path: path.value.trim(), times: Number(times.value || 1) }
            // Number('') is 0, so an empty field must leave its key out; otherwise "not set" would
            // be sent as code 0. A typed 0 does go out. The delay below follows the same rule.
            if (code.value !== '') rule.code = Number(code.value)
            if (delay.value !== '') rule.delayMs = Number(delay.value)
            try {
              await api.post('/__dev/faults', rule)
              say(`已设置 Armed ${rule.method} ${rule.path}`)
              // The submit may come from Enter in a field, and a field that keeps the focus would
              // make the refresh pass over this section.
              document.activeElement?.blur()
              void refresh()
            } catch (error) {
              say(`失败 Failed: ${error.message}`, true)
            }
          },
        },
        field('方法 Method', method),
        field('路径 Path /cook-api', path),
        field('code', code),
        field('延迟 Delay ms', delay),
        field('次数 Times', times),
        el('button', { type: 'submit' }, '设置 Arm'),
        el(
          'button',
          {
            type: 'button',
            onclick: async () => {
              await api.delete('/__dev/faults')
              say('已清除 Faults cleared')
              void refresh()
            },
          },
          '清除 Clear',
        ),
      ),
    )
  },
})
