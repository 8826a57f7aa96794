import type { Links, Logger } from '../types'

/** Schemes that would run code in the app's own page instead of opening something. */
export const REFUSED_SCHEMES: ReadonlySet<string> = new Set([
  'javascript:',
  'data:',
  'vbscript:',
  'blob:',
  'file:',
])

/** The lower-case scheme with its colon ("https:"), or null when the text has none. */
export function schemeOf(url: string): string | null {
  const match = /^([a-z][a-z0-9+.-]*):/i.exec(url.trim())
  return match ? `${match[1]!.toLowerCase()}:` : null
}

/** Where each kind of link goes: the dialer, a web page, or another app by its scheme. */
export interface LinkTargets {
  dialer(telUrl: string): void
  page(url: string): void
  app(url: string): void
}

/**
 * The link rules both builds share: the dialer gets digits only, schemes that
 * would run code in the app's page are refused, web pages and other apps go
 * their own ways.
 */
export function routeLinks(targets: LinkTargets, logger: Logger): Pick<Links, 'dial' | 'openUrl'> {
  return {
    dial(phoneNumber) {
      const digits = phoneNumber.replace(/[^\d+]/g, '')
      if (digits) targets.dialer(`tel:${digits}`)
    },
    openUrl(url) {
      const scheme = schemeOf(url)
      if (!scheme || REFUSED_SCHEMES.has(scheme)) {
        logger.log('links: refused to open', url)
        return
      }
      if (scheme === 'http:' || scheme === 'https:') targets.page(url)
      else targets.app(url)
    },
  }
}

export function createWebLinks(logger: Logger, win: Window = window): Links {
  const follow = (href: string) => {
    const a = win.document.createElement('a')
    a.href = href
    a.rel = 'noopener'
    a.click()
  }
  return {
    ...routeLinks(
      {
        dialer: follow,
        page: (url) => void win.open(url, '_blank', 'noopener'),
        // Another app's scheme (a map app, WeChat): the browser hands it over, or does nothing if none is there.
        app: (url) => void (win.location.href = url),
      },
      logger,
    ),
    // A page cannot ask which apps the phone has.
    isAppInstalled: async () => false,
  }
}
