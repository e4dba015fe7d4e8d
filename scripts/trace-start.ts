// Where a cold start's time goes: records a DevTools performance trace of one start of the
// built app (logged out, nothing remembered, CPU slowed 4x, server actions answering 4011 at
// once as on the start-ratio benchmark) and prints, relative to the navigation, each request
// with its send and end times, the main thread's tasks over 4 ms with what ran inside them,
// and the moment the mine home's text "余额" appeared.
//
//   npm run build && npx tsx scripts/trace-start.ts [dist] [runs]
import fs from 'node:fs'
import http from 'node:http'
import path from 'node:path'
import { chromium } from '@playwright/test'
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/support/chromium.ts'

const dist = path.resolve(process.argv[2] ?? 'dist')
/**
 * The loop below makes one start more than this and prints nothing for the first, so 3 here opens
 * the page four times and reports runs 1 to 3.
 */
const runs = Number(process.argv[3] ?? 1)
// PROFILE=1 also samples the JavaScript and prints the functions with the most time of their own,
// and the time per script (build with --minify false to read the names).
const PROFILE = process.env.PROFILE === '1'
/**
 * `samples` and `timeDeltas` run in parallel: `samples[i]` is the id of a node in the call tree,
 * and `timeDeltas[i]` the microseconds counted for it.
 */
interface CpuProfile {
  nodes: { id: number; callFrame: { functionName: string; url: string; lineNumber: number }; hitCount?: number }[]
  samples: number[]
  timeDeltas: number[]
}
const TYPES: Record<string, string> = {
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.html': 'text/html',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.png': 'image/png',
}

/**
 * `ts` and `dur` are in microseconds. `ph` is the kind of event: "X" has a start and a duration,
 * "M" carries metadata such as a thread's name.
 */
interface TraceEvent {
  name: string
  cat: string
  ph: string
  pid: number
  tid: number
  ts: number
  dur?: number
  args?: { name?: string; data?: Record<string, unknown>; beginData?: Record<string, unknown> }
}

