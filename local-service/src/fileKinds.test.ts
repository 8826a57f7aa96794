/*
 * Runs each drawn picture through the upload check and then through the static route, so the two
 * stay in step; the service is closed even when an expectation fails.
 */
import { describe, expect, it } from 'vitest'
import { HEAD_BYTES, pictureExtension } from './fileKinds'
import { picture, pictureNames } from './pictures'
import { startTestService } from './testing'

describe('the service’s own pictures', () => {
  it('are real pictures by their first bytes, as an upload of them would be taken, and served as such', async () => {
    const service = await startTestService()
    try {
      for (const name of pictureNames()) {
        const bytes = picture(name)!
        // The head is cut as the checks read it, but the length is the whole file's.
        expect(pictureExtension(bytes.subarray(0, HEAD_BYTES), bytes.length), name).toBe('png')
        const served = await service.app.inject({ method: 'GET', url: `/static/${name}` })
        expect(served.headers['x-content-type-options'], name).toBe('nosniff')
      }
    } finally {
      await service.app.close()
    }
  })
})
