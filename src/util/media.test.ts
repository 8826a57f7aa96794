/*
 * Checks which upload replies yield a file address: each table row hands uploadedFileUrl a status
 * and a body text and names the address, or undefined, that must come back.
 */
import { describe, expect, it } from 'vitest'
import { uploadedFileUrl } from './media'

describe('uploadedFileUrl', () => {
  it.each([
    ['a stored file', 200, '{"returnFileUrl":"https://files.test/a.jpg"}', 'https://files.test/a.jpg'],
    ['another status', 500, '{"returnFileUrl":"https://files.test/a.jpg"}', undefined],
    ['a body that is not JSON', 200, '<html>gateway</html>', undefined],
    ['an empty body', 200, '', undefined],
    ['JSON that is not a record', 200, '"https://files.test/a.jpg"', undefined],
    ['no returnFileUrl', 200, '{"code":200}', undefined],
    ['a returnFileUrl that is not text', 200, '{"returnFileUrl":12}', undefined],
    ['an empty returnFileUrl', 200, '{"returnFileUrl":" "}', undefined],
    ['a script address', 200, '{"returnFileUrl":"javascript:alert(1)"}', undefined],
    ['a data address', 200, '{"returnFileUrl":"data:image/svg+xml,<svg/>"}', undefined],
    ['a relative address', 200, '{"returnFileUrl":"/files/a.jpg"}', undefined],
    ['another scheme', 200, '{"returnFileUrl":"ftp://files.test/a.jpg"}', undefined],
  ])('%s', (_what, statusCode, data, expected) => {
    // Plain http is allowed for every row, so the ftp:, javascript: and data: addresses are
    // refused for their scheme alone, and the relative one because new URL throws without a base.
    expect(uploadedFileUrl({ statusCode, data }, true)).toBe(expected)
  })

  it('takes plain http addresses only where the build allows them', () => {
    const reply = { statusCode: 200, data: '{"returnFileUrl":"http://localhost:8787/files/a.jpg"}' }
    // Passing the flag in both calls keeps the result independent of settings.allowHttpFiles.
    expect(uploadedFileUrl(reply, true)).toBe('http://localhost:8787/files/a.jpg')
    expect(uploadedFileUrl(reply, false)).toBeUndefined()
  })
})
