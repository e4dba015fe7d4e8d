// Decodes a picture, scales it and encodes it as PNG away from the page's thread.
// createImageBitmap applies the picture's EXIF orientation by default, so a phone photo
// arrives upright; the full-size bitmap is released as soon as it has been drawn.
import { shrunkSize } from './photoSize'
import type { ShrinkReply, ShrinkRequest } from './shrinkMessages'

interface WorkerScope {
  onmessage: ((event: MessageEvent<ShrinkRequest>) => void) | null
  postMessage(message: ShrinkReply): void
}
interface SyncReader {
  readAsDataURL(blob: Blob): string
}
/**
 * Typed as possibly undefined because the class exists only in workers, so a typeof check has to
 * come before its use.
 */
declare const FileReaderSync: { new (): SyncReader } | undefined

const scope = self as unknown as WorkerScope

function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error)
}

function supported(): boolean {
  if (
    typeof OffscreenCanvas !== 'function' ||
    typeof createImageBitmap !== 'function' ||
    typeof FileReaderSync !== 'function'
  )
    return false
  // Some platforms have OffscreenCanvas without its 2D context.
  return (
    new OffscreenCanvas(1, 1).getContext('2d') !== null && typeof OffscreenCanvas.prototype.convertToBlob === 'function'
  )
}
const canWork = supported()

/**
 * Expected failures come back as replies with the request's id, not as rejections. On the page,
 * 'unsupported' ends the use of workers for later automatic requests, while 'decode' and 'encode'
 * send just this picture to the canvas path.
 */
async function shrink(request: ShrinkRequest): Promise<ShrinkReply> {
  const { id } = request
  // canWork alone does not narrow the type, so the typeof check is repeated for the constructor
  // call below.
  if (!canWork || typeof FileReaderSync !== 'function')
    return { id, ok: false, failure: 'unsupported', message: 'OffscreenCanvas 2D is not available' }
  let bitmap: ImageBitmap
  try {
    bitmap = await createImageBitmap(request.source)
  } catch (error) {
    return { id, ok: false, failure: 'decode', message: describe(error) }
  }
  let canvas: OffscreenCanvas
  try {
    // A 4000 by 3000 bitmap with height 700 gives floor(4000 * 700 / 3000) = 933 by 700.
    const size = shrunkSize({ width: bitmap.width, height: bitmap.height }, request.height)
    if (!size) return { id, ok: false, failure: 'decode', message: 'picture without size' }
    canvas = new OffscreenCanvas(size.width, size.height)
    const context = canvas.getContext('2d')
    if (!context) return { id, ok: false, failure: 'unsupported', message: 'no 2D context' }
    context.imageSmoothingEnabled = true
    context.imageSmoothingQuality = 'high'
    context.drawImage(bitmap, 0, 0, size.width, size.height)
  } finally {
    // Runs on the early returns too, and frees the full-size pixels before PNG encoding starts.
    bitmap.close()
  }
  try {
    const file = await canvas.convertToBlob({ type: 'image/png' })
    const dataUrl = new FileReaderSync().readAsDataURL(file)
    return { id, ok: true, dataUrl, file, width: canvas.width, height: canvas.height }
  } catch (error) {
    return { id, ok: false, failure: 'encode', message: describe(error) }
  } finally {
    // The reply has already copied width and height, so zeroing them here releases the canvas
    // memory without changing the result.
    canvas.width = 0
    canvas.height = 0
  }
}

// Messages are not queued: a second request can start while the first awaits, so replies may
// arrive out of order and are matched by id.
scope.onmessage = (event) => {
  void shrink(event.data).then((reply) => scope.postMessage(reply))
}
