import { beforeEach, describe, expect, it, vi } from 'vitest'

const feedback = vi.hoisted(() => {
  const log: string[] = []
  return {
    log,
    openBusy: vi.fn((text: string) => log.push(`open ${text}`)),
    closeBusy: vi.fn(() => log.push('close')),
    failToast: vi.fn((text: string, duration: number) => log.push(`fail ${text} ${duration}`)),
  }
})
vi.mock('@/ui/feedback', () => feedback)

const native = vi.hoisted(() => ({ nativeAlert: vi.fn(() => Promise.resolve()) }))
vi.mock('@/bridge/native', () => native)

const shrink = vi.hoisted(() => ({
  pending: new Map<string, { resolve: (v: unknown) => void; reject: (e: Error) => void }>(),
}))
vi.mock('./shrinkImage', () => ({
  shrinkImage: (url: string) => new Promise((resolve, reject) => shrink.pending.set(url, { resolve, reject })),
}))

const camera = vi.hoisted(() => ({ takePhoto: vi.fn(), pickPhotos: vi.fn() }))
vi.mock('@/bridge/pictures', async (original) => ({
  ...(await original<typeof import('@/bridge/pictures')>()),
  ...camera,
}))

import { PhotoSourceError } from '@/bridge/pictures'
import { CAMERA_FILE, dealImage, galleryImg, getImage } from './photoPipeline'

const photo = (name: string) => ({
  dataUrl: `data:image/png;base64,${btoa(name)}`,
  file: new Blob([name], { type: 'image/png' }),
  width: 933,
  height: 700,
})
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

beforeEach(() => {
  feedback.log.length = 0
  vi.clearAllMocks()
  shrink.pending.clear()
})

describe('dealImage', () => {
  it('hands over the PNG, then closes the busy indicator it opened', async () => {
    const callBack = vi.fn(() => feedback.log.push('callBack'))
    const done = dealImage({ imageUrl: 'a.jpg', height: 700, callBack })
    expect(feedback.log).toEqual(['open 正在上传'])
    shrink.pending.get('a.jpg')!.resolve(photo('a'))
    await done
    expect(callBack).toHaveBeenCalledWith(photo('a').dataUrl, photo('a').file)
    expect(feedback.log).toEqual(['open 正在上传', 'callBack', 'close'])
  })

  it('adds pictures in the order they finish and keeps the busy indicator until the last', async () => {
    const arrived: string[] = []
    const callBack = (dataUrl: string) => arrived.push(atob(dataUrl.split(',')[1]))
    const all = ['a', 'b', 'c'].map((name) => dealImage({ imageUrl: name, height: 700, callBack }))
    shrink.pending.get('c')!.resolve(photo('c'))
    await settle()
    shrink.pending.get('a')!.resolve(photo('a'))
    await settle()
    expect(feedback.closeBusy).not.toHaveBeenCalled()
    shrink.pending.get('b')!.resolve(photo('b'))
    await Promise.all(all)
    expect(arrived).toEqual(['c', 'a', 'b'])
    expect(feedback.closeBusy).toHaveBeenCalledTimes(1)
  })

  it('shows "图片读取失败" for a picture that cannot be read, and hands over nothing', async () => {
    const callBack = vi.fn()
    const done = dealImage({ imageUrl: 'broken.jpg', height: 700, callBack })
    shrink.pending.get('broken.jpg')!.reject(new Error('cannot decode'))
    await done
    await settle()
    expect(callBack).not.toHaveBeenCalled()
    expect(feedback.log).toEqual(['open 正在上传', 'close', 'fail 图片读取失败 2000'])
  })

  it('tells an unreadable picture once the others are in, and hands the others over', async () => {
    const callBack = vi.fn()
    const all = ['broken', 'b'].map((name) => dealImage({ imageUrl: name, height: 700, callBack }))
    shrink.pending.get('broken')!.reject(new Error('cannot decode'))
    await settle()
    expect(feedback.log).toEqual(['open 正在上传', 'open 正在上传'])
    shrink.pending.get('b')!.resolve(photo('b'))
    await Promise.all(all)
    await settle()
    expect(callBack).toHaveBeenCalledTimes(1)
    expect(feedback.log).toEqual(['open 正在上传', 'open 正在上传', 'close', 'fail 图片读取失败 2000'])
  })

  it('closes the busy indicator even when the receiver throws', async () => {
    const done = dealImage({
      imageUrl: 'a.jpg',
      callBack: () => {
        throw new Error('host fault')
      },
    })
    shrink.pending.get('a.jpg')!.resolve(photo('a'))
    await expect(done).rejects.toThrow('host fault')
    expect(feedback.closeBusy).toHaveBeenCalledTimes(1)
  })
})

describe('getImage and galleryImg', () => {
  it('passes the photo address and the context to the callback', async () => {
    camera.takePhoto.mockResolvedValue('file:///doc/head.png?version=5')
    const callback = vi.fn()
    getImage(callback, { slot: 2 })
    await settle()
    expect(camera.takePhoto).toHaveBeenCalledWith(CAMERA_FILE)
    expect(callback).toHaveBeenCalledWith('file:///doc/head.png?version=5', { slot: 2 })
  })

  it.each([
    ['the camera', new PhotoSourceError('camera', 'Camera busy'), 'errorCamera busy'],
    ['the photo file', new PhotoSourceError('file', 'no such file'), '读取拍照文件错误no such file'],
  ])('alerts natively when %s fails, and calls nothing', async (_what, error, alert) => {
    camera.takePhoto.mockRejectedValue(error)
    const callback = vi.fn()
    getImage(callback, null)
    await settle()
    expect(native.nativeAlert).toHaveBeenCalledWith(alert)
    expect(callback).not.toHaveBeenCalled()
  })

  it('calls nothing when no photo was taken', async () => {
    camera.takePhoto.mockResolvedValue(null)
    const callback = vi.fn()
    getImage(callback, null)
    await settle()
    expect(callback).not.toHaveBeenCalled()
    expect(native.nativeAlert).not.toHaveBeenCalled()
  })

  it('calls back once per picked picture and alerts for one that cannot be read', async () => {
    camera.pickPhotos.mockImplementation(async (onPhoto: (a: string) => void, onUnreadable: (m: string) => void) => {
      onPhoto('p2')
      onUnreadable('permission denied')
      onPhoto('p1')
    })
    const callback = vi.fn()
    galleryImg(callback, 'ctx')
    await settle()
    expect(callback.mock.calls).toEqual([
      ['p2', 'ctx'],
      ['p1', 'ctx'],
    ])
    expect(native.nativeAlert).toHaveBeenCalledWith('读取相册文件错误permission denied')
  })
})
