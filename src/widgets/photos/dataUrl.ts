// Data URLs of shrunk photos and the bytes they stand for.

/**
 * The block of bytes a Base64 data URL encodes, with its media type: the text between ":"
 * and ";" of the part before the first ",".
 */
export function dataURLtoBlob(dataUrl: string): Blob {
  const comma = dataUrl.indexOf(',')
  const head = comma < 0 ? dataUrl : dataUrl.slice(0, comma)
  const body = comma < 0 ? '' : dataUrl.slice(comma + 1)
  const type = /:(.*?);/.exec(head)?.[1] ?? ''
  const text = atob(body)
  const bytes = new Uint8Array(text.length)
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i)
  return new Blob([bytes], { type })
}
