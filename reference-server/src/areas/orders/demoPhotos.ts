import fs from 'node:fs'
import path from 'node:path'
import zlib from 'node:zlib'

// Small real PNG files for the demo orders, drawn pixel by pixel and encoded here, so the
// photo viewers have something to show without any image file in the repository.

type Rgb = readonly [number, number, number]

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4)
  length.writeUInt32BE(data.length)
  const typed = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(zlib.crc32(typed) >>> 0)
  return Buffer.concat([length, typed, crc])
}

/** A truecolour PNG of `width` x `height` whose pixels come from `pixel(x, y)`. */
export function encodePng(width: number, height: number, pixel: (x: number, y: number) => Rgb): Buffer {
  const stride = width * 3 + 1
  const raw = Buffer.alloc(stride * height)
  for (let y = 0; y < height; y++) {
    raw[y * stride] = 0 // filter: none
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
  header[8] = 8 // bit depth
  header[9] = 2 // truecolour
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', header), chunk('IDAT', zlib.deflateSync(raw)), chunk('IEND', Buffer.alloc(0))])
}

const PALETTE: Rgb[] = [
  [46, 134, 193],
  [39, 174, 96],
  [230, 126, 34],
  [142, 68, 173],
  [192, 57, 43],
  [22, 160, 133],
]

/** A stylised car on a coloured ground: sky, road, body and two wheels. */
function carPhoto(colour: Rgb): (x: number, y: number) => Rgb {
  const [r, g, b] = colour
  return (x, y) => {
    const inWheel = (cx: number) => (x - cx) ** 2 + (y - 170) ** 2 <= 22 ** 2
    if (inWheel(100) || inWheel(220)) return [40, 40, 40]
    if (y >= 110 && y < 165 && x >= 60 && x < 260) return [r, g, b]
    if (y >= 80 && y < 110 && x >= 100 && x < 215) return [Math.min(255, r + 60), Math.min(255, g + 60), Math.min(255, b + 60)]
    if (y >= 190) return [120, 120, 120]
    const shade = Math.round((y / 190) * 60)
    return [200 - shade, 225 - shade, 245 - shade]
  }
}

export const DEMO_PHOTO_NAMES: readonly string[] = PALETTE.map((_, i) => `demo_install_${i + 1}.png`)

/** Writes the demo order photos into the uploads folder; photos already there are kept. */
export function ensureDemoPhotos(uploadsDir: string): void {
  const folder = path.join(uploadsDir, 'new_service_photos')
  fs.mkdirSync(folder, { recursive: true })
  DEMO_PHOTO_NAMES.forEach((name, i) => {
    const file = path.join(folder, name)
    if (!fs.existsSync(file)) fs.writeFileSync(file, encodePng(320, 240, carPhoto(PALETTE[i])))
  })
}
