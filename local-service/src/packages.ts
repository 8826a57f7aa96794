import { createHash } from 'node:crypto'

/** The stand-in install packages are this long, so a download shows real progress. */
export const PACKAGE_BYTES = 300 * 1024
export const PACKAGE_SIZE_TEXT = '300KB'

/** Names the package route serves: `chef-<version>.apk`. */
export const PACKAGE_NAME = /^chef-([0-9A-Za-z][0-9A-Za-z.-]{0,31})\.apk$/

const built = new Map<string, Buffer>()

/**
 * Bytes that differ per version and never change for one, so a download can be
 * checked against a second one. A zip signature in front, as an Android package has.
 */
export function packageBytes(version: string): Buffer {
  let bytes = built.get(version)
  if (!bytes) {
    bytes = Buffer.alloc(PACKAGE_BYTES)
    bytes.write('PK\u0003\u0004', 0, 'latin1')
    for (let offset = 4, block = 0; offset < PACKAGE_BYTES; block++) {
      const digest = createHash('sha256').update(`${version}:${block}`).digest()
      offset += digest.copy(bytes, offset)
    }
    built.set(version, bytes)
  }
  return bytes
}