const server = http.createServer((req, res) => {
  const url = new URL(req.url ?? '/', 'http://x')
  // Server actions are answered before the file lookup, which would otherwise give them index.html
  // instead of JSON.
  if (url.pathname.startsWith('/operation_center/')) {
    res.writeHead(200, { 'content-type': 'application/json' })
    res.end('{"Code":4011}')
    return
  }
  // A path that names no file gets index.html with status 200. So does "/", which resolves to the
  // dist folder itself.
  let file = path.join(dist, decodeURIComponent(url.pathname))
  if (!file.startsWith(dist) || !fs.existsSync(file) || fs.statSync(file).isDirectory())
    file = path.join(dist, 'index.html')
  res.writeHead(200, { 'content-type': TYPES[path.extname(file)] ?? 'application/octet-stream' })
  fs.createReadStream(file).pipe(res)
})
// Port 0 lets the system choose a free port, so the origin can be built only once the server
// listens.
await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
const address = server.address()
const origin = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`

const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS })
const asText = (value: unknown): string => (typeof value === 'string' || typeof value === 'number' ? String(value) : '')
const short = (url: unknown) => asText(url).replace(origin, '') || '/'
/**
 * Takes microseconds: 12345 becomes "12.3", padded to seven characters so the columns line up.
 */
const ms = (us: number) => (us / 1000).toFixed(1).padStart(7)

for (let run = 0; run < runs + 1; run++) {
  // A new context for each run keeps cookies, storage and cached files of the run before out of
  // this start.
  const context = await browser.newContext({
    viewport: { width: 375, height: 667 },
    locale: 'zh-CN',
    isMobile: true,
    hasTouch: true,
  })
  const page = await context.newPage()
  // A plain text script: the page must not depend on helpers the TypeScript runner adds.
  await page.addInitScript(`
    const observer = new MutationObserver(() => {
      if (document.body && document.body.textContent.includes('余额')) {
        window.__shownAt = performance.now()
        observer.disconnect()
      }
    })
    observer.observe(document, { childList: true, subtree: true, characterData: true })
  `)
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  const chunks: TraceEvent[] = []
  cdp.on('Tracing.dataCollected', (event) => chunks.push(...(event.value as unknown as TraceEvent[])))
  // The promise is made before tracing is ended, so the completion event cannot pass unheard. The
  // events arrive in batches, and `chunks` is whole only once this resolves.
  const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()))
  await cdp.send('Tracing.start', {
    traceConfig: {
      includedCategories: [
        'devtools.timeline',
        'disabled-by-default-devtools.timeline',
        'v8.execute',
        'blink.user_timing',
        'loading',
        'toplevel',
      ],
    },
    transferMode: 'ReportEvents',
  })
  if (PROFILE) {
    await cdp.send('Profiler.enable')
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 })
    await cdp.send('Profiler.start')
  }
  const t0 = Date.now()
  await page.goto(origin + '/', { waitUntil: 'commit' })
  await page.getByText('余额', { exact: true }).first().waitFor({ state: 'visible', timeout: 30000 })
  // This is the driver's wall clock and includes its own round trips to the browser; `shownAt` is
  // read from the page's clock, which starts at the navigation.
  const seenByDriver = Date.now() - t0
  const shownAt = await page.evaluate(() => (window as unknown as { __shownAt: number }).__shownAt)
  const profile = PROFILE ? ((await cdp.send('Profiler.stop')) as { profile: CpuProfile }).profile : null
  await cdp.send('Tracing.end')
  await done
  await context.close()
  if (run === 0) continue // warm-up: the first start also fills the disk cache of the browser binary

  // The zero point of the printed request and task times. It comes from the trace because trace
  // timestamps do not count from the navigation as `performance.now()` does.
  const navStart =
    chunks.find((e) => e.name === 'navigationStart')?.ts ??
    chunks.find((e) => e.name === 'TracingStartedInBrowser')?.ts ??
    0
  // Threads are keyed by process and thread id together, as a thread id alone need not be unique
  // across processes.
  const mainThreads = new Set(
    chunks
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  )
  const rel = (ts: number) => ts - navStart
  console.log(
    `\n=== run ${run}: "余额" shown at ${shownAt.toFixed(1)} ms after navigation start; seen visible by the driver ${seenByDriver} ms after it asked for the page`,
  )

  if (profile) {
    // Time of a node's own, without its callees: samples 5, 5, 7 with deltas 200, 210, 190 give
    // node 5 410 µs and node 7 190 µs.
    const self = new Map<number, number>()
    profile.samples.forEach((id, i) => self.set(id, (self.get(id) ?? 0) + (profile.timeDeltas[i] ?? 0)))
    const byFunction = new Map<string, number>()
    const byScript = new Map<string, number>()
    // A function reached by several call paths has several nodes, so their times are added up by
    // script and by function.
    for (const node of profile.nodes) {
      const t = self.get(node.id) ?? 0
      const { functionName, url, lineNumber } = node.callFrame
      const script = url ? short(url).replace(/.*node_modules\//, '') : `(${functionName || 'native'})`
      byScript.set(script, (byScript.get(script) ?? 0) + t)
      // The profiler counts lines from 0, hence the + 1.
      const key = `${functionName || '(anonymous)'} ${script}:${lineNumber + 1}`
      byFunction.set(key, (byFunction.get(key) ?? 0) + t)
    }
    const top = (m: Map<string, number>, n: number) =>
      [...m]
        .sort((a, b) => b[1] - a[1])
        .slice(0, n)
        .map(([k, v]) => `  ${ms(v)}  ${k}`)
        .join('\n')
    console.log(
      `JavaScript time per script (ms):\n${top(byScript, 12)}\nfunctions with the most time of their own (ms):\n${top(byFunction, 25)}`,
    )
  }
  console.log('requests (send → finish, ms):')
  // Sends and finishes are joined by request id. A request still open when the trace ended has no
  // entry and prints "?".
  const finish = new Map<string, number>()
  for (const e of chunks) if (e.name === 'ResourceFinish') finish.set(String(e.args?.data?.requestId), e.ts)
  for (const e of chunks.filter((x) => x.name === 'ResourceSendRequest').sort((a, b) => a.ts - b.ts)) {
    const id = String(e.args?.data?.requestId)
    const end = finish.get(id)
    console.log(
      `  ${ms(rel(e.ts))} → ${end ? ms(rel(end)) : '      ?'}  ${short(e.args?.data?.url)} ${asText(e.args?.data?.priority)}`,
    )
  }

  console.log('main-thread tasks over 4 ms (start, duration, inside):')
  const onMain = chunks.filter((e) => e.ph === 'X' && e.dur !== undefined && mainThreads.has(`${e.pid}:${e.tid}`))
  const tasks = onMain
    .filter((e) => e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask')
    .filter((e) => e.dur! > 4000)
  for (const task of tasks.sort((a, b) => a.ts - b.ts)) {
    // Only events lying wholly within the task and over 1.5 ms are listed: for a task at 10000
    // lasting 6000, one at 11000 lasting 2000 counts, one lasting 1200 does not. Nested events
    // each appear with their full duration, so the figures can add up to more than the task.
    const inner = onMain
      .filter(
        (e) =>
          e !== task &&
          e.ts >= task.ts &&
          e.ts + e.dur! <= task.ts + task.dur! &&
          e.dur! > 1500 &&
          e.name !== 'RunTask',
      )
      .map((e) => {
        const data = e.args?.data ?? e.args?.beginData ?? {}
        const where = data.url ? ` ${short(data.url)}` : data.functionName ? ` ${asText(data.functionName)}` : ''
        return `${e.name}${where} ${(e.dur! / 1000).toFixed(1)}`
      })
    // The six shown are the first in the order the trace delivered them, not the longest.
    console.log(`  ${ms(rel(task.ts))} ${ms(task.dur!)}  ${inner.slice(0, 6).join(' | ')}`)
  }
}
await browser.close()
// A listening server would keep the process alive after the last run.
server.close()
