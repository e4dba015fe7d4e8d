import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'

const sheet = vi.hoisted(() => ({ actionSheet: vi.fn() }))
vi.mock('@/bridge/pictures', () => sheet)

// The pipeline hands over whatever the test says the camera or gallery produced; shrinking
// turns an address into a PNG data URL that names it.
const pipeline = vi.hoisted(() => ({ picked: [] as string[] }))
vi.mock('./photos/photoPipeline', async (original) => {
  const real = await original<typeof import('./photos/photoPipeline')>()
  return {
    ...real,
    getImage: (callback: (a: string, c: unknown) => void, context: unknown) => callback(pipeline.picked[0], context),
    galleryImg: (callback: (a: string, c: unknown) => void, context: unknown) =>
      pipeline.picked.forEach((a) => callback(a, context)),
    dealImage: async ({ imageUrl, callBack }: { imageUrl: string; callBack: (dataUrl: string) => void }) =>
      callBack(`data:image/png;base64,${btoa(imageUrl)}`),
  }
})

import UploadImage from './UploadImage.vue'

type Widget = VueWrapper<InstanceType<typeof UploadImage>>
const CAMERA = 1
const GALLERY = 2

function mountWidget(maxUploadNum: number): Widget {
  return mount(UploadImage, { props: { maxUploadNum }, attachTo: document.body })
}
const addButton = (w: Widget) => w.find('[aria-label="添加照片"]')
const thumbs = (w: Widget) => w.findAll('.upload-image__thumb')
const shown = (w: Widget) => w.findAll('.upload-image__img').map((img) => img.attributes('src'))
const named = (dataUrl: string | undefined) => atob(String(dataUrl).split(',')[1])

async function add(w: Widget, choice: number, ...addresses: string[]): Promise<void> {
  sheet.actionSheet.mockResolvedValueOnce(choice)
  pipeline.picked = addresses
  await addButton(w).trigger('click')
  await flushPromises()
}

async function uploadNames(w: Widget): Promise<string[]> {
  return Promise.all(
    w.vm
      .getImageData()
      .map(async (entry) => (typeof entry === 'string' ? entry : `${entry.type}:${await entry.text()}`)),
  )
}

/** Taps a thumbnail and waits for the delete dialog (the kit's dialog loads when first opened). */
async function tapThumb(w: Widget, index: number): Promise<void> {
  await thumbs(w)[index].trigger('click')
  await vi.waitFor(() => {
    if (!document.querySelector('.app-dialog button')) throw new Error('no dialog yet')
  })
}

function dialogButton(text: string): HTMLButtonElement {
  const button = Array.from(document.querySelectorAll<HTMLButtonElement>('.app-dialog button')).find(
    (b) => b.textContent?.trim() === text,
  )
  if (!button) throw new Error(`no dialog button ${text}`)
  return button
}

beforeEach(() => {
  sheet.actionSheet.mockReset()
  document.body.innerHTML = ''
})

describe('upload-image', () => {
  it('offers the camera and the gallery in the "上传图片" sheet; cancel adds nothing', async () => {
    const w = mountWidget(5)
    await add(w, 0, 'x.jpg')
    expect(sheet.actionSheet).toHaveBeenCalledWith('上传图片', ['拍照', '从手机相册选择'], '取消')
    expect(thumbs(w)).toHaveLength(0)
    await add(w, CAMERA, 'camera.jpg')
    expect(shown(w).map(named)).toEqual(['camera.jpg'])
  })

  it('with the maximum 1 keeps the add button after the first photo, drops the second and hides it, and brings it back on delete', async () => {
    const w = mountWidget(1)
    await add(w, CAMERA, 'first.jpg')
    expect(shown(w).map(named)).toEqual(['first.jpg'])
    expect(addButton(w).exists()).toBe(true)

    await add(w, CAMERA, 'second.jpg')
    expect(shown(w).map(named)).toEqual(['first.jpg'])
    expect(addButton(w).exists()).toBe(false)
    expect(await uploadNames(w)).toEqual(['image/png:first.jpg'])

    await tapThumb(w, 0)
    expect(document.querySelector('.app-dialog')?.textContent).toContain('删除照片')
    expect(document.querySelector('.app-dialog')?.textContent).toContain('确认删除照片？')
    dialogButton('确 定').click()
    await flushPromises()
    expect(thumbs(w)).toHaveLength(0)
    expect(w.vm.getImageData()).toEqual([])
    expect(addButton(w).exists()).toBe(true)
  })

  it('adds five of seven pictures picked at once with the maximum 5', async () => {
    const w = mountWidget(5)
    const seven = ['1', '2', '3', '4', '5', '6', '7'].map((n) => `g${n}.jpg`)
    await add(w, GALLERY, ...seven)
    expect(shown(w).map(named)).toEqual(seven.slice(0, 5))
    expect(await uploadNames(w)).toEqual(seven.slice(0, 5).map((n) => `image/png:${n}`))
    expect(addButton(w).exists()).toBe(false)
  })

  it('deletes only the tapped photo from both lists, and "取 消" deletes nothing', async () => {
    const w = mountWidget(5)
    await add(w, GALLERY, 'a.jpg', 'b.jpg', 'c.jpg')
    await tapThumb(w, 1)
    dialogButton('取 消').click()
    await flushPromises()
    expect(shown(w).map(named)).toEqual(['a.jpg', 'b.jpg', 'c.jpg'])

    await tapThumb(w, 1)
    dialogButton('确 定').click()
    await flushPromises()
    expect(shown(w).map(named)).toEqual(['a.jpg', 'c.jpg'])
    expect(await uploadNames(w)).toEqual(['image/png:a.jpg', 'image/png:c.jpg'])
  })

  it.each([
    [
      'two addresses with the maximum 1 add only the first and hide the add button',
      1,
      [],
      ['u/1.png', 'u/2.png'],
      ['u/1.png'],
      false,
    ],
    [
      'addresses that fit are all added and leave the add button',
      5,
      [],
      ['u/1.png', 'u/2.png'],
      ['u/1.png', 'u/2.png'],
      true,
    ],
    [
      'addresses after a picked photo fill up to the maximum',
      3,
      ['p.jpg'],
      ['u/1.png', 'u/2.png', 'u/3.png'],
      ['p.jpg', 'u/1.png', 'u/2.png'],
      false,
    ],
    ['an empty list changes nothing', 2, [], [], [], true],
  ])('setImageData: %s', async (_case, max, picked, given, expected, addStays) => {
    const w = mountWidget(max)
    if (picked.length) await add(w, GALLERY, ...picked)
    w.vm.setImageData(given)
    await flushPromises()
    expect(shown(w).map((src) => (src?.startsWith('data:') ? named(src) : src))).toEqual(expected)
    expect(w.vm.getImageData().map((e) => (typeof e === 'string' ? e : 'file'))).toEqual(
      expected.map((e) => (e.startsWith('u/') ? e : 'file')),
    )
    expect(addButton(w).exists()).toBe(addStays)
  })

  it('hands the host a copy of its list', async () => {
    const w = mountWidget(5)
    w.vm.setImageData(['u/1.png'])
    w.vm.getImageData().push('u/intruder.png')
    expect(w.vm.getImageData()).toEqual(['u/1.png'])
  })
})
