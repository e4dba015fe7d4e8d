// Builds the app and prints the gzip size of what the first screen (/mineMain) loads and of
// each screen chunk. The first screen is every JS and CSS file the page loads until the screen
// is drawn and can act on its data: the entry, the screen, and the HTTP client its requests go
// through. Budgets: the first screen's JS + CSS at most 80 KB gzip, the icon font it loads at
// most 8 KB; and the page must preload every file of the first screen. Sizes only:
// the timing benchmarks (npm run bench, bench:screens) run on their own, as they want a quiet
// machine and a size report must not fail because the machine is busy.
import fs from 'node:fs'
import path from 'node:path'
import zlib from 'node:zlib'
import { build } from 'vite'

const BUDGET_KB = 80
const FONT_BUDGET_KB = 8
const outDir = process.env.SIZE_OUT_DIR ?? 'dist'
/** The HTTP client's module, wherever the build puts it: the file of the chunk holding it is noted. */
const CLIENT_MODULE = /[\\/]src[\\/]server[\\/]httpClient\.ts$/
let clientFile = ''
await build({
  build: { outDir, emptyOutDir: true, manifest: true },
  plugins: [
    {
      name: 'note-http-client-chunk',
      generateBundle(_options, bundle) {
        const chunk = Object.values(bundle).find(
          (item) => item.type === 'chunk' && Object.keys(item.modules).some((id) => CLIENT_MODULE.test(id)),
        )
        if (!chunk) throw new Error('the HTTP client (src/server/httpClient.ts) is in no chunk')
        clientFile = chunk.fileName
      },
    },
  ],
})

const manifest = JSON.parse(fs.readFileSync(path.join(outDir, '.vite', 'manifest.json'), 'utf8'))
const gz = (file) => zlib.gzipSync(fs.readFileSync(path.join(outDir, file)), { level: 9 }).length
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`

/** Every file a manifest entry loads up front: itself, its static imports and their CSS. */
function filesOf(key, seen = new Set()) {
  if (seen.has(key)) return seen
  seen.add(key)
  for (const imported of manifest[key].imports ?? []) filesOf(imported, seen)
  return seen
}
function assetsOf(keys) {
  const files = new Set()
  for (const key of keys) {
    files.add(manifest[key].file)
    for (const css of manifest[key].css ?? []) files.add(css)
  }
  return [...files]
}

const entryKey = Object.keys(manifest).find((k) => manifest[k].isEntry)
const mineKey = Object.keys(manifest).find((k) => k.endsWith('/MineMain.vue'))
const clientKey = Object.keys(manifest).find((k) => manifest[k].file === clientFile)
if (!clientKey) throw new Error(`${clientFile} is not in the manifest`)
const firstKeys = new Set([...filesOf(entryKey), ...(mineKey ? filesOf(mineKey) : []), ...filesOf(clientKey)])
const firstFiles = assetsOf(firstKeys)
const firstTotal = firstFiles.reduce((sum, f) => sum + gz(f), 0)

console.log('\nFirst screen (/mineMain): JS + CSS loaded before it is drawn and can act on its data')
for (const f of firstFiles)
  console.log(`  ${kb(gz(f)).padStart(9)}  ${f}${f === clientFile ? ' (holds the HTTP client)' : ''}`)
console.log(
  `  ${kb(firstTotal).padStart(9)}  total (budget ${BUDGET_KB} KB) ${firstTotal <= BUDGET_KB * 1024 ? 'within budget' : 'OVER BUDGET'}`,
)
if (firstTotal > BUDGET_KB * 1024) process.exitCode = 1

// The font is already compressed (WOFF2): its bytes on the wire are its size.
const fonts = fs.readdirSync(path.join(outDir, 'assets')).filter((f) => f.endsWith('.woff2'))
const fontBytes = fonts.reduce((sum, f) => sum + fs.statSync(path.join(outDir, 'assets', f)).size, 0)
console.log(
  `  ${kb(fontBytes).padStart(9)}  icon font ${fonts.map((f) => `assets/${f}`).join(', ')} (budget ${FONT_BUDGET_KB} KB) ${fontBytes <= FONT_BUDGET_KB * 1024 ? 'within budget' : 'OVER BUDGET'}`,
)
if (fontBytes > FONT_BUDGET_KB * 1024) process.exitCode = 1

// Every file of the first screen is fetched from the page itself, not found only after the entry ran.
const html = fs.readFileSync(path.join(outDir, 'index.html'), 'utf8')
const notPreloaded = [...firstFiles, ...fonts.map((f) => `assets/${f}`)].filter((f) => !html.includes(`/${f}"`))
console.log(
  notPreloaded.length === 0
    ? '  every first-screen file is requested by index.html'
    : `  NOT requested by index.html: ${notPreloaded.join(', ')}`,
)
if (notPreloaded.length) process.exitCode = 1

