// Cold start of the built app against the floor app (the smallest app on the same stack: Vue,
// vue-router, Pinia, axios and a few kit components rendering a mine-home-like screen), measured
// in Chromium with the CPU slowed 4x, alternating runs so the ratio holds when the machine's
// speed drifts. Server actions answer at once with Code 4011 (logged out, nothing remembered).
//
// Usage, from the project's root (after npm run build):
//   npm run bench:start [-- dist [runs [text]]]
//   node scripts/bench/start-ratio.mjs [dist] [runs] [text]
// The floor (./floor) is built once into the system's temporary folder, in a folder named after
// its files, so a change of the floor builds it anew. The last line is the ratio.
import { execSync } from 'node:child_process'
import { createHash } from 'node:crypto'
import fs from 'node:fs'
import http from 'node:http'
import os from 'node:os'
import path from 'node:path'
import { createRequire } from 'node:module'
import { fileURLToPath } from 'node:url'
import { findChromium, INSTALL_COMMAND } from '../chromium.mjs'
import { chineseFontLine } from './chineseFont.mjs'
import { machineLoad } from './machineLoad.mjs'

const here = path.dirname(fileURLToPath(import.meta.url))
const require = createRequire(path.join(process.cwd(), 'package.json'))
const { chromium } = require('@playwright/test')
const appDist = path.resolve(process.argv[2] ?? 'dist')
const runs = Number(process.argv[3] ?? 9)
const text = process.argv[4] ?? '余额'

function floorDist() {
  const source = path.join(here, 'floor')
  const hash = createHash('sha256')
  for (const file of fs.readdirSync(source, { recursive: true }).sort()) {
    const full = path.join(source, file)
    if (fs.statSync(full).isFile()) hash.update(file).update(fs.readFileSync(full))
  }
  const work = path.join(os.tmpdir(), `oc-bench-floor-${hash.digest('hex').slice(0, 12)}`)
  const dist = path.join(work, 'dist')
  if (fs.existsSync(path.join(dist, 'index.html'))) return dist
  fs.rmSync(work, { recursive: true, force: true })
  fs.cpSync(source, work, { recursive: true })
  // The floor's packages stay at the versions it was measured with, whatever Node they ask for.
  execSync('npm ci --no-audit --no-fund --loglevel=error && npm run build', {
    cwd: work,
    stdio: ['ignore', 'ignore', 'inherit'],
  })
  return dist
}

const types = {
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.html': 'text/html',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
}
function serve(dist) {
  const server = http.createServer((req, res) => {
    const url = new URL(req.url, 'http://x')
    if (url.pathname.startsWith('/operation_center/')) {
      res.writeHead(200, { 'content-type': 'application/json' })
      return res.end('{"Code":4011}')
    }
    let file = path.join(dist, decodeURIComponent(url.pathname))
    if (!file.startsWith(dist) || !fs.existsSync(file) || fs.statSync(file).isDirectory())
      file = path.join(dist, 'index.html')
    res.writeHead(200, { 'content-type': types[path.extname(file)] ?? 'application/octet-stream' })
    fs.createReadStream(file).pipe(res)
  })
  return new Promise((r) =>
    server.listen(0, '127.0.0.1', () => r({ server, origin: `http://127.0.0.1:${server.address().port}` })),
  )
}

if (!fs.existsSync(path.join(appDist, 'index.html'))) {
  console.error(`no built app at ${appDist}: run npm run build first`)
  process.exit(2)
}
const executablePath = findChromium()
if (!executablePath) {
  console.error(`Chromium not found: ${INSTALL_COMMAND} (or set CHROMIUM_PATH)`)
  process.exit(2)
}
const floor = floorDist()
const browser = await chromium.launch({
  executablePath,
  args: [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ],
})
async function once(origin) {
  const context = await browser.newContext({
    viewport: { width: 375, height: 667 },
    locale: 'zh-CN',
    isMobile: true,
    hasTouch: true,
  })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  const t0 = Date.now()
  await page.goto(origin + '/', { waitUntil: 'commit' })
  await page.getByText(text, { exact: true }).first().waitFor({ state: 'visible', timeout: 30000 })
  const ms = Date.now() - t0
  await context.close()
  return ms
}
const a = await serve(appDist),
  b = await serve(floor)
await once(a.origin)
await once(b.origin) // warm-up
const ta = [],
  tb = [],
  ratio = []
for (let i = 0; i < runs; i++) {
  const x = await once(a.origin),
    y = await once(b.origin)
  ta.push(x)
  tb.push(y)
  ratio.push(x / y)
}
await browser.close()
a.server.close()
b.server.close()
const med = (v) => [...v].sort((p, q) => p - q)[Math.floor(v.length / 2)]
console.log(machineLoad())
console.log(chineseFontLine())
console.log(`app ms: ${ta.join(' ')}; floor ms: ${tb.join(' ')}`)
console.log(`cold start to "${text}", 4x CPU: app ${med(ta)} ms, floor ${med(tb)} ms`)
console.log(`cold start ratio to the floor: ${med(ratio).toFixed(2)} (median of ${runs})`)
