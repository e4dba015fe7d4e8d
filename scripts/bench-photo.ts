// npm run bench:photo — how the photo pipeline shrinks phone photos on a slow phone.
//
// Builds a small page around the app's own shrinking code, opens it in Chromium with the CPU
// slowed 4x through the DevTools protocol, makes five 4032x3024 JPEGs in the page, and shrinks
// them to 933x700 PNGs: one photo alone, and five picked at once, on the worker path
// (createImageBitmap + OffscreenCanvas) and on the plain canvas path. For each it prints the
// median time per photo, the longest task on the page's main thread (from a performance
// trace), the peak JS heap of the page and how far the renderer's resident memory grew
// (decoded pictures live outside the JS heap), with the ratios canvas / worker.
import fs from 'node:fs'
import http from 'node:http'
import os from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { build } from 'vite'
import { chromium, type CDPSession } from '@playwright/test'
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/support/chromium.ts'
import { machineLoad } from './bench/machineLoad.mjs'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const CPU_SLOWDOWN = 4
const SOURCE = { width: 4032, height: 3024 }
const TARGET_HEIGHT = 700
const ALONE_RUNS = 5
const BATCH_RUNS = 3
const BATCH = 5
/**
 * Paces both samplers in memoryPeaks. The heap loop also waits for each protocol reply, so its
 * real interval is longer, and a peak shorter than the gap between two samples can be missed.
 */
const HEAP_SAMPLE_MS = 20

type Path = 'worker' | 'canvas'

interface Measure {
  /**
   * The lists gather values from all repeats for a median later, while longestTaskMs and the two
   * peaks keep only the highest run.
   */
  perPhotoMs: number[]
  /**
   * One entry per run: the time of the whole batch, divided by BATCH only when the table is
   * printed.
   */
  batchMs: number[]
  longestTaskMs: number
  peakHeapMB: number
  /**
   * Stays null when no run could read resident memory; the table then shows n/a and the ratio is
   * left out.
   */
  peakRssMB: number | null
  sizes: Set<string>
  pngKB: number[]
}

/**
 * Sorts a copy, so the caller's array keeps its order. For [30, 10, 20, 40] mid is 2 and the
 * result is (20 + 30) / 2 = 25. An empty list gives NaN.
 */
const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

async function buildPage(outDir: string): Promise<void> {
  // Uses the app's own Vite config but replaces the entry, so the bench page is bundled under the
  // same settings. The HTML keeps its path below root in the output, which is the path main
  // requests.
  await build({
    root,
    configFile: path.join(root, 'vite.config.ts'),
    logLevel: 'warn',
    build: {
      outDir,
      emptyOutDir: true,
      rollupOptions: { input: { bench: path.join(root, 'scripts/bench/photo-bench.html') } },
    },
  })
}

function serve(dir: string, photos: Map<string, Buffer>): Promise<http.Server> {
  const types: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css' }
  const server = http.createServer((request, response) => {
    // The map is read at each request, so main can start the server with it empty and add the
    // photos later. The key is the raw request URL and must match exactly, as in /photos/1.jpg.
    const photo = photos.get(request.url ?? '')
    if (photo) {
      response.writeHead(200, { 'Content-Type': 'image/jpeg' }).end(photo)
      return
    }
    const file = path.join(dir, decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname))
    if (!file.startsWith(dir) || !fs.existsSync(file) || fs.statSync(file).isDirectory()) {
      response.writeHead(404).end()
      return
    }
    response.writeHead(200, { 'Content-Type': types[path.extname(file)] ?? 'application/octet-stream' })
    fs.createReadStream(file).pipe(response)
  })
  // Port 0 lets the system pick a free port. Resolving only once listening means address() already
  // holds the chosen port.
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)))
}

/**
 * The few trace event fields used here. ph is the event's phase: M marks metadata such as thread
 * names, X a complete event with its duration in dur, in microseconds.
 */
interface TraceEvent {
  name: string
  ph: string
  pid: number
  tid: number
  dur?: number
  args?: { name?: string }
}