console.log('\nScreen chunks (each loaded when its route is first opened; shared chunks not counted)')
const screens = Object.keys(manifest).filter(
  (k) => /src\/(screens\/[^/]+|shell)\/[A-Z]\w+\.vue$/.test(k) && manifest[k].isDynamicEntry,
)
for (const key of screens.sort()) {
  const own = assetsOf([key])
  const size = own.reduce((sum, f) => sum + gz(f), 0)
  console.log(`  ${kb(size).padStart(9)}  ${path.basename(key, '.vue')}`)
}

// Widgets load some of their code or data on demand (the area picker's dataset): each such
// chunk must stay off the first screen.
console.log('\nWidget chunks loaded on demand (not on the first screen)')
const widgetChunks = Object.keys(manifest).filter((k) => /src\/widgets\//.test(k) && manifest[k].isDynamicEntry)
for (const key of widgetChunks.sort()) {
  const size = assetsOf([key]).reduce((sum, f) => sum + gz(f), 0)
  const onFirst = firstKeys.has(key) || firstFiles.includes(manifest[key].file)
  console.log(`  ${kb(size).padStart(9)}  ${key.replace(/^src\//, '')}${onFirst ? '  ON THE FIRST SCREEN' : ''}`)
  if (onFirst) process.exitCode = 1
}

// The map picker and the map service's script are loaded only when a form opens the picker.
const MAP_MARKS = { 'map picker code': 'tovanuMapAdaptor', "map service's script": 'api.map.baidu.com' }
const firstTexts = [
  fs.readFileSync(path.join(outDir, 'index.html'), 'utf8'),
  ...firstFiles.map((f) => fs.readFileSync(path.join(outDir, f), 'utf8')),
]
// The native shell's bridge (Capacitor and its plugins) is loaded only when the app runs natively:
// its plugin registration is in no file of the first screen.
const nativeLoaded = firstTexts.some((text) => text.includes('PushNotifications') || text.includes('registerPlugin'))
console.log(`\nNative shell bridge: ${nativeLoaded ? 'LOADED BY THE FIRST SCREEN' : 'not loaded by the first screen'}`)
if (nativeLoaded) process.exitCode = 1

console.log('\nMap picker (loaded only when a form opens it)')
for (const [what, mark] of Object.entries(MAP_MARKS)) {
  const loaded = firstTexts.some((text) => text.includes(mark))
  const chunks = fs
    .readdirSync(path.join(outDir, 'assets'))
    .filter((f) => f.endsWith('.js') && fs.readFileSync(path.join(outDir, 'assets', f), 'utf8').includes(mark))
  console.log(
    `  ${what}: ${loaded ? 'LOADED BY THE FIRST SCREEN' : 'not loaded by the first screen'}; in ${chunks.join(', ') || 'no chunk'}`,
  )
  if (loaded) process.exitCode = 1
}

console.log(`\nSize budgets: ${process.exitCode ? 'NOT MET' : 'met'}`)
