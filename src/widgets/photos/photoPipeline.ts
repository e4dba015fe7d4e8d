// The app-wide photo operations: taking a photo, picking pictures, shrinking a picture to a
// PNG data URL, and turning a data URL back into bytes.
import { PhotoSourceError, pickPhotos, takePhoto } from '@/bridge/pictures'
import { nativeAlert } from '@/bridge/native'
import { closeBusy, failToast, openBusy } from '@/ui/feedback'
import { nextTask } from '@/ui/nextTask'
import { shrinkImage, type ShrinkPath } from './shrinkImage'

export { dataURLtoBlob } from './dataUrl'
export { shrunkSize } from './photoSize'

/** The camera's file in the app's private documents folder; each photo replaces the last. */
export const CAMERA_FILE = '_doc/head.png'

/** What a photo widget's host sends of a photo: its PNG file, or the address it was given. */
export type UploadEntry = Blob | string

export type PictureCallback<C> = (address: string, context: C) => void

// Blob addresses made for pictures from a file input are the pipeline's own: they are let
// go once the picture has been read for shrinking.
const ownAddresses = new Set<string>()
function handOut<C>(address: string, callback: PictureCallback<C>, context: C): void {
  if (address.startsWith('blob:')) ownAddresses.add(address)
  callback(address, context)
}
function letGo(address: string): void {
  if (ownAddresses.delete(address)) URL.revokeObjectURL(address)
}

/** Takes one photo with the camera and calls `callback` with its address and `context`. */
export function getImage<C>(callback: PictureCallback<C>, context: C): void {
  takePhoto(CAMERA_FILE).then(
    (address) => {
      if (address) handOut(address, callback, context)
    },
    (error: unknown) => {
      const message = error instanceof Error ? error.message : String(error)
      if (error instanceof PhotoSourceError && error.stage === 'file') void nativeAlert('读取拍照文件错误' + message)
      else void nativeAlert('error' + message)
    },
  )
}

/** Lets the user pick pictures; calls `callback` once per picture, as each becomes ready. */
export function galleryImg<C>(callback: PictureCallback<C>, context: C): void {
  void pickPhotos(
    (address) => handOut(address, callback, context),
    (message) => void nativeAlert('读取相册文件错误' + message),
  )
}

export interface DealImageRequest {
  /** The address to read. */
  imageUrl: string
  /** Target height in pixels; without it the natural size stays. */
  height?: number
  /** Gets the PNG data URL, and the same PNG as bytes ready for upload. */
  callBack: (dataUrl: string, file: Blob) => void
  /** Forces one way of shrinking (measurements); the default picks the best the platform has. */
  path?: ShrinkPath
}

// The busy indicator stays open while any picture is still being shrunk, so nothing can be
// sent before every picked photo has arrived in its widget. A picture that could not be read
// is told once the indicator has gone (it is taken away in the next task): a toast under the
// indicator would go unseen.
let shrinking = 0
let unreadable = false
function finished(): void {
  shrinking--
  if (shrinking > 0) return
  closeBusy()
  if (!unreadable) return
  unreadable = false
  void nextTask().then(() => failToast('图片读取失败', 2000))
}

/**
 * Shrinks a picture to a PNG and hands it to `callBack`. A picture that cannot be read
 * reaches no callback, and "图片读取失败" is shown once no other picture is still shrinking.
 */
export async function dealImage(request: DealImageRequest): Promise<void> {
  shrinking++
  openBusy('正在上传')
  let photo
  try {
    photo = await shrinkImage(request.imageUrl, request.height, request.path)
  } catch {
    unreadable = true
    finished()
    return
  } finally {
    letGo(request.imageUrl)
  }
  try {
    request.callBack(photo.dataUrl, photo.file)
  } finally {
    finished()
  }
}

/** What the photo widget (`upload-image`) lets its screen do. */
export interface UploadImageHandle {
  /** The photos in the widget, in order: new ones as blobs, kept ones as their addresses. */
  getImageData: () => UploadEntry[]
  /** Shows the photos at these addresses as the widget's kept photos. */
  setImageData: (list: readonly string[] | null | undefined) => void
}
