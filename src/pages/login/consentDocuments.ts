import type { Agreement, Id } from '@/api/types'
import { platform } from '@/platform'
import { router } from '@/platform/navigation'

/** The two documents the user consents to. */
export type ConsentDocument = 'service' | 'privacy'

export type ConsentDocumentIds = Partial<Record<ConsentDocument, Id>>

const TITLES: Record<string, ConsentDocument> = {
  用户服务协议: 'service',
  隐私保护协议: 'privacy',
}

/** The ids of the consent documents among the published agreements, by their titles. */
export function consentDocumentIds(rows: unknown): ConsentDocumentIds {
  const ids: ConsentDocumentIds = {}
  if (!Array.isArray(rows)) return ids
  for (const row of rows as Agreement[]) {
    const which = typeof row?.title === 'string' ? TITLES[row.title] : undefined
    const id = row?.id
    if (which && (typeof id === 'string' || typeof id === 'number') && id !== '') ids[which] = id
  }
  return ids
}

/** Opens the document, or says why it cannot while its id is unknown. */
export function openConsentDocument(ids: ConsentDocumentIds, which: ConsentDocument): void {
  const id = ids[which]
  if (id === undefined) {
    platform().controls.showToast({ title: '网络错误', icon: 'none' })
    return
  }
  router.navigateTo(`pages/login/protocolPage?id=${encodeURIComponent(String(id))}`)
}
