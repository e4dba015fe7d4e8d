// Main-thread measurement shared by the browser benchmarks: the longest task of the page's
// main thread in a Chromium trace, and the long tasks the page itself observed.
import type { Browser, Page } from '@playwright/test'

interface TraceEvent {
  name: string
  ph: string
  pid: number
  tid: number
  ts: number
  dur?: number
  args?: { name?: string; data?: { message?: string } }
}

/** Written into the trace by the page when a step begins. */
export const STEP_MARK = 'bench-step'
const TASK_EVENTS = new Set(['ThreadControllerImpl::RunTask', 'RunTask'])
const MICROTASKS = 'BlinkScheduler_PerformMicrotaskCheckpoint'

export interface TracedTask {
  ms: number
  /** Where the time went: the longest kinds of work inside the task, in ms (nested work counted in each). */
  inside: [string, number][]
}

/** The longest task of the renderer's main thread in a Chromium trace. */
export function longestTraceTask(trace: Buffer): TracedTask {
  const events = (JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents
  const mainThreads = new Set(
    events
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  )
  // Only what happens from the step's own start on: the work of starting the trace is not the app's.
  const start = events.find((e) => e.name === 'TimeStamp' && e.args?.data?.message === STEP_MARK)?.ts
  if (start === undefined) throw new Error('the trace holds no start of the step')
  const onMain = events.filter(
    (e) => e.ph === 'X' && e.dur !== undefined && mainThreads.has(`${e.pid}:${e.tid}`) && e.ts + e.dur >= start,
  )
  // A task: a scheduled task, or a microtask checkpoint that runs outside of one (a module
  // script that has loaded, for instance, resolves its import there).
  const scheduled = onMain.filter((e) => TASK_EVENTS.has(e.name))
  const isTask = (e: TraceEvent) =>
    TASK_EVENTS.has(e.name) ||
    (e.name === MICROTASKS && !scheduled.some((t) => t.ts <= e.ts && t.ts + t.dur! >= e.ts + e.dur!))
  let longest: TraceEvent | undefined
  for (const e of onMain) if (isTask(e) && (!longest || e.dur! > longest.dur!)) longest = e
  if (!longest) return { ms: 0, inside: [] }
  const sums = new Map<string, number>()
  for (const e of onMain) {
    if (
      e === longest ||
      TASK_EVENTS.has(e.name) ||
      e.name === MICROTASKS ||
      e.ts < longest.ts ||
      e.ts + e.dur! > longest.ts + longest.dur!
    )
      continue
    sums.set(e.name, (sums.get(e.name) ?? 0) + e.dur! / 1000)
  }
  return { ms: longest.dur! / 1000, inside: [...sums].sort((a, b) => b[1] - a[1]).slice(0, 6) }
}

/** Collects the page's long tasks from the first moment of the document on. */
export function observeLongTasks(): void {
  const w = window as unknown as { __longTasks: number[]; __longTaskObserver: PerformanceObserver }
  w.__longTasks = []
  w.__longTaskObserver = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) w.__longTasks.push(entry.duration)
  })
  w.__longTaskObserver.observe({ type: 'longtask', buffered: true })
}

/** Hands over the long tasks seen so far, once two frames have been drawn since the call. */
export async function settledLongTasks(page: Page): Promise<number[]> {
  return page.evaluate(
    () =>
      new Promise<number[]>((resolve) => {
        const w = window as unknown as { __longTasks: number[]; __longTaskObserver: PerformanceObserver }
        requestAnimationFrame(() =>
          requestAnimationFrame(() =>
            setTimeout(() => {
              for (const entry of w.__longTaskObserver.takeRecords()) w.__longTasks.push(entry.duration)
              resolve(w.__longTasks.splice(0))
            }, 0),
          ),
        )
      }),
  )
}

export interface StepResult {
  longTask: number
  traceTask: TracedTask
  /** The step's whole trace, to be kept for a closer look. */
  trace: Buffer
}

// With BENCH_PROFILE set the trace also samples the JavaScript stack (which slows the page down
// a little), so that a kept trace shows which functions a long task ran.
const TRACE_CATEGORIES = [
  'toplevel',
  'devtools.timeline',
  ...(process.env.BENCH_PROFILE
    ? ['disabled-by-default-devtools.timeline', 'disabled-by-default-v8.cpu_profiler']
    : []),
]

/** Runs `step` under a trace; gives what it returned with the longest tasks seen meanwhile. */
export async function measure<T>(
  browser: Browser,
  page: Page,
  step: () => Promise<T>,
): Promise<StepResult & { result: T }> {
  await browser.startTracing(page, { categories: TRACE_CATEGORIES })
  let result: T
  let longTasks: number[]
  try {
    await settledLongTasks(page) // what came before the step, starting the trace too, is not counted
    result = await step()
    longTasks = await settledLongTasks(page)
  } catch (error) {
    // A failed step ends its trace too, so that the next one can start its own.
    await browser.stopTracing()
    throw error
  }
  const trace = await browser.stopTracing()
  return { longTask: Math.max(0, ...longTasks), traceTask: longestTraceTask(trace), trace, result }
}

export const median = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]
export const ms = (value: number): string => `${value.toFixed(1)} ms`
