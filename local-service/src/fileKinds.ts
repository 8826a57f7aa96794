// What an uploaded file is, by its first bytes: the declared type and name are
// the client's word, the bytes are not. A picture is stored under the extension
// its bytes name, so a file is always served with the type it really has.

/** What a video upload is stored as: MP4 or QuickTime. */
export const VIDEO_EXTENSIONS: readonly string[] = ['mp4', 'mov']

/** How many first bytes the checks read. */
export const HEAD_BYTES = 32

const HEIC_BRANDS = new Set(['heic', 'heix', 'heim', 'heis', 'hevc', 'hevx', 'hevm', 'hevs', 'mif1', 'msf1'])
const VIDEO_BOXES = new Set(['ftyp', 'moov', 'wide', 'mdat', 'free'])
/** A file-type box holds its brand, a version and a few compatible brands. */
const FILE_TYPE_BOX_MAX = 4096

const latin1 = (head: Buffer, from: number, to: number) => head.subarray(from, to).toString('latin1')

/**
 * The first box of an ISO media file (MP4, QuickTime, HEIC) as its first bytes
 * give it, or undefined when its size cannot be that of a box in a file of
 * `fileSize` bytes.
 */
export function firstBox(head: Buffer, fileSize: number): { type: string; size: number } | undefined {
  if (head.length < 16) return undefined
  const type = latin1(head, 4, 8)
  let size = head.readUInt32BE(0)
  // 1: the size follows as 64 bits.
  if (size === 1) size = Number(head.readBigUInt64BE(8))
  if (size < 8 || size > fileSize) return undefined
  if (type === 'ftyp' && (size < 16 || size > FILE_TYPE_BOX_MAX)) return undefined
  return { type, size }
}

/** The extension of a picture by its first bytes (JPEG, PNG, WebP, GIF, HEIC), or undefined. */
export function pictureExtension(head: Buffer, fileSize: number): string | undefined {
  if (head.length >= 3 && head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) return 'jpg'
  if (head.length >= 8 && head.subarray(0, 8).equals(Buffer.from('89504e470d0a1a0a', 'hex'))) return 'png'
  if (/^GIF8[79]a$/.test(latin1(head, 0, 6))) return 'gif'
  if (latin1(head, 0, 4) === 'RIFF' && latin1(head, 8, 12) === 'WEBP') return 'webp'
  const box = firstBox(head, fileSize)
  if (box?.type === 'ftyp' && HEIC_BRANDS.has(latin1(head, 8, 12))) return 'heic'
  return undefined
}

/** Whether the first bytes open an MP4 or QuickTime file: a known box of a size that fits the file. */
export function looksLikeVideo(head: Buffer, fileSize: number): boolean {
  const box = firstBox(head, fileSize)
  return box !== undefined && VIDEO_BOXES.has(box.type)
}
