// Runs every check and test suite in turn and ends with one line: "N passed, N failed".
import { spawn, spawnSync } from 'node:child_process'
import { once } from 'node:events'
import fs from 'node:fs'
import path from 'node:path'
import { checkNode } from './check-node.mjs'
import { canInstallWithApt, findChromium, INSTALL_COMMAND } from './chromium.mjs'

checkNode()

// The browser tests need Chromium. Root on a Debian-like machine installs Debian's package
// itself; anywhere else the run stops at once with the one command to run.
function ensureChromium() {
  if (findChromium()) return
  if (process.env.CHROMIUM_PATH) {
    console.error(`CHROMIUM_PATH names no file: ${process.env.CHROMIUM_PATH}`)
    process.exit(1)
  }
  if (!canInstallWithApt()) {
    console.error(
      `Chromium not found. Install it with: sudo ${INSTALL_COMMAND}   (or set CHROMIUM_PATH to a Chromium binary)`,
    )
    process.exit(1)
  }
  console.log(`Chromium not found: installing Debian's chromium package (${INSTALL_COMMAND}) ...`)
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' }
  const update = spawnSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env })
  const install =
    update.status === 0 ? spawnSync('apt-get', ['install', '-y', '-qq', 'chromium'], { stdio: 'inherit', env }) : update
  if (install.status !== 0 || !findChromium()) {
    console.error(`Installing Chromium failed. Install it with: ${INSTALL_COMMAND}`)
    process.exit(1)
  }
  console.log(`Chromium installed: ${findChromium()}`)
}
ensureChromium()

const out = '.test-output'
fs.rmSync(out, { recursive: true, force: true })
fs.mkdirSync(out, { recursive: true })

let passed = 0
let failed = 0

// Plain text for a log: no colours (the colour libraries take any FORCE_COLOR, even 0, as "on"),
// and the control characters a test title may hold (a NUL makes grep take the log for binary)
// written out as \xNN. Such bytes are never part of a longer UTF-8 character.
const baseEnv = { ...process.env, NO_COLOR: '1' }
delete baseEnv.FORCE_COLOR
// eslint-disable-next-line no-control-regex -- these are the characters it looks for
const CONTROL = /[\x00-\x08\x0b\x0c\x0e-\x1a\x1c-\x1f\x7f]/g
const visible = (chunk) =>
  Buffer.from(
    chunk.toString('latin1').replace(CONTROL, (c) => `\\x${c.charCodeAt(0).toString(16).padStart(2, '0')}`),
    'latin1',
  )

async function run(label, command, args, env = {}) {
  console.log(
    `\n=== ${label}: ${Object.entries(env)
      .map(([k, v]) => `${k}=${v} `)
      .join('')}${command} ${args.join(' ')}`,
  )
  const child = spawn(command, args, { stdio: ['inherit', 'pipe', 'pipe'], env: { ...baseEnv, ...env } })
  child.stdout.on('data', (chunk) => process.stdout.write(visible(chunk)))
  child.stderr.on('data', (chunk) => process.stderr.write(visible(chunk)))
  const [code] = await once(child, 'close')
  return code === 0
}

async function check(label, command, args, env) {
  const ok = await run(label, command, args, env)
  if (ok) passed++
  else failed++
  console.log(`--- ${label}: ${ok ? 'passed' : 'FAILED'}`)
  return ok
}

function readJson(file) {
  try {
    return JSON.parse(fs.readFileSync(file, 'utf8'))
  } catch {
    return null
  }
}

await check('type check (app)', 'npx', ['vue-tsc', '--noEmit', '-p', 'tsconfig.app.json'])
await check('type check (app tests)', 'npx', ['vue-tsc', '--noEmit', '-p', 'tsconfig.vitest.json'])
await check('type check (server, tests, scripts)', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.node.json'])
await check('lint', 'npx', ['eslint', '.', '--max-warnings', '0'])
await check('format', 'npx', ['prettier', '--check', '.'])
await check('Node versions of the installed packages', 'node', ['scripts/check-engines.mjs'])

const unitFile = path.join(out, 'unit.json')
const unitOk = await run('unit and server tests', 'npx', [
  'vitest',
  'run',
  '--reporter=default',
  '--reporter=json',
  `--outputFile=${unitFile}`,
])
const unit = readJson(unitFile)
if (unit) {
  passed += unit.numPassedTests
  failed += unit.numFailedTests
  if (!unitOk && unit.numFailedTests === 0) failed++ // a suite that failed to load
} else failed++

// The app under the browser tests is built with the settings of .env.e2e (the test release
// key and the push report addresses the tests intercept) into a folder of its own, dist-e2e/,
// which never goes into the native projects.
const E2E_DIST = 'dist-e2e'
const built = await check('build (browser tests)', 'npx', ['vite', 'build', '--mode', 'e2e', '--outDir', E2E_DIST])
// The native shell takes the plain build: `cap sync` copies dist/ into android/ and ios/ and
// updates their plugin lists (building them needs the Android SDK or Xcode); it refuses a
// build that trusts the test key or has no https server address. The build here is made as a
// phone build is, with a server address under .invalid, a name that never resolves.
const SHELL_BUILD_ENV = { VITE_SERVER_BASE_URL: 'https://oc.server.invalid' }
if (await check('build (native shell)', 'npx', ['vite', 'build'], SHELL_BUILD_ENV))
  await check('native shell sync', 'npx', ['cap', 'sync'])
if (built) {
  const e2eFile = path.join(out, 'e2e.json')
  baseEnv.OC_DIST_DIR = E2E_DIST
  // Playwright sets FORCE_COLOR in its workers, and Node warns in each of them when NO_COLOR is
  // set beside it; its own output is uncoloured anyway, as it goes to a pipe.
  delete baseEnv.NO_COLOR
  const e2eOk = await run('browser tests', 'npx', [
    'playwright',
    'test',
    ...(process.env.E2E_WORKERS ? ['--workers', process.env.E2E_WORKERS] : []),
  ])
  const e2e = readJson(e2eFile)
  if (e2e?.stats) {
    passed += e2e.stats.expected + e2e.stats.flaky
    failed += e2e.stats.unexpected
    if (!e2eOk && e2e.stats.unexpected === 0) failed++
  } else failed++
}

console.log(`\n${passed} passed, ${failed} failed`)
process.exit(failed === 0 ? 0 : 1)