/** Runs `work` under a performance trace; gives its result and the longest main-thread task. */
async function traced<T>(cdp: CDPSession, work: () => Promise<T>): Promise<{ result: T; longestTaskMs: number }> {
  const events: TraceEvent[] = []
  const collect = (data: { value: object[] }): void => {
    events.push(...(data.value as TraceEvent[]))
  }
  // With ReportEvents the trace arrives in chunks through this event, so the listener is attached
  // before tracing starts and stays until tracingComplete.
  cdp.on('Tracing.dataCollected', collect)
  await cdp.send('Tracing.start', {
    categories: 'devtools.timeline,disabled-by-default-devtools.timeline',
    transferMode: 'ReportEvents',
  })
  const result = await work()
  // The wait is set up before Tracing.end is sent, as the completion event could otherwise fire
  // with nobody listening and the await would hang.
  const complete = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()))
  await cdp.send('Tracing.end')
  await complete
  cdp.off('Tracing.dataCollected', collect)
  // Threads are keyed by process and thread id together, because the trace can cover several
  // processes.
  const mainThreads = new Set(
    events
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  )
  const tasks = events.filter(
    (e) =>
      (e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask') &&
      e.ph === 'X' &&
      mainThreads.has(`${e.pid}:${e.tid}`),
  )
  // Microseconds to milliseconds: a dur of 48200 counts as 48.2. With no matching task the result
  // is 0, which the ratio in main has to allow for.
  const longestTaskMs = tasks.reduce((most, e) => Math.max(most, (e.dur ?? 0) / 1000), 0)
  return { result, longestTaskMs }
}

/** Resident memory of Chromium's renderer processes (the page and its workers), in bytes; null off Linux. */
function rendererRss(browserPid: number | undefined): number | null {
  if (browserPid === undefined || !fs.existsSync('/proc')) return null
  let total = 0
  for (const entry of fs.readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue
    try {
      const status = fs.readFileSync(`/proc/${entry}/status`, 'utf8')
      // The parent id in the status text already read settles the cheap case; only other processes
      // need the walk up through isDescendant. On Linux, renderers often hang below a zygote
      // process instead of the browser itself.
      if (Number(/^PPid:\s+(\d+)/m.exec(status)?.[1]) !== browserPid && !isDescendant(entry, browserPid)) continue
      if (!fs.readFileSync(`/proc/${entry}/cmdline`, 'utf8').includes('--type=renderer')) continue
      // VmRSS is given in kB, hence the factor 1024. A process without that line adds 0.
      total += Number(/^VmRSS:\s+(\d+) kB/m.exec(status)?.[1] ?? 0) * 1024
    } catch {
      // The process ended while being read.
    }
  }
  return total
}

/**
 * Climbs at most four parents. For renderer, zygote, browser, the second step finds the ancestor.
 * A read fails if a process has ended meanwhile; the exception goes to the catch in rendererRss,
 * which skips that entry.
 */
function isDescendant(pid: string, ancestor: number): boolean {
  let current = pid
  for (let depth = 0; depth < 4; depth++) {
    const parent = Number(/^PPid:\s+(\d+)/m.exec(fs.readFileSync(`/proc/${current}/status`, 'utf8'))?.[1])
    if (parent === ancestor) return true
    // Stops at the top of the process tree, or when no parent id could be parsed (NaN is falsy).
    if (!parent || parent === 1) return false
    current = String(parent)
  }
  return false
}

/** Samples the page's used JS heap and the renderers' resident memory while `work` runs; gives the heap's peak and how far the memory rose above `baseline`, in MB. */
async function memoryPeaks<T>(
  cdp: CDPSession,
  browserPid: number | undefined,
  baseline: number | null,
  work: () => Promise<T>,
): Promise<{ result: T; peakHeapMB: number; peakRssMB: number | null }> {
  let heap = 0
  // Starting from the baseline keeps the reported rise from going below 0 when memory shrinks
  // during the run.
  let rss: number | null = baseline
  let running = true
  const sampleRss = (): void => {
    const now = rendererRss(browserPid)
    if (now !== null) rss = Math.max(rss ?? 0, now)
  }
  const rssTimer = setInterval(sampleRss, HEAP_SAMPLE_MS)
  // The function runs up to its first await at once, so the first heap reading is requested before
  // work begins.
  const sampler = (async () => {
    while (running) {
      const { usedSize } = await cdp.send('Runtime.getHeapUsage')
      heap = Math.max(heap, usedSize)
      await new Promise((resolve) => setTimeout(resolve, HEAP_SAMPLE_MS))
    }
  })()
  try {
    const result = await work()
    // One last reading after the work, so that even a run shorter than the timer's interval gets a
    // sample.
    sampleRss()
    return {
      result,
      peakHeapMB: heap / 2 ** 20,
      peakRssMB: rss === null || baseline === null ? null : (rss - baseline) / 2 ** 20,
    }
  } finally {
    // The flag must be cleared before the sampler is awaited, or its loop would never end. Being
    // in finally, this also stops both samplers when work throws.
    running = false
    clearInterval(rssTimer)
    await sampler
  }
}

