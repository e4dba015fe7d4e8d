// Shrinking one picture to a PNG. Where the platform has them, a worker decodes and scales
// with createImageBitmap and an OffscreenCanvas, so the page stays responsive; elsewhere a
// canvas on the page does it. At most two full-size pictures are decoded at a time, so a
// handful of 12-megapixel photos cannot exhaust a small phone's memory.
import { dataURLtoBlob } from './dataUrl'
import { shrunkSize } from './photoSize'
import { createSlots } from './slots'
import type { ShrinkReply, ShrinkRequest } from './shrinkMessages'

export interface ShrunkPhoto {
  /** PNG data URL, for showing. */
  dataUrl: string
  /** The PNG's bytes, media type image/png, for upload. */
  file: Blob
  width: number
  height: number
}

/** The way a picture is shrunk: `auto` takes the worker where it works, the canvas otherwise. */
export type ShrinkPath = 'auto' | 'worker' | 'canvas'

/** A picture that could not be read, decoded or encoded. */
export class PictureUnreadable extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'PictureUnreadable'
  }
}

export const FULL_SIZE_DECODES = 2
const decodeSlots = createSlots(FULL_SIZE_DECODES)

function workerPlatform(): boolean {
  return (
    typeof Worker === 'function' && typeof OffscreenCanvas === 'function' && typeof createImageBitmap === 'function'
  )
}

// Up to one worker per decode slot, kept for the page's life once started. The workers
// are given up for good once one has said the platform lacks what they need.
let workerUsable = workerPlatform()
interface PoolEntry {
  worker: Worker
  pending: Map<number, (reply: ShrinkReply) => void>
}
const pool: PoolEntry[] = []
let nextId = 1

function startWorker(): PoolEntry {
  const entry: PoolEntry = {
    worker: new Worker(new URL('./shrink.worker.ts', import.meta.url), { type: 'module' }),
    pending: new Map(),
  }
  entry.worker.onmessage = (event: MessageEvent<ShrinkReply>) => {
    const settle = entry.pending.get(event.data.id)
    entry.pending.delete(event.data.id)
    settle?.(event.data)
  }
  entry.worker.onerror = (event) => {
    // A worker that cannot start or that crashes fails what it holds; the canvas takes over.
    event.preventDefault()
    workerUsable = false
    stopWorker(entry)
  }
  pool.push(entry)
  return entry
}

function stopWorker(entry: PoolEntry): void {
  entry.worker.terminate()
  const place = pool.indexOf(entry)
  if (place >= 0) pool.splice(place, 1)
  for (const [id, settle] of entry.pending) settle({ id, ok: false, failure: 'unsupported', message: 'worker stopped' })
  entry.pending.clear()
}

function freeWorker(): PoolEntry {
  const idle = pool.find((entry) => entry.pending.size === 0)
  if (idle) return idle
  if (pool.length < FULL_SIZE_DECODES) return startWorker()
  return pool.reduce((a, b) => (b.pending.size < a.pending.size ? b : a))
}

function inWorker(source: Blob, height: number | undefined): Promise<ShrinkReply> {
  const id = nextId++
  let entry: PoolEntry
  try {
    entry = freeWorker()
  } catch (error) {
    // A platform that cannot start this kind of worker throws at once.
    workerUsable = false
    return Promise.resolve({
      id,
      ok: false,
      failure: 'unsupported',
      message: error instanceof Error ? error.message : 'no worker',
    })
  }
  return new Promise((resolve) => {
    entry.pending.set(id, resolve)
    const request: ShrinkRequest = { id, source, height }
    entry.worker.postMessage(request)
  })
}

async function readSource(imageUrl: string): Promise<Blob | null> {
  try {
    const response = await fetch(imageUrl)
    return response.ok ? await response.blob() : null
  } catch {
    return null
  }
}

/** The canvas path: an image element, drawn scaled into a canvas, read back as a PNG data URL. */
async function onCanvas(imageUrl: string, height: number | undefined): Promise<ShrunkPhoto> {
  const image = new Image()
  try {
    await new Promise<void>((resolve, reject) => {
      image.onload = () => resolve()
      image.onerror = () => reject(new PictureUnreadable(`cannot load ${imageUrl.slice(0, 60)}`))
      image.src = imageUrl
    })
    const size = shrunkSize({ width: image.naturalWidth, height: image.naturalHeight }, height)
    if (!size) throw new PictureUnreadable('picture without size')
    const canvas = document.createElement('canvas')
    canvas.width = size.width
    canvas.height = size.height
    try {
      const context = canvas.getContext('2d')
      if (!context) throw new PictureUnreadable('no 2D context')
      context.imageSmoothingEnabled = true
      context.imageSmoothingQuality = 'high'
      context.drawImage(image, 0, 0, size.width, size.height)
      const dataUrl = canvas.toDataURL('image/png')
      if (!dataUrl.startsWith('data:image/png;')) throw new PictureUnreadable('PNG encoding failed')
      return { dataUrl, file: dataURLtoBlob(dataUrl), width: size.width, height: size.height }
    } finally {
      canvas.width = 0
      canvas.height = 0
    }
  } catch (error) {
    throw error instanceof PictureUnreadable
      ? error
      : new PictureUnreadable(error instanceof Error ? error.message : String(error))
  } finally {
    image.onload = null
    image.onerror = null
    image.removeAttribute('src')
  }
}

async function shrinkOnce(imageUrl: string, height: number | undefined, path: ShrinkPath): Promise<ShrunkPhoto> {
  if (path !== 'canvas' && (path === 'worker' || workerUsable)) {
    const source = await readSource(imageUrl)
    if (source) {
      const reply = await inWorker(source, height)
      if (reply.ok) return { dataUrl: reply.dataUrl, file: reply.file, width: reply.width, height: reply.height }
      if (reply.failure === 'unsupported') workerUsable = false
      if (path === 'worker') throw new PictureUnreadable(reply.message)
    }
    // An address the page cannot fetch, or a format the worker cannot decode, may still
    // load as an image element.
  }
  return onCanvas(imageUrl, height)
}

/** Shrinks the picture at `imageUrl` to a PNG `height` pixels high (natural size without one). */
export function shrinkImage(imageUrl: string, height?: number, path: ShrinkPath = 'auto'): Promise<ShrunkPhoto> {
  return decodeSlots.run(() => shrinkOnce(imageUrl, height, path))
}
