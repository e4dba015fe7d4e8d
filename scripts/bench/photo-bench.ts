// The page of `npm run bench:photo`: makes phone-sized JPEGs and shrinks them with the app's
// own photo pipeline, on either path, reporting how long each photo took.
import { shrinkImage, type ShrinkPath } from '../../src/widgets/photos/shrinkImage'

const sources: Blob[] = []

/** A 12-megapixel JPEG with gradients, shapes and grain, so it encodes like a photo. */
async function makePhoto(seed: number, width: number, height: number): Promise<Blob> {
  const canvas = document.createElement('canvas')
  canvas.width = width
  canvas.height = height
  const ctx = canvas.getContext('2d')!
  let state = seed * 2654435761
  const random = (): number => {
    state = (state * 1103515245 + 12345) >>> 0
    return state / 4294967296
  }
  const sky = ctx.createLinearGradient(0, 0, 0, height)
  sky.addColorStop(0, `hsl(${200 + seed * 20}, 60%, 75%)`)
  sky.addColorStop(1, `hsl(${30 + seed * 15}, 40%, 40%)`)
  ctx.fillStyle = sky
  ctx.fillRect(0, 0, width, height)
  for (let i = 0; i < 400; i++) {
    ctx.fillStyle = `hsla(${Math.floor(random() * 360)}, 55%, ${30 + random() * 50}%, ${0.2 + random() * 0.6})`
    ctx.beginPath()
    ctx.arc(random() * width, random() * height, 20 + random() * 300, 0, Math.PI * 2)
    ctx.fill()
  }
  // Grain, tile by tile, as a sensor leaves it.
  const tile = ctx.createImageData(256, 256)
  for (let i = 0; i < tile.data.length; i += 4) {
    const v = Math.floor(random() * 40) - 20
    tile.data[i] = tile.data[i + 1] = tile.data[i + 2] = 128 + v
    tile.data[i + 3] = 40
  }
  const grain = document.createElement('canvas')
  grain.width = grain.height = 256
  grain.getContext('2d')!.putImageData(tile, 0, 0)
  ctx.fillStyle = ctx.createPattern(grain, 'repeat')!
  ctx.fillRect(0, 0, width, height)
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.92))
  canvas.width = canvas.height = 0
  if (!blob) throw new Error('JPEG encoding failed')
  return blob
}

interface Timed {
  ms: number[]
  totalMs: number
  sizes: string[]
  pngBytes: number[]
}

async function shrinkAll(count: number, path: ShrinkPath, height: number): Promise<Timed> {
  const started = performance.now()
  const ms: number[] = []
  const results = await Promise.all(
    sources.slice(0, count).map(async (source) => {
      const address = URL.createObjectURL(source)
      const t0 = performance.now()
      try {
        const photo = await shrinkImage(address, height, path)
        ms.push(performance.now() - t0)
        return photo
      } finally {
        URL.revokeObjectURL(address)
      }
    }),
  )
  return {
    ms,
    totalMs: performance.now() - started,
    sizes: results.map((p) => `${p.width}x${p.height}`),
    pngBytes: results.map((p) => p.file.size),
  }
}

async function base64Of(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer())
  let text = ''
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
  return btoa(text)
}

declare global {
  interface Window {
    photoBench: {
      /** Makes `count` JPEGs of the given size; gives them Base64-encoded. */
      make(count: number, width: number, height: number): Promise<string[]>
      /** Reads the pictures to shrink from their addresses; gives their sizes in bytes. */
      load(addresses: string[]): Promise<number[]>
      run(count: number, path: ShrinkPath, height: number): Promise<Timed>
    }
  }
}

window.photoBench = {
  async make(count, width, height) {
    const made: string[] = []
    for (let i = 0; i < count; i++) made.push(await base64Of(await makePhoto(i + 1, width, height)))
    return made
  },
  async load(addresses) {
    sources.length = 0
    for (const address of addresses) sources.push(await (await fetch(address)).blob())
    return sources.map((s) => s.size)
  },
  run: shrinkAll,
}
document.title = 'ready'
