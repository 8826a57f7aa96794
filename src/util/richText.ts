import DOMPurify from 'dompurify'
import { settings } from '@/settings'
import { isServiceFile } from './fileHosts'

// Rich text from the service (agreements, chat) is HTML written elsewhere; it
// is shown only after this allowlist. No scripts, styles, event handlers,
// frames or forms; links only to web, mail and phone addresses; pictures only
// from the service's own file hosts (others turn into a plain link to them).

const ALLOWED_TAGS = [
  'a',
  'b',
  'blockquote',
  'br',
  'caption',
  'code',
  'col',
  'colgroup',
  'del',
  'div',
  'em',
  'figcaption',
  'figure',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'hr',
  'i',
  'img',
  'li',
  'mark',
  'ol',
  'p',
  'pre',
  's',
  'section',
  'small',
  'span',
  'strike',
  'strong',
  'sub',
  'sup',
  'table',
  'tbody',
  'td',
  'tfoot',
  'th',
  'thead',
  'tr',
  'u',
  'ul',
]

const ALLOWED_ATTR = [
  'href',
  'src',
  'alt',
  'title',
  'width',
  'height',
  'class',
  'colspan',
  'rowspan',
  'align',
]

// Addresses with a scheme may only be web, mail or phone ones; the library
// also tests every other attribute value against this, so scheme-less values
// (widths, spans) pass; links and pictures are narrowed further below.
const ALLOWED_URI = /^(?:(?:https?|mailto|tel):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i
const PICTURE_SOURCE = /^https?:\/\//i
// A link must name its target in full: a relative or fragment address would
// open the app's own pages in a new window.
const LINK_TARGET = /^(?:https?:\/\/|mailto:|tel:)/i
// The editor's own formatting classes only: the app's global classes (the UI
// kit's overlays, for one) would let the text restyle or cover the screen.
const EDITOR_CLASS = /^ql-[\w-]+$/

// An instance of our own (on the page's window), so its hooks never reach other users of the library.
const purifier = DOMPurify()

purifier.addHook('afterSanitizeAttributes', (node) => {
  if (node.hasAttribute('class')) {
    const kept = (node.getAttribute('class') ?? '').split(/\s+/).filter((name) => EDITOR_CLASS.test(name))
    if (kept.length > 0) node.setAttribute('class', kept.join(' '))
    else node.removeAttribute('class')
  }
  if (node.nodeName === 'IMG') {
    const src = node.getAttribute('src') ?? ''
    if (!PICTURE_SOURCE.test(src.trim())) node.remove()
    return
  }
  if (node.nodeName === 'A' && node.hasAttribute('href')) {
    if (!LINK_TARGET.test((node.getAttribute('href') ?? '').trim())) {
      node.removeAttribute('href')
      return
    }
    // A followed link must not replace the app itself.
    node.setAttribute('target', '_blank')
    node.setAttribute('rel', 'noopener noreferrer')
  }
})

const CONFIG = {
  ALLOWED_TAGS,
  ALLOWED_ATTR: [...ALLOWED_ATTR, 'target', 'rel'],
  ALLOWED_URI_REGEXP: ALLOWED_URI,
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
}

export interface RichTextOptions {
  /**
   * A class (one of the editor's `ql-` classes) given to every element that
   * kept a source address, so that the content's style can centre pictures.
   */
  sourceClass?: string
  /** The origins pictures are loaded from. Default: the service's file hosts (a setting). */
  pictureHosts?: readonly string[]
}

/** A plain link in place of a picture from elsewhere: its text is the picture's own text, or its address. */
function linkInstead(doc: Document, picture: Element): HTMLAnchorElement {
  const src = (picture.getAttribute('src') ?? '').trim()
  const link = doc.createElement('a')
  link.setAttribute('href', src)
  link.setAttribute('target', '_blank')
  link.setAttribute('rel', 'noopener noreferrer')
  link.textContent = picture.getAttribute('alt')?.trim() || src
  return link
}

/**
 * Whether the text may hold markup: without `<` or `&` (or a NUL, which the
 * parser drops) HTML reads it as the very characters it is, so it can be
 * drawn as plain text with nothing to sanitise.
 */
export function mayHoldMarkup(text: string): boolean {
  return /[<&\0]/.test(text)
}

/** The HTML with everything outside the allowlist removed; safe for v-html. */
export function sanitizeRichText(html: string, options: RichTextOptions = {}): string {
  if (!html) return ''
  const { sourceClass, pictureHosts = settings.fileHosts } = options
  // Changes go onto the sanitised tree, never into the text: editing the
  // markup before it is parsed could open what the sanitiser closed.
  const tree = purifier.sanitize(html, { ...CONFIG, RETURN_DOM_FRAGMENT: true })
  // A fragment always belongs to the document the sanitiser parsed it in.
  if (!tree?.ownerDocument) return ''
  const doc = tree.ownerDocument
  for (const picture of tree.querySelectorAll('img')) {
    if (!isServiceFile(picture.getAttribute('src'), pictureHosts))
      picture.replaceWith(linkInstead(doc, picture))
  }
  if (sourceClass && EDITOR_CLASS.test(sourceClass))
    for (const element of tree.querySelectorAll('[src]')) element.classList.add(sourceClass)
  const holder = doc.createElement('div')
  holder.appendChild(tree)
  return holder.innerHTML
}
