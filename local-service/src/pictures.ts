/*
 * Draws the service's pictures in code and hands them out by name as PNG bytes. Each drawing is a
 * function from a pixel's position to a colour, which `encodePng` calls for every pixel and packs
 * into a file. A table maps names to drawing functions; `picture` runs one at the first request
 * for its name and keeps the result. Within a drawing the first matching test wins, so shapes in
 * front are tested before those behind.
 */
import { deflateSync } from 'node:zlib'

// The service's own pictures (guide, head pictures, certificates, dishes, kitchens) are drawn here
// rather than shipped as binary files.

type Rgb = readonly [number, number, number]

/**
 * Entry `n` is the CRC-32 remainder of that one byte, worked out bit by bit with the reflected
 * polynomial. The final shift makes it unsigned, since XOR yields signed 32-bit numbers.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})

/**
 * The register's low byte XORed with the input byte picks the table entry. Without the last `>>>
 * 0` the result could be negative, which `writeUInt32BE` rejects.
 */
function crc32(bytes: Buffer): number {
  let c = 0xffffffff
  for (const byte of bytes) c = (CRC_TABLE[(c ^ byte) & 0xff] ?? 0) ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

/**
 * The length counts the data alone, while the checksum covers type and data; the empty IEND chunk
 * therefore still has a checksum over its four letters.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4)
  length.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([length, body, crc])
}

export function encodePng(width: number, height: number, pixel: (x: number, y: number) => Rgb): Buffer {
  // Each row begins with a filter byte, left at 0 for "no filter". At width 200 the stride is 601,
  // so pixel (2, 1) starts at 601 + 1 + 6 = 608.
  const stride = width * 3 + 1
  const raw = Buffer.alloc(stride * height)
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const [r, g, b] = pixel(x, y)
      const at = y * stride + 1 + x * 3
      raw[at] = r
      raw[at + 1] = g
      raw[at + 2] = b
    }
  }
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  // Bytes 10 to 12 stay 0: deflate compression, the standard filter set, no interlacing.
  header[8] = 8 // bit depth
  header[9] = 2 // true colour
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

// 3×5 digits, enough to number the guide's steps.
const DIGITS: Record<string, string[]> = {
  '1': ['010', '110', '010', '010', '111'],
  '2': ['111', '001', '111', '100', '111'],
  '3': ['111', '001', '111', '001', '111'],
  '4': ['101', '101', '111', '001', '001'],
  '5': ['111', '100', '111', '001', '111'],
}

/**
 * At scale 16 a digit covers 48×80 pixels; beyond them, or for a digit without a pattern, the
 * answer is false.
 */
function digitCovers(digit: string, x: number, y: number, scale: number): boolean {
  const rows = DIGITS[digit]
  if (!rows || x < 0 || y < 0) return false
  return rows[Math.floor(y / scale)]?.[Math.floor(x / scale)] === '1'
}

const PALETTE: Rgb[] = [
  [230, 126, 34],
  [52, 152, 219],
  [46, 204, 113],
  [155, 89, 182],
  [231, 76, 60],
  [26, 188, 156],
]

export const GUIDE_WIDTH = 750
export const GUIDE_HEIGHT = 2400

/** A tall picture of five numbered steps, each a card with a coloured badge. */
function guide(): Buffer {
  const cardHeight = 400
  const top = 200
  return encodePng(GUIDE_WIDTH, GUIDE_HEIGHT, (x, y) => {
    if (y < 160) return [230, 126, 34]
    // Cards repeat every 440 pixels: y = 700 gives index 1 and, below, a `cardY` of 60. The fifth
    // ends at 2360, inside the picture's height.
    const index = Math.floor((y - top) / (cardHeight + 40))
    const inCard = y >= top && index < 5 && (y - top) % (cardHeight + 40) < cardHeight && x >= 40 && x < 710
    if (!inCard) return [250, 244, 236]
    const cardY = (y - top) % (cardHeight + 40)
    const colour = PALETTE[index] ?? [0, 0, 0]
    const dx = x - 140
    const dy = cardY - 120
    if (dx * dx + dy * dy < 70 * 70) {
      // The offsets of 24 and 40 are half the digit's size and centre it on the badge.
      return digitCovers(String(index + 1), dx + 24, dy + 40, 16) ? [255, 255, 255] : colour
    }
    const line = cardY > 240 && cardY < 260 ? x < 640 : cardY > 300 && cardY < 320 && x < 520
    if (line || (cardY > 100 && cardY < 140 && x > 250 && x < 620)) return [200, 200, 200]
    return [255, 255, 255]
  })
}

function face(index: number): Buffer {
  const colour = PALETTE[index % PALETTE.length] ?? [0, 0, 0]
  return encodePng(200, 200, (x, y) => {
    const head = (x - 100) ** 2 + (y - 80) ** 2 < 40 * 40
    // The circle's centre lies below the 200-pixel edge, so only its top shows, as shoulders from
    // y = 125 down.
    const body = (x - 100) ** 2 + (y - 210) ** 2 < 85 * 85
    return head || body ? [255, 255, 255] : colour
  })
}

function card(tint: Rgb, withPortrait: boolean): Buffer {
  return encodePng(428, 270, (x, y) => {
    if (x < 8 || y < 8 || x >= 420 || y >= 262) return [120, 120, 120]
    if (withPortrait && x > 290 && x < 390 && y > 50 && y < 190) return [180, 180, 180]
    // Gives bars nine pixels high, at y = 71 to 79, 111 to 119 and so on to 231 to 239.
    if (y % 40 > 30 && x > 30 && x < 260 && y > 60) return [150, 150, 150]
    return tint
  })
}

function badge(): Buffer {
  return encodePng(240, 240, (x, y) => {
    const d = (x - 120) ** 2 + (y - 120) ** 2
    if (d < 90 * 90 && d > 75 * 75) return [200, 40, 40]
    if (d < 40 * 40) return [200, 40, 40]
    return [255, 255, 255]
  })
}

// ---- the pictures of the demo orders: dishes and kitchens

const DISH_COLOURS: Rgb[] = [
  [214, 92, 56],
  [232, 170, 66],
  [108, 163, 84],
  [176, 96, 150],
  [86, 140, 196],
]

function dishPicture(index: number): Buffer {
  const colour = DISH_COLOURS[index % DISH_COLOURS.length] ?? [200, 200, 200]
  return encodePng(240, 240, (x, y) => {
    const d = (x - 120) ** 2 + (y - 120) ** 2
    if (d < 80 * 80) return colour
    if (d < 100 * 100) return [255, 255, 255]
    return [244, 238, 228]
  })
}

function kitchenPicture(index: number): Buffer {
  return encodePng(600, 400, (x, y) => {
    if (y > 260) return [200, 190, 176]
    if (y > 230) return [120, 110, 100]
    // The window moves right with the index: at 2 it spans 180 to 360, just short of the dark
    // block at 380. A higher index would overlap it.
    if (x > 60 + index * 60 && x < 240 + index * 60 && y > 60 && y < 200) return [180, 210, 230]
    if (x > 380 && x < 540 && y > 120 && y < 230) return [90, 90, 96]
    return [238, 236, 230]
  })
}

/** A library dish: a plate seen from above on a table, its food in one of a dozen colours. */
function libraryDish(index: number): Buffer {
  const colour = DISH_COLOURS[index % DISH_COLOURS.length] ?? [200, 200, 200]
  const table: Rgb = index % 2 ? [236, 226, 210] : [222, 232, 226]
  // Indexes five apart share a food colour but differ in table and garnish: the garnish's red is
  // 60 for index 0 and 60 + 185 % 120 = 125 for index 5.
  const garnish: Rgb = [60 + ((index * 37) % 120), 150, 70]
  return encodePng(600, 400, (x, y) => {
    const d = (x - 300) ** 2 + (y - 200) ** 2
    const leaf = (x - 360 - (index % 3) * 12) ** 2 + (y - 150) ** 2 < 22 * 22
    if (leaf) return garnish
    // Diagonal white stripes, three pixels in every 23, shifted by the index.
    if (d < 120 * 120) return (x + y + index * 7) % 23 < 3 ? [255, 255, 255] : colour
    if (d < 165 * 165) return [255, 255, 255]
    if (d < 172 * 172) return [210, 210, 210]
    return table
  })
}

/** A video cover: a dark frame with a play mark, tinted per video. */
function videoCover(index: number): Buffer {
  const tint = PALETTE[index % PALETTE.length] ?? [90, 90, 90]
  return encodePng(480, 320, (x, y) => {
    // The triangle narrows to a point at x = 285; at x = 216 it reaches about 41 pixels above and
    // below the middle.
    const inTriangle = x > 215 && x < 285 && Math.abs(y - 160) < (285 - x) * 0.6
    if (inTriangle) return [255, 255, 255]
    if ((x - 240) ** 2 + (y - 160) ** 2 < 70 * 70) return [40, 40, 40]
    return [Math.round(tint[0] * 0.6), Math.round(tint[1] * 0.6), Math.round(tint[2] * 0.6)]
  })
}

const makers: Record<string, () => Buffer> = {
  'guide.png': guide,
  'idcard-front.png': () => card([232, 240, 250], true),
  'idcard-back.png': () => card([250, 240, 226], false),
  'service-badge.png': badge,
}
for (let n = 1; n <= 6; n++) {
  // `n` is a fresh binding in each turn, so each function keeps its own number when it runs later.
  makers[`face-${n}.png`] = () => face(n - 1)
  makers[`health-${n}.png`] = () => card([236, 250, 236], true)
}
for (let n = 1; n <= 5; n++) makers[`orders/dish-${n}.png`] = () => dishPicture(n - 1)
for (let n = 1; n <= 3; n++) makers[`orders/kitchen-${n}.png`] = () => kitchenPicture(n - 1)
for (let n = 1; n <= 12; n++) makers[`dishes/dish-${n}.png`] = () => libraryDish(n - 1)
for (let n = 1; n <= 6; n++) makers[`dishes/cover-${n}.png`] = () => videoCover(n - 1)

/**
 * Callers share the kept buffer, so writing into it would change the picture for later requests.
 */
const drawn = new Map<string, Buffer>()

/** Whether the service has a picture of that name, without drawing it. */
export const hasPicture = (name: string): boolean => Object.hasOwn(makers, name)

/** The names of the service's pictures, as `picture` takes them. */
export const pictureNames = (): string[] => Object.keys(makers)

/** The picture of that name (`orders/…` for those of the demo orders), or undefined when there is none. */
export function picture(name: string): Buffer | undefined {
  // An own-property test keeps inherited names such as `constructor` from passing for pictures.
  if (!Object.hasOwn(makers, name)) return undefined
  let bytes = drawn.get(name)
  if (!bytes) {
    bytes = makers[name]?.()
    if (bytes) drawn.set(name, bytes)
  }
  return bytes
}
