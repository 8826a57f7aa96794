// @vitest-environment jsdom
// (the sanitiser library does not work under happy-dom: it returns its input unchanged)
import { describe, expect, it } from 'vitest'
import { mayHoldMarkup, sanitizeRichText } from './richText'

describe('sanitizeRichText', () => {
  it('keeps ordinary agreement markup and pictures over http(s)', () => {
    // The picture's class stands in single quotes here but is expected in double quotes below,
    // because the output is written anew from the parsed markup.
    const html =
      '<p class="ql-align-center"><strong>第一条</strong> 条款</p>' +
      '<p><img class=\'ql-img-center\' src="http://localhost:8787/files/a.png" alt="图"></p>' +
      '<ul><li>一</li></ul><table><tbody><tr><td colspan="2">表</td></tr></tbody></table>'
    const out = sanitizeRichText(html)
    expect(out).toContain('<p class="ql-align-center"><strong>第一条</strong> 条款</p>')
    expect(out).toContain('<img class="ql-img-center" src="http://localhost:8787/files/a.png" alt="图">')
    expect(out).toContain('<td colspan="2">表</td>')
  })

  // The patterns look for contents as well as tag names: "alert" or "display" left behind as
  // visible text would fail too. In the entity row, &#x09; decodes to a tab, which browsers drop
  // from an address, so the link would still run as javascript:. Its pattern is only "ascript",
  // the part after the tab.
  it.each([
    ['a script element', '<p>a</p><script>alert(1)</script>', /script|alert/],
    ['a style element', '<style>body{display:none}</style><p>a</p>', /style|display/],
    ['a style attribute', '<p style="position:fixed;inset:0">a</p>', /style|fixed/],
    [
      'an event handler',
      '<img src="https://x.test/a.png" onerror="alert(1)"><p onclick="x()">a</p>',
      /onerror|onclick/,
    ],
    ['a javascript: link', '<a href="javascript:alert(1)">a</a>', /javascript/],
    ['an entity-hidden javascript: link', '<a href="jav&#x09;ascript:alert(1)">a</a>', /ascript/],
    ['a frame', '<iframe src="https://x.test"></iframe><p>a</p>', /iframe/],
    ['a form', '<form action="https://x.test"><input name="pw"></form>', /form|input/],
    ['an svg with script', '<svg><script>alert(1)</script></svg>', /svg|script/],
  ])('removes %s', (_what, html, forbidden) => {
    expect(sanitizeRichText(html)).not.toMatch(forbidden)
  })

  it.each([
    ['javascript:', '<img src="javascript:alert(1)">'],
    ['data:', '<img src="data:image/svg+xml;base64,PHN2Zz48L3N2Zz4=">'],
    ['a relative address', '<img src="/files/a.png">'],
  ])('drops pictures from %s', (_what, html) => {
    // Unlike an http(s) picture from a foreign host, which turns into a link, these leave no
    // picture at all.
    expect(sanitizeRichText(html)).not.toContain('<img')
  })

  it('opens links outside the app and keeps their text', () => {
    expect(sanitizeRichText('<a href="https://x.test/terms">条款</a>')).toBe(
      '<a href="https://x.test/terms" target="_blank" rel="noopener noreferrer">条款</a>',
    )
  })

  it.each([
    ['a relative address', '<a href="/terms">条款</a>'],
    ['a fragment', '<a href="#top">条款</a>'],
    ['a protocol-relative address', '<a href="//x.test/terms">条款</a>'],
    ['an app scheme', '<a href="weixin://dl/x">条款</a>'],
  ])('keeps the text but not the target of a link to %s', (_what, html) => {
    // The anchor stays without an href, so the words remain readable but lead nowhere.
    // "//x.test/terms" loses its target although the same address with https: keeps it: the scheme
    // must be written out.
    expect(sanitizeRichText(html)).toBe('<a>条款</a>')
  })

  it.each([
    ['mail', 'mailto:help@x.test'],
    ['phone', 'tel:4000000000'],
  ])('keeps %s links', (_what, href) => {
    expect(sanitizeRichText(`<a href="${href}">联系</a>`)).toContain(`href="${href}"`)
  })

  it("keeps only the editor's own classes, so the text cannot take on the app's styles", () => {
    expect(sanitizeRichText('<div class="van-overlay ql-align-right nav-bar">x</div>')).toBe(
      '<div class="ql-align-right">x</div>',
    )
    // When no class survives, the whole attribute goes, rather than staying behind as an empty
    // one.
    expect(sanitizeRichText('<p class="van-overlay">x</p>')).toBe('<p>x</p>')
  })

  it('answers empty text for empty input', () => {
    expect(sanitizeRichText('')).toBe('')
  })
})

