/*
 * Answers the app's requests for agreement texts, as lists or one at a time. Stored agreements
 * pass through one mapping to the wire shape, and the single-document routes share one answer that
 * turns a missing document into a refusal.
 */
import { Type } from 'typebox'
import { ok, okRows, refuse } from '../envelope'
import { API } from '../paths'
import type * as Wire from '../records'
import { verbatim, type Routes } from '../schema'
import type { Agreement } from '../store/agreements'
import { dateTimeText } from '../time'

// The documents the app shows. The login screen reads them before anyone is
// signed in, and the reader sends no token: none of them needs a session.

const NOT_FOUND = '协议不存在'

function agreementRecord(agreement: Agreement): Wire.Agreement {
  return {
    id: agreement.id,
    title: agreement.title,
    agreementContent: agreement.content,
    createTime: dateTimeText(agreement.createdAt),
  }
}

/**
 * Fifteen digits at most keep `Number(id)` exact, as 999999999999999 is below 2^53. A malformed id
 * gets the same message as an unknown one.
 */
const OneAgreement = Type.Object({ id: verbatim({ pattern: /^\d{1,15}$/, refusal: NOT_FOUND }) })

export default async function agreements(app: Routes): Promise<void> {
  const { store } = app.service
  const answer = (agreement: Agreement | undefined) =>
    agreement ? ok(agreementRecord(agreement)) : refuse(NOT_FOUND)

  app.get(`${API}/api/platform/agreement/appList`, async () =>
    okRows(store.agreements.ofKind('consent').map(agreementRecord)),
  )

  app.get(`${API}/api/platform/agreement/list`, async () =>
    okRows(store.agreements.all().map(agreementRecord)),
  )

  app.get(`${API}/api/platform/agreement/:id`, { schema: { params: OneAgreement } }, async (request) =>
    answer(store.agreements.byId(Number(request.params.id))),
  )

  // With no deposit agreement stored, `[0]` is undefined and the reply is the not-found refusal.
  app.get(`${API}/platform/agreement/deposit`, async () => answer(store.agreements.ofKind('deposit')[0]))
}
