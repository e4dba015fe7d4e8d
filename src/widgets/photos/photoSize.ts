// Size of a shrunk photo: the requested height, and the width scaled in the same proportion
// and cut to a whole number.

export interface PixelSize {
  width: number
  height: number
}

/**
 * The size a picture of `natural` pixels is drawn at. Without a target height the natural
 * size stays; small pictures are enlarged like large ones are reduced. Null when the
 * picture has no usable size (nothing was decoded). A very narrow picture keeps at least
 * one pixel of width, so there is always something to encode.
 */
export function shrunkSize(natural: PixelSize, height?: number): PixelSize | null {
  const { width: w, height: h } = natural
  if (!(w > 0 && h > 0 && Number.isFinite(w) && Number.isFinite(h))) return null
  if (height === undefined || !(height > 0) || !Number.isFinite(height))
    return { width: Math.floor(w), height: Math.floor(h) }
  const target = Math.floor(height)
  return { width: Math.max(1, Math.floor((w * target) / h)), height: target }
}
