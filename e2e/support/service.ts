import type { APIRequestContext } from '@playwright/test'

export const SERVICE_ORIGIN = `http://localhost:${process.env.E2E_SERVICE_PORT ?? 8797}`

/** Reseeds the local service, so each journey starts from the demo data. */
export async function resetService(request: APIRequestContext): Promise<void> {
  const reply = await request.post(`${SERVICE_ORIGIN}/__dev/reset`)
  if (!reply.ok()) throw new Error(`reset failed: ${reply.status()}`)
}
