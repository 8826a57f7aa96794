import type { FastifyInstance } from 'fastify'
import { API } from '../context'
import { ok, okRows, refuse } from '../envelope'
import { dateTimeText } from '../time'

interface AgreementRow {
  id: number
  title: string
  agreement_content: string
  kind: string
  create_time: number
}

function agreement(row: AgreementRow) {
  return {
    id: row.id,
    title: row.title,
    agreementContent: row.agreement_content,
    createTime: dateTimeText(row.create_time),
  }
}

// The login screen reads these before anyone is signed in, and the reader sends
// no token: none of them needs a session.
export default async function agreements(app: FastifyInstance): Promise<void> {
  const { db } = app.service
  const byKind = db.prepare('SELECT * FROM agreements WHERE kind = ? ORDER BY sort')

  app.get(`${API}/api/platform/agreement/appList`, async () => {
    return okRows((byKind.all('consent') as AgreementRow[]).map(agreement))
  })

  app.get(`${API}/api/platform/agreement/list`, async () => {
    return okRows(
      (db.prepare('SELECT * FROM agreements ORDER BY sort').all() as AgreementRow[]).map(agreement),
    )
  })

  app.get<{ Params: { id: string } }>(`${API}/api/platform/agreement/:id`, async (request) => {
    const row = /^\d{1,15}$/.test(request.params.id)
      ? (db.prepare('SELECT * FROM agreements WHERE id = ?').get(Number(request.params.id)) as
          AgreementRow | undefined)
      : undefined
    return row ? ok(agreement(row)) : refuse('协议不存在')
  })

  app.get(`${API}/platform/agreement/deposit`, async () => {
    const row = byKind.get('deposit') as AgreementRow | undefined
    return row ? ok(agreement(row)) : refuse('协议不存在')
  })
}
