// The operator console plays the service's staff and the customer. Each section
// is a module under sections/ that registers itself; a later subject adds its
// own file and one import line below.

const sections = []

/** `render(body, tools)` fills the section's body; it runs again on every refresh. */
export function registerSection(section) {
  // A section must register while its module loads. `start` builds the page bodies once, and
  // `refresh` expects to find one for each registered section.
  sections.push(section)
}

/** Builds an element; texts are set as text, never parsed as HTML. */
export function el(tag, attributes = {}, ...children) {
  const element = document.createElement(tag)
  for (const [name, value] of Object.entries(attributes)) {
    // `onclick` with a function becomes a `click` listener. Other values become strings, so `size:
    // 28` gives size="28", while undefined, null and false leave the attribute out.
    if (name.startsWith('on') && typeof value === 'function') element.addEventListener(name.slice(2), value)
    else if (value !== undefined && value !== null && value !== false)
      element.setAttribute(name, String(value))
  }
  // Flattening one level lets a `map` result be passed as a single child. Null, undefined and
  // false are skipped, so callers can write `condition ? el(...) : null`; the number 0 is still
  // shown.
  for (const child of children.flat()) {
    if (child === null || child === undefined || child === false) continue
    element.append(child instanceof Node ? child : document.createTextNode(String(child)))
  }
  return element
}

const holdsButton = (cell) =>
  cell instanceof Element && (cell.matches('button') || !!cell.querySelector('button'))

/**
 * A table that scrolls sideways inside its card. A column of buttons (通过/驳回,
 * 查看…) stays pinned at the card's right edge, so a wide table never hides them.
 */
export function table(headings, rows, emptyText = '暂无 None') {
  if (rows.length === 0) return el('p', { class: 'empty' }, emptyText)
  const actions = new Set(
    headings.map((_, at) => at).filter((at) => rows.some((cells) => holdsButton(cells[at]))),
  )
  const kind = (at) => (actions.has(at) ? 'actions' : undefined)
  return el(
    'div',
    // A scrolling box takes the keyboard's focus, so the arrow keys scroll it too.
    { class: 'table-scroll', tabindex: 0 },
    el(
      'table',
      {},
      el(
        'thead',
        {},
        el(
          'tr',
          {},
          headings.map((heading, at) => el('th', { class: kind(at) }, heading)),
        ),
      ),
      el(
        'tbody',
        {},
        rows.map((cells) =>
          el(
            'tr',
            {},
            cells.map((cell, at) => el('td', { class: kind(at) }, cell ?? '')),
          ),
        ),
      ),
    ),
  )
}

/** A form control with its visible name; the label names it for assistive technology too. */
export function field(name, control) {
  return el('label', { class: 'field' }, name, ' ', control)
}

// Times read as the service and the app write them, in Beijing time, whatever zone the operator's machine is in.
export function timeText(ms) {
  return typeof ms === 'number'
    ? new Date(ms).toLocaleString('zh-CN', { hour12: false, timeZone: 'Asia/Shanghai' })
    : ''
}

async function call(method, path, body) {
  const reply = await fetch(path, {
    method,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  // Read as text first because parsing an empty reply as JSON would throw; an empty body becomes
  // null instead.
  const text = await reply.text()
  const value = text ? JSON.parse(text) : null
  // Prefers the reply's `error`, then its `msg`, then a text such as `HTTP 500`. Sections show
  // this message to the operator.
  if (!reply.ok) throw new Error((value && (value.error || value.msg)) || `HTTP ${reply.status}`)
  return value
}

export const api = {
  get: (path) => call('GET', path),
  post: (path, body = {}) => call('POST', path, body),
  delete: (path) => call('DELETE', path),
}

const statusLine = document.getElementById('status')
export function say(message, isError = false) {
  statusLine.textContent = message
  statusLine.style.fontWeight = isError ? 'bold' : 'normal'
}

/**
 * Maps a section's id to the div that `refresh` refills, so ids must be unique.
 */
const bodies = new Map()

async function refresh() {
  for (const section of sections) {
    const body = bodies.get(section.id)
    // A section whose form is being typed into is left alone until the typing is done.
    if (body.contains(document.activeElement) && document.activeElement.matches('input, select, textarea'))
      continue
    // Old content stays up until the new is ready. A failure is shown inside its own section, and
    // the loop goes on to the next.
    try {
      const content = await section.render({ refresh })
      body.replaceChildren(content)
    } catch (error) {
      body.replaceChildren(el('p', { class: 'empty' }, `加载失败 Failed: ${error.message}`))
    }
  }
}

async function start() {
  // Loaded dynamically because the sections import this module back. As static imports they would
  // run first and call `registerSection` before `sections` is initialised.
  await Promise.all([
    import('./sections/accounts.js'),
    import('./sections/applications.js'),
    import('./sections/dishes.js'),
    import('./sections/videos.js'),
    import('./sections/deposit.js'),
    import('./sections/wallet.js'),
    import('./sections/stall.js'),
    import('./sections/reviews.js'),
    import('./sections/feedback.js'),
    import('./sections/days.js'),
    import('./sections/sms.js'),
    import('./sections/push.js'),
    import('./sections/orders.js'),
    import('./sections/sockets.js'),
    import('./sections/chat.js'),
    import('./sections/versions.js'),
    import('./sections/faults.js'),
  ])
  // Modules may finish loading in any order, so `order` decides the layout: accounts (10),
  // applications (15), chat (45).
  sections.sort((a, b) => a.order - b.order)
  const main = document.getElementById('sections')
  for (const section of sections) {
    const body = el('div')
    bodies.set(section.id, body)
    main.append(el('section', { id: section.id }, el('h2', {}, section.title), body))
  }
  document.getElementById('refresh').addEventListener('click', () => refresh())
  document.getElementById('reset').addEventListener('click', async () => {
    if (!confirm('重置全部数据？ Reset all data to the seed?')) return
    try {
      await api.post('/__dev/reset')
      say('已重置 Data reset to the seed')
      await refresh()
    } catch (error) {
      say(`重置失败 Reset failed: ${error.message}`, true)
    }
  })
  const auto = document.getElementById('auto-refresh')
  // Every three seconds, unless the box is unticked or the tab is hidden.
  setInterval(() => {
    if (auto.checked && !document.hidden) void refresh()
  }, 3000)
  await refresh()
}

void start()