describe('sanitizeRichText with a class for pictures', () => {
  // The host is listed so that pictures from x.test stay pictures; as links they would have
  // nothing to carry the class.
  const centre = (html: string) =>
    sanitizeRichText(html, { sourceClass: 'ql-img-center', pictureHosts: ['https://x.test'] })

  it('marks every picture once, on the sanitised tree, and leaves a body without pictures alone', () => {
    const out = centre(
      '<p>一<img src="https://x.test/a.png">二<img class="ql-size" src="https://x.test/b.png"></p>',
    )
    // The first picture gains a new class attribute after its src; the second keeps ql-size and
    // has the class added to it.
    expect(out).toBe(
      '<p>一<img src="https://x.test/a.png" class="ql-img-center">' +
        '二<img class="ql-size ql-img-center" src="https://x.test/b.png"></p>',
    )
    // A replacement working on the text would also hit this src="x", which is only prose.
    expect(centre('<p>写着 src="x" 的文字</p>')).toBe('<p>写着 src="x" 的文字</p>')
  })

  it('runs no handler and keeps no dropped picture', () => {
    // The first src is relative, so that picture goes entirely; the second stays and loses just
    // its handler.
    const out = centre('<img src="x" onerror="alert(1)"><img src="https://x.test/a.png" onerror="alert(2)">')
    expect(out).toBe('<img src="https://x.test/a.png" class="ql-img-center">')
  })
})

describe('pictures in rich text', () => {
  it.each([
    ['one of the file hosts', 'https://files.test/a.png', ['https://files.test'], 'img'],
    ['the service itself, by default', 'http://localhost:8787/files/a.png', undefined, 'img'],
    ['another host', 'https://tracker.test/pixel.png', ['https://files.test'], 'link'],
    [
      'a host that only starts like a file host',
      'https://files.test.evil.test/a.png',
      ['https://files.test'],
      'link',
    ],
    ['another port of the host', 'https://files.test:8443/a.png', ['https://files.test'], 'link'],
  ])('from %s is %s', (_case, src, hosts, shown) => {
    const out = sanitizeRichText(`<p><img src="${src}" alt="菜单"></p>`, { pictureHosts: hosts })
    if (shown === 'img') expect(out).toBe(`<p><img src="${src}" alt="菜单"></p>`)
    else expect(out).toBe(`<p><a href="${src}" target="_blank" rel="noopener noreferrer">菜单</a></p>`)
  })

  it('names a picture from elsewhere by its address when it has no text, escaped', () => {
    // With no hosts listed, every picture counts as foreign. The parser reads this address as
    // ?q=<b>&r=1, so it must be escaped again in both the href and the visible text, or the <b>
    // would become an element.
    const out = sanitizeRichText('<img src="https://x.test/a.png?q=<b>&amp;r=1">', { pictureHosts: [] })
    expect(out).toBe(
      '<a href="https://x.test/a.png?q=&lt;b&gt;&amp;r=1" target="_blank" rel="noopener noreferrer">' +
        'https://x.test/a.png?q=&lt;b&gt;&amp;r=1</a>',
    )
  })
})

describe('mayHoldMarkup', () => {
  it.each([
    '今晚六点到，厨房在三楼。',
    'a > b, "quoted" \'too\'',
    '  spaced\nlines\ttabbed  ',
    '',
    'https://x.example/?a=1',
  ])('tells plain text %j, which the sanitiser gives back as that text alone', (text) => {
    // False promises that the text can be shown as it stands: the lines below check that
    // sanitising and drawing it gives the same characters, line breaks and tabs included, and
    // creates no element. For the empty text there are no child nodes, so the last check holds
    // trivially.
    expect(mayHoldMarkup(text)).toBe(false)
    const drawn = document.createElement('div')
    drawn.innerHTML = sanitizeRichText(text)
    expect(drawn.textContent).toBe(text)
    expect([...drawn.childNodes].every((node) => node.nodeType === Node.TEXT_NODE)).toBe(true)
  })

  // A tag is not needed for true: entities such as &amp; change when parsed, and the HTML parser
  // does not keep a NUL in text, so neither would come back as written.
  it.each(['<b>粗</b>', 'a &amp; b', '&lt;script&gt;', 'x<img src=x onerror=alert(1)>', 'nul\0'])(
    'sends %j, which may hold markup, to the sanitiser',
    (text) => expect(mayHoldMarkup(text)).toBe(true),
  )
})
