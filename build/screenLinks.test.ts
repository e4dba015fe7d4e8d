/*
 * Tests link finding on plain strings with `linkedNames`, then the whole map with `screenLinks` on
 * a small screen tree written to a temporary folder. File names there matter: `MineMain.vue`
 * becomes the screen `mineMain`.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { linkedNames, screenLinks } from './screenLinks.ts'

const names = new Set(['mineMain', 'mineStaff', 'staffDetail', 'orderInformation'])

describe('the screens a source leads to', () => {
  // Addresses match by whole word, so `/mineStaffs` is not taken for `mineStaff`; results keep the
  // order of first mention, without repeats.
  it.each([
    ["router.push('/mineStaff')", ['mineStaff']],
    ['{ path: "/staffDetail", query: { id } }', ['staffDetail']],
    [
      "router.push(`/staffDetail?id=${id}`); router.push('/mineStaff'); router.push('/staffDetail')",
      ['staffDetail', 'mineStaff'],
    ],
    ["'/mineStaffs' '/unknown' 'mineStaff' '/uploads/x.png'", []],
    ["router.back(); router.push('/mineMain')", []], // its own address
    ["router.push({ name: 'staffDetail', params: { id } })", ['staffDetail']],
    ["defineOptions({ name: 'mineMain' }); const form = { name: 'mineStaffs' }", []],
  ])('%s', (source, expected) => {
    expect(linkedNames(source, names, 'mineMain')).toEqual(expected)
  })

  it('are its own addresses, after the footer’s other tabs for a screen the footer has a tab of', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'screen-links-'))
    fs.mkdirSync(path.join(dir, 'account'))
    fs.mkdirSync(path.join(dir, 'orders'))
    fs.writeFileSync(path.join(dir, 'account/MineMain.vue'), "<script setup>router.push('/mineStaff')</script>")
    // Has no tab, so it gets only its own link; the address counts even in template text, because
    // files are searched as plain text.
    fs.writeFileSync(path.join(dir, 'account/MineStaff.vue'), "<template><p>'/orderInformation'</p></template>")
    fs.writeFileSync(path.join(dir, 'orders/OrderInformation.vue'), "<script setup>router.push('/mineStaff')</script>")
    const footer = path.join(dir, 'footer.ts')
    fs.writeFileSync(footer, "const tabs = [{ path: '/orderInformation' }, { path: '/mineMain' }]")
    try {
      // `mineMain` gets the footer's tabs without itself, leaving `orderInformation`, and then its
      // own `mineStaff`.
      expect(screenLinks(dir, footer)).toEqual({
        mineMain: ['orderInformation', 'mineStaff'],
        mineStaff: ['orderInformation'],
        orderInformation: ['mineMain', 'mineStaff'],
      })
    } finally {
      fs.rmSync(dir, { recursive: true, force: true })
    }
  })
})