async function measure(
  cdp: CDPSession,
  browserPid: number | undefined,
  baseline: number | null,
  run: (count: number, p: Path) => Promise<{ ms: number[]; totalMs: number; sizes: string[]; pngBytes: number[] }>,
  p: Path,
  count: number,
  repeats: number,
): Promise<Measure> {
  const m: Measure = {
    perPhotoMs: [],
    batchMs: [],
    longestTaskMs: 0,
    peakHeapMB: 0,
    peakRssMB: null,
    sizes: new Set(),
    pngKB: [],
  }
  for (let i = 0; i < repeats; i++) {
    // Clears what the previous run left behind, so that its garbage does not count towards this
    // run's heap peak.
    await cdp.send('HeapProfiler.collectGarbage')
    // The trace encloses the sampling: memoryPeaks waits for its sampler to finish before traced
    // ends the trace. In result.result below, the outer object comes from memoryPeaks and the
    // inner one from the page.
    const { result, longestTaskMs } = await traced(cdp, () =>
      memoryPeaks(cdp, browserPid, baseline, () => run(count, p)),
    )
    m.perPhotoMs.push(...result.result.ms)
    m.batchMs.push(result.result.totalMs)
    m.longestTaskMs = Math.max(m.longestTaskMs, longestTaskMs)
    m.peakHeapMB = Math.max(m.peakHeapMB, result.peakHeapMB)
    if (result.peakRssMB !== null) m.peakRssMB = Math.max(m.peakRssMB ?? 0, result.peakRssMB)
    result.result.sizes.forEach((s) => m.sizes.add(s))
    m.pngKB.push(...result.result.pngBytes.map((b) => b / 1024))
  }
  return m
}

const fixed = (n: number, digits = 0): string => n.toFixed(digits)

