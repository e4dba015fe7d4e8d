// Longest main-thread task while the order work list renders a page of 25 rows, on a CPU
// slowed down 4 times. Starts its own reference server with the demo data, drives Debian's
// Chromium through Playwright, and prints, for each measured step, the longest task that the
// page's PerformanceObserver reported as a long task (over 50 ms) and the longest task of the
// renderer's main thread in a trace (any length). Budget: no task over 50 ms.
//
//   npm run bench                    builds the app into a temporary folder first
//   OC_DIST_DIR=dist npm run bench   uses an app built before
import { execSync } from 'node:child_process'
import { createHash } from 'node:crypto'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { chromium, type Page } from '@playwright/test'
import { buildServer } from '../reference-server/src/server.ts'
import { configFromEnv, projectRoot } from '../reference-server/src/config.ts'
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/support/chromium.ts'
import { chineseFontLine } from './bench/chineseFont.mjs'
import { machineLoad } from './bench/machineLoad.mjs'
import { measure, median, ms, observeLongTasks, STEP_MARK, type StepResult } from './bench/mainThread.ts'

const CPU_SLOWDOWN = 4
const RUNS = Number(process.env.BENCH_RUNS) || 5
const BUDGET_MS = 50
const PASSWORD = 'bench-password'

/**
 * One step, driven from inside the page so that no tool work runs on the page's main thread
 * while it is measured: taps the button named `button`, then waits until the first row is
 * numbered `firstRow` and 25 rows are shown.
 */
function tapAndWaitForRows(page: Page, button: string, firstRow: string): Promise<void> {
  return page.evaluate(
    ({ button, firstRow, mark }) =>
      new Promise<void>((resolve, reject) => {
        const target = Array.from(document.querySelectorAll('button')).find(
          (b) => b.getAttribute('aria-label') === button || b.textContent?.trim() === button,
        )
        if (!target) {
          reject(new Error(`no button ${button}`))
          return
        }
        const done = () => {
          const rows = document.querySelectorAll('.order-row')
          return rows.length === 25 && rows[0].querySelector('.order-row__number')?.textContent === firstRow
        }
        const watcher = new MutationObserver(() => {
          if (!done()) return
          watcher.disconnect()
          resolve()
        })
        watcher.observe(document.body, { childList: true, subtree: true, characterData: true })
        console.timeStamp(mark)
        target.click()
      }),
    { button, firstRow, mark: STEP_MARK },
  )
}

async function main(): Promise<void> {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'oc-bench-'))
  let distDir = process.env.OC_DIST_DIR ? path.resolve(process.env.OC_DIST_DIR) : ''
  if (!distDir) {
    distDir = path.join(work, 'dist')
    execSync(`npx vite build --outDir ${JSON.stringify(distDir)} --emptyOutDir --logLevel warn`, {
      cwd: projectRoot,
      stdio: 'inherit',
    })
  }

  const server = await buildServer({
    ...configFromEnv({}),
    port: 0,
    database: ':memory:',
    uploadsDir: path.join(work, 'uploads'),
    distDir,
    mode: 'test',
    demoPassword: PASSWORD,
  })
  await server.app.listen({ port: 0, host: '127.0.0.1' })
  const address = server.app.server.address()
  const url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`

  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS })
  const version = browser.version()
  const steps: Record<'open' | 'next', StepResult[]> = { open: [], next: [] }
  try {
    for (let run = 0; run < RUNS; run++) {
      const context = await browser.newContext({
        baseURL: url,
        viewport: { width: 375, height: 667 },
        locale: 'zh-CN',
        hasTouch: true,
      })
      const login = await context.request.post(`${url}/operation_center/index/appLogin`, {
        form: { mobilephone: '13800000001', pwd: createHash('md5').update(PASSWORD).digest('hex') },
      })
      if (((await login.json()) as { Code?: unknown }).Code !== 1) throw new Error('demo login failed')
      const page = await context.newPage()
      // Functions handed to the page are compiled with their names kept, through a helper of
      // the TypeScript runner that the page must have too.
      await page.addInitScript({ content: 'window.__name = (f) => f' })
      await page.addInitScript(observeLongTasks)
      const cdp = await context.newCDPSession(page)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })

      await page.goto('/#/mineMain')
      await page.getByRole('button', { name: '退出登录' }).waitFor()

      // 1. The tab bar opens the work list: its chunk loads and page 1 renders.
      steps.open.push(await measure(browser, page, () => tapAndWaitForRows(page, '订单', '1.')))
      // The busy indicator is open while its shield is shown (its box shows only after a while).
      await page.locator('.app-busy-shield').waitFor({ state: 'hidden' })

      // 2. The pager moves to page 2: 25 new rows replace the shown ones.
      steps.next.push(await measure(browser, page, () => tapAndWaitForRows(page, '下一页', '26.')))
      await context.close()
    }
  } finally {
    await browser.close()
    await server.app.close()
    fs.rmSync(work, { recursive: true, force: true })
  }

  const worst = Math.max(...[...steps.open, ...steps.next].map((r) => Math.max(r.longTask, r.traceTask.ms)))
  console.log(
    `\nWork list, a page of 25 rows, CPU slowed ${CPU_SLOWDOWN}x (Chromium ${version}), ${RUNS} runs; ${machineLoad()}`,
  )
  console.log(chineseFontLine())
  for (const [name, results] of [
    ['open from the tab bar', steps.open],
    ['next page', steps.next],
  ] as const) {
    const long = results.map((r) => r.longTask)
    const traced = results.map((r) => r.traceTask.ms)
    const longText = Math.max(...long) > 0 ? `longest ${ms(Math.max(...long))}` : `none over ${BUDGET_MS} ms`
    console.log(
      `  ${name.padEnd(22)} long tasks: ${longText}; longest main-thread task: ${ms(Math.max(...traced))} (median ${ms(median(traced))})`,
    )
    if (process.env.BENCH_DETAIL) {
      const worstRun = results.reduce((a, b) => (b.traceTask.ms > a.traceTask.ms ? b : a))
      console.log(`    inside it: ${worstRun.traceTask.inside.map(([what, time]) => `${what} ${ms(time)}`).join(', ')}`)
    }
  }
  console.log(
    `  longest task of all runs: ${ms(worst)} (budget ${BUDGET_MS} ms) ${worst <= BUDGET_MS ? 'within budget' : 'OVER BUDGET'}`,
  )
  if (worst > BUDGET_MS) process.exitCode = 1
}

await main()
