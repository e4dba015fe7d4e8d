// Messages between the page and the shrinking worker.

export interface ShrinkRequest {
  id: number
  /** The picture's file as read from its address. */
  source: Blob
  /** Target height in pixels; the natural size stays without one. */
  height?: number
}

export type ShrinkFailure = 'unsupported' | 'decode' | 'encode'

export type ShrinkReply =
  | { id: number; ok: true; dataUrl: string; file: Blob; width: number; height: number }
  | { id: number; ok: false; failure: ShrinkFailure; message: string }
