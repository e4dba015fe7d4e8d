// Writes the small picture files of the photo browser tests to e2e/fixtures/: JPEGs and PNGs
// drawn with Chromium's canvas, one JPEG with an EXIF orientation tag, and a file that is no
// picture at all. Run: npx tsx scripts/photo-fixtures.ts
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from '@playwright/test'
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/support/chromium.ts'

const outDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../e2e/fixtures')

interface Drawing {
  file: string
  width: number
  height: number
  type: 'image/jpeg' | 'image/png'
  /** Colours of the left and the right half, as stored. */
  left: string
  right: string
  label: string
}

const drawings: Drawing[] = [
  {
    file: 'landscape-1400x1050.jpg',
    width: 1400,
    height: 1050,
    type: 'image/jpeg',
    left: '#c0392b',
    right: '#2980b9',
    label: 'A',
  },
  {
    file: 'small-300x200.png',
    width: 300,
    height: 200,
    type: 'image/png',
    left: '#27ae60',
    right: '#f1c40f',
    label: 'B',
  },
  {
    file: 'square-400x400.png',
    width: 400,
    height: 400,
    type: 'image/png',
    left: '#8e44ad',
    right: '#ecf0f1',
    label: 'C',
  },
  {
    file: 'wide-800x400.jpg',
    width: 800,
    height: 400,
    type: 'image/jpeg',
    left: '#d35400',
    right: '#16a085',
    label: 'D',
  },
  {
    file: 'group-640x480.jpg',
    width: 640,
    height: 480,
    type: 'image/jpeg',
    left: '#2c3e50',
    right: '#e67e22',
    label: 'G',
  },
  // Stored 160x120 with red on the left and blue on the right; the EXIF tag added below
  // (orientation 6, turn 90° clockwise) makes it an upright 120x160 picture, red on top.
  {
    file: 'exif-rotated-6.jpg',
    width: 160,
    height: 120,
    type: 'image/jpeg',
    left: '#ff0000',
    right: '#0000ff',
    label: '',
  },
]

/** An APP1 segment holding only the EXIF orientation tag. */
function exifOrientation(value: number): Buffer {
  const tiff = Buffer.from([
    0x4d,
    0x4d,
    0x00,
    0x2a,
    0x00,
    0x00,
    0x00,
    0x08, // big-endian TIFF header, IFD0 at 8
    0x00,
    0x01, // one entry
    0x01,
    0x12,
    0x00,
    0x03,
    0x00,
    0x00,
    0x00,
    0x01,
    value >> 8,
    value & 0xff,
    0x00,
    0x00, // Orientation, SHORT, 1
    0x00,
    0x00,
    0x00,
    0x00, // no next IFD
  ])
  const payload = Buffer.concat([Buffer.from('Exif\0\0', 'latin1'), tiff])
  const length = payload.length + 2
  return Buffer.concat([Buffer.from([0xff, 0xe1, length >> 8, length & 0xff]), payload])
}

/** The JPEG with its JFIF header replaced by an EXIF orientation segment, as a camera writes it. */
function withOrientation(jpeg: Buffer, value: number): Buffer {
  if (jpeg[0] !== 0xff || jpeg[1] !== 0xd8) throw new Error('not a JPEG')
  let rest = jpeg.subarray(2)
  if (rest[0] === 0xff && rest[1] === 0xe0) rest = rest.subarray(2 + rest.readUInt16BE(2))
  return Buffer.concat([jpeg.subarray(0, 2), exifOrientation(value), rest])
}

async function main(): Promise<void> {
  fs.mkdirSync(outDir, { recursive: true })
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS })
  const page = await browser.newPage()
  for (const d of drawings) {
    const base64 = await page.evaluate(async (drawing: Drawing) => {
      const canvas = document.createElement('canvas')
      canvas.width = drawing.width
      canvas.height = drawing.height
      const ctx = canvas.getContext('2d')!
      ctx.fillStyle = drawing.left
      ctx.fillRect(0, 0, drawing.width / 2, drawing.height)
      ctx.fillStyle = drawing.right
      ctx.fillRect(drawing.width / 2, 0, drawing.width / 2, drawing.height)
      if (drawing.label) {
        ctx.fillStyle = '#000'
        ctx.font = `bold ${Math.round(drawing.height / 3)}px sans-serif`
        ctx.textAlign = 'center'
        ctx.textBaseline = 'middle'
        ctx.fillText(drawing.label, drawing.width / 2, drawing.height / 2)
      }
      const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), drawing.type, 0.8))
      const bytes = new Uint8Array(await blob.arrayBuffer())
      let text = ''
      for (const byte of bytes) text += String.fromCharCode(byte)
      return btoa(text)
    }, d)
    let bytes: Buffer = Buffer.from(base64, 'base64')
    if (d.file.startsWith('exif-rotated-6')) bytes = withOrientation(bytes, 6)
    fs.writeFileSync(path.join(outDir, d.file), bytes)
    console.log(`${d.file}: ${bytes.length} bytes`)
  }
  // A file named like a photo that no decoder can read.
  fs.writeFileSync(path.join(outDir, 'broken.jpg'), Buffer.from('this is not a picture\n'.repeat(20)))
  console.log('broken.jpg')
  await browser.close()
}

await main()
