import fs from 'node:fs'
import path from 'node:path'
import { encodePng, type Rgb } from '../../common/pictures.ts'

// Small real PNG files for the demo orders, drawn pixel by pixel and encoded here, so the
// photo viewers have something to show without any image file in the repository.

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
    if (y >= 80 && y < 110 && x >= 100 && x < 215)
      return [Math.min(255, r + 60), Math.min(255, g + 60), Math.min(255, b + 60)]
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