async function main(): Promise<void> {
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'oc-bench-photo-'))
  // Launched as a server, so that the browser's process id is known: its renderers' memory is sampled.
  const browserProcess = await chromium.launchServer({ executablePath: chromiumPath(), args: CHROMIUM_ARGS })
  const browser = await chromium.connect(browserProcess.wsEndpoint())
  const browserPid = browserProcess.process()?.pid
  const photos = new Map<string, Buffer>()
  let server: http.Server | null = null
  try {
    await buildPage(outDir)
    server = await serve(outDir, photos)
    const address = server.address()
    const base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`
    const benchPage = `${base}/scripts/bench/photo-bench.html`

    // The photos are made in a page of their own, so that the measured pages never drew a
    // 12-megapixel canvas before; a small one warms each path up unmeasured.
    const maker = await browser.newPage()
    await maker.goto(benchPage)
    // The page's title serves as the signal that window.photoBench can be called.
    await maker.waitForFunction(() => document.title === 'ready')
    const made = await maker.evaluate(({ n, w, h }) => window.photoBench.make(n, w, h), {
      n: BATCH,
      w: SOURCE.width,
      h: SOURCE.height,
    })
    // The pictures come back from the page as base64 text and are stored under names counted from
    // 1, matching the addresses the measured pages load.
    made.forEach((b64, i) => photos.set(`/photos/${i + 1}.jpg`, Buffer.from(b64, 'base64')))
    photos.set(
      '/photos/warm.jpg',
      Buffer.from((await maker.evaluate(() => window.photoBench.make(1, 640, 480)))[0], 'base64'),
    )
    // rendererRss adds up every renderer below the browser, so this page is closed before any
    // baseline is taken.
    await maker.close()

    const results: Record<string, Measure> = {}
    for (const p of ['worker', 'canvas'] as const) {
      // Each path in a fresh page, with a renderer of its own.
      const context = await browser.newContext({ viewport: { width: 375, height: 667 } })
      const page = await context.newPage()
      const errors: string[] = []
      page.on('pageerror', (error) => errors.push(error.message))
      await page.goto(benchPage)
      await page.waitForFunction(() => document.title === 'ready')
      const run = (count: number, through: Path) =>
        page.evaluate(({ count, through, h }) => window.photoBench.run(count, through, h), {
          count,
          through,
          h: TARGET_HEIGHT,
        })
      // Warm-up happens before the slowdown and outside measure, so none of its cost reaches the
      // figures.
      await page.evaluate(() => window.photoBench.load(['/photos/warm.jpg']))
      await run(1, p)
      await page.evaluate(
        (n) => window.photoBench.load(Array.from({ length: n }, (_, i) => `/photos/${i + 1}.jpg`)),
        BATCH,
      )
      const cdp = await context.newCDPSession(page)
      await cdp.send('HeapProfiler.enable')
      await cdp.send('HeapProfiler.collectGarbage')
      // Taken after the warm-up, the loading of the five photos and a garbage collection, so
      // memory already held at this point is not counted as growth.
      const baseline = rendererRss(browserPid)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
      // The words alone and five in these keys matter: the table tests the ending five to divide
      // by BATCH, and the ratios look results up by the same names.
      results[`${p} alone`] = await measure(cdp, browserPid, baseline, run, p, 1, ALONE_RUNS)
      results[`${p} five`] = await measure(cdp, browserPid, baseline, run, p, BATCH, BATCH_RUNS)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
      // Errors thrown in the page are only collected while it runs; one is enough to abort the
      // bench here, before any figures are printed.
      if (errors.length) throw new Error(`page errors: ${errors.join('; ')}`)
      await context.close()
    }

    const jpegMB = [...photos.entries()]
      .filter(([name]) => !name.includes('warm'))
      .map(([, b]) => fixed(b.length / 2 ** 20, 1))
    console.log(machineLoad())
    console.log(
      `Chromium ${browser.version()}, CPU slowed ${CPU_SLOWDOWN}x; ${BATCH} JPEGs of ${SOURCE.width}x${SOURCE.height} (${jpegMB.join(', ')} MB)`,
    )
    // Sizes are merged over all four cases, so a single size here means both paths produced the
    // same dimensions.
    console.log(
      `shrunk to ${[...new Set(Object.values(results).flatMap((m) => [...m.sizes]))].join(', ')} PNG, median ${fixed(median(Object.values(results).flatMap((m) => m.pngKB)))} KB; one alone ${ALONE_RUNS} runs, five at once ${BATCH_RUNS} runs`,
    )
    console.log('')
    const rows = [
      [
        'case',
        'median ms/photo',
        'batch ms/photo',
        'longest main task ms',
        'peak JS heap MB',
        'peak renderer RSS over idle MB',
      ],
    ]
    for (const [name, m] of Object.entries(results)) {
      rows.push([
        name,
        fixed(median(m.perPhotoMs)),
        fixed(median(m.batchMs) / (name.endsWith('five') ? BATCH : 1)),
        fixed(m.longestTaskMs, 1),
        fixed(m.peakHeapMB, 1),
        m.peakRssMB === null ? 'n/a' : fixed(m.peakRssMB),
      ])
    }
    // Each column is as wide as its longest cell, the header included.
    const widths = rows[0].map((_, i) => Math.max(...rows.map((r) => r[i].length)))
    for (const r of rows)
      console.log(r.map((cell, i) => (i === 0 ? cell.padEnd(widths[i]) : cell.padStart(widths[i]))).join('  '))
    console.log('')
    for (const kind of ['alone', 'five']) {
      // Ratios above 1 mean the canvas path costs more: 120 ms against 40 ms prints 3.0x. The
      // floor of 0.001 avoids dividing by zero when the trace held no worker-path task.
      const w = results[`worker ${kind}`]
      const c = results[`canvas ${kind}`]
      console.log(
        `canvas / worker, ${kind === 'alone' ? 'one alone' : 'five at once'}: time per photo ${fixed(median(c.perPhotoMs) / median(w.perPhotoMs), 2)}x, ` +
          `batch time ${fixed(median(c.batchMs) / median(w.batchMs), 2)}x, longest main task ${fixed(c.longestTaskMs / Math.max(w.longestTaskMs, 0.001), 1)}x, peak JS heap ${fixed(c.peakHeapMB / w.peakHeapMB, 2)}x` +
          (c.peakRssMB !== null && w.peakRssMB !== null
            ? `, peak renderer RSS ${fixed(c.peakRssMB / w.peakRssMB, 2)}x`
            : ''),
      )
    }
    // The goal is judged on the single longest task of all worker runs, not on a median. Exactly
    // 100 ms still counts as within, and the outcome is only printed; the exit code does not
    // depend on it.
    const worst = Math.max(results['worker alone'].longestTaskMs, results['worker five'].longestTaskMs)
    console.log(
      `worker path: longest main-thread task ${fixed(worst, 1)} ms (${worst <= 100 ? 'within' : 'OVER'} the 100 ms goal)`,
    )
  } finally {
    // The server is still null if the build failed before it was started.
    server?.close()
    await browser.close()
    await browserProcess.close()
    fs.rmSync(outDir, { recursive: true, force: true })
  }
}

await main()
