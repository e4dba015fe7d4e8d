/*
 * Checks the icon scanner on small inline sources first, then on the app itself. The first suite
 * gives `iconUsesIn` and `kitGlyphsUsed` a two-entry glyph table, so its results depend on nothing
 * under `src`. The second scans the real sources with the app's own table and passes the glyphs
 * found to `subsetKitIcons`. That scan runs while the suite is collected, so a source that fails
 * to parse stops it before its tests run.
 */
import fs from 'node:fs'
import path from 'node:path'
import { createRequire } from 'node:module'
import { describe, expect, it } from 'vitest'
import { iconUsesIn, kitGlyphsUsed, scanIconGlyphs } from './iconNames.ts'
import { subsetKitIcons } from './kitIconFont.ts'
import { appGlyphs } from '../src/assets/icons.ts'

const glyphs = { 'icon-arrowright': 'arrow', 'icon-cart': 'cart-o' }
/**
 * Sorted because script names come out before template names; a name used twice appears once, as
 * `iconUsesIn` removes duplicates.
 */
const names = (file: string, text: string): string[] =>
  iconUsesIn(file, text, glyphs)
    .map((use) => use.name)
    .sort()

describe('icon names in the sources', () => {
  // In the glyph class case the template string evaluates to `van-icon-arrow`, which gives
  // `arrow`, while the `kitIcon` argument is reported as written; `van-icon` and `van-icon__image`
  // carry no glyph.
  it.each([
    ['a kit icon tag', 'A.vue', '<template><van-icon name="shop-o" /></template>', ['shop-o']],
    ['an app icon tag', 'A.vue', '<template><app-icon name="icon-cart" /></template>', ['icon-cart']],
    [
      'icon props of kit components',
      'A.vue',
      '<template><van-cell icon="records-o" /><van-grid-item icon="friends-o" /><van-field left-icon="phone-o" right-icon="info-o" /></template>',
      ['friends-o', 'info-o', 'phone-o', 'records-o'],
    ],
    [
      'bindings with literals',
      'A.vue',
      `<template><van-icon :name="open ? 'arrow-up' : 'arrow-down'" /><van-button :icon="'upgrade'" /></template>`,
      ['arrow-down', 'arrow-up', 'upgrade'],
    ],
    [
      'a binding to a constant of the script',
      'A.vue',
      `<script setup lang="ts">const shown = 'comment-o'</script><template><van-icon :name="shown" /></template>`,
      ['comment-o'],
    ],
    [
      'a name built from parts',
      'A.vue',
      `<script setup lang="ts">const side = 'left'</script><template><van-icon :name="'arrow-' + side" /><van-icon :name="\`arrow-\${side}\`" /></template>`,
      ['arrow-left'],
    ],
    [
      'icons inside conditional branches',
      'A.vue',
      '<template><div v-if="a"><van-icon name="shop-collect-o" /></div><p v-else><van-icon name="star-o" /></p></template>',
      ['shop-collect-o', 'star-o'],
    ],
    [
      'a glyph class built in code',
      'a.ts',
      "const ROW = ['van-icon', `van-icon-${kitIcon('icon-arrowright')}`, 'van-icon__image']",
      ['arrow', 'icon-arrowright'],
    ],
    [
      'icon properties and app glyph names in scripts',
      'a.ts',
      "const tiles = [{ icon: 'icon-cart' }, { rightIcon: 'clock-o' }]; emit('set-title', 'x', 'icon-arrowright')",
      ['clock-o', 'icon-arrowright', 'icon-cart'],
    ],
    ['a static glyph class', 'A.vue', '<template><i class="van-icon van-icon-bell" /></template>', ['bell']],
  ])('finds %s', (_case, file, text, expected) => {
    expect(names(file, text)).toEqual([...expected].sort())
  })

  // The unknown binding evaluates to null and is skipped, and `title` is no icon prop; the address
  // and the empty name are collected, then dropped by the final filter.
  it('takes no name from other props, unknown values, image addresses or empty names', () => {
    expect(
      names(
        'A.vue',
        `<template><van-icon :name="picked" /><van-cell title="shop-o" /><van-icon name="https://x/y.png" /><van-icon name="" /></template>`,
      ),
    ).toEqual([])
  })

  // `icon-cart` maps to `cart-o`, which the second use already names, so three uses leave two
  // glyphs.
  it('turns app glyph names into kit glyphs, once each', () => {
    expect(
      kitGlyphsUsed(
        [
          { name: 'icon-cart', file: 'a' },
          { name: 'cart-o', file: 'b' },
          { name: 'shop-o', file: 'c' },
        ],
        glyphs,
      ),
    ).toEqual(['cart-o', 'shop-o'])
  })
})

describe('the app sources and the font', () => {
  const require = createRequire(import.meta.url)
  const css = fs.readFileSync(require.resolve('vant/es/icon/index.css'), 'utf8')
  const font = Buffer.from(/base64,([A-Za-z0-9+/=]+)\) format\("woff2"\)/.exec(css)![1], 'base64')
  const src = path.resolve('src')
  // The glyph table's path is passed to keep it out of the scan: app glyph names written in it
  // would otherwise count as used.
  const used = scanIconGlyphs(src, path.join(src, 'assets/icons.ts'), appGlyphs)

  it('every glyph the mine home, about and customer service screens draw is found', () => {
    expect(used).toEqual(
      expect.arrayContaining([
        'records-o',
        'shop-o',
        'friends-o',
        'shop-collect-o',
        'info-o',
        'comment-o',
        'upgrade',
        'phone-o',
        'balance-list-o',
        'service-o',
        'star-o',
      ]),
    )
  })

  it('every glyph found is in the kit and makes it into the subset', async () => {
    // `subsetKitIcons` rejects for an unknown or lost glyph, so resolving at all is the check.
    await expect(subsetKitIcons(css, font, used)).resolves.toBeDefined()
  })
})
