// Builds the app and prints the gzip size of what the first screen (/mineMain) loads and of
// each screen chunk, then the work list's longest main-thread task (npm run bench on the same
// build). Budget: the first screen's JS + CSS at most 120 KB gzip. SIZE_SKIP_BENCH=1 leaves
// out the browser measurement.
import { execSync, spawnSync } from 'node:child_process'
import fs from 'node:fs'
import path from 'node:path'
import zlib from 'node:zlib'

const BUDGET_KB = 120
const outDir = process.env.SIZE_OUT_DIR ?? 'dist'
execSync(`npx vite build --outDir ${outDir} --emptyOutDir --manifest`, { stdio: 'inherit' })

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
const firstKeys = new Set([...filesOf(entryKey), ...(mineKey ? filesOf(mineKey) : [])])
const firstFiles = assetsOf(firstKeys)
const firstTotal = firstFiles.reduce((sum, f) => sum + gz(f), 0)

console.log('\nFirst screen (/mineMain): JS + CSS loaded before it shows')
for (const f of firstFiles) console.log(`  ${kb(gz(f)).padStart(9)}  ${f}`)
console.log(`  ${kb(firstTotal).padStart(9)}  total (budget ${BUDGET_KB} KB) ${firstTotal <= BUDGET_KB * 1024 ? 'within budget' : 'OVER BUDGET'}`)

console.log('\nScreen chunks (each loaded when its route is first opened; shared chunks not counted)')
const screens = Object.keys(manifest).filter((k) => /src\/(screens\/[^/]+|shell)\/[A-Z]\w+\.vue$/.test(k) && manifest[k].isDynamicEntry)
for (const key of screens.sort()) {
  const own = assetsOf([key])
  const size = own.reduce((sum, f) => sum + gz(f), 0)
  console.log(`  ${kb(size).padStart(9)}  ${path.basename(key, '.vue')}`)
}
const fonts = fs.readdirSync(path.join(outDir, 'assets')).filter((f) => f.endsWith('.woff2'))
for (const f of fonts) console.log(`  ${kb(fs.statSync(path.join(outDir, 'assets', f)).size).padStart(9)}  assets/${f} (icon font, fetched in parallel, not counted)`)
if (firstTotal > BUDGET_KB * 1024) process.exitCode = 1

// The map picker and the map service's script are loaded only when a form opens the picker.
const MAP_MARKS = { 'map picker code': 'tovanuMapAdaptor', "map service's script": 'api.map.baidu.com' }
const firstTexts = [fs.readFileSync(path.join(outDir, 'index.html'), 'utf8'), ...firstFiles.map((f) => fs.readFileSync(path.join(outDir, f), 'utf8'))]
console.log('\nMap picker (loaded only when a form opens it)')
for (const [what, mark] of Object.entries(MAP_MARKS)) {
  const loaded = firstTexts.some((text) => text.includes(mark))
  const chunks = fs.readdirSync(path.join(outDir, 'assets')).filter((f) => f.endsWith('.js') && fs.readFileSync(path.join(outDir, 'assets', f), 'utf8').includes(mark))
  console.log(`  ${what}: ${loaded ? 'LOADED BY THE FIRST SCREEN' : 'not loaded by the first screen'}; in ${chunks.join(', ') || 'no chunk'}`)
  if (loaded) process.exitCode = 1
}

if (!process.env.SIZE_SKIP_BENCH) {
  console.log('\nWork list rendering on a 4x slowed CPU (npm run bench)')
  const bench = spawnSync('npx', ['tsx', 'scripts/bench-list.ts'], { stdio: 'inherit', env: { ...process.env, OC_DIST_DIR: outDir } })
  if (bench.status !== 0) process.exitCode = 1
}
