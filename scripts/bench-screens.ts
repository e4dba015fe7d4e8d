// npm run bench:screens — every screen opened as a user opens it, on a CPU slowed down 4 times.
//
// Starts its own reference server with the demo data, logs in as the demo super administrator
// and walks the app in short journeys: each step taps the entry that leads to a screen (a tab,
// a menu line, a list row, a button) on the screen before it, and measures
//   - the longest task of the page's main thread from the tap until the screen has settled
//     (from a DevTools trace, as npm run bench does), and
//   - the time from the tap to the screen's content: the last change of the page's nodes or
//     texts before the screen is shown, its requests have answered and the busy indicator is
//     closed, with nothing changing for a while after.
// Seven screens have no visible entry in the app (their buttons are part of the layout but not
// shown, or nothing leads to them); they are opened by their address, as a link does.
// Prints one line per screen (median and worst of the runs) with the machine's CPU load, and
// exits 1 when a screen's median longest task is over the budget.
//
//   npm run bench:screens                              builds the app into a temporary folder
//   OC_DIST_DIR=dist npm run bench:screens             uses an app built before
//   BENCH_RUNS=5 BENCH_SCREENS=mineNotice,orderList    more runs; only the journeys through these
//   BENCH_DETAIL=1                                     also what the longest task of each screen did
//   BENCH_TRACE_DIR=<folder> BENCH_PROFILE=1           keeps each step's trace there (<screen>-<n>.json, to open in
//                                                      DevTools), with the JavaScript stack sampled
//   BENCH_BASELINE=<built app>                         walks each journey on that build too, in turn, and
//                                                      prints its figures beside (a change against the
//                                                      build before it, on a busy machine)
import { execSync } from 'node:child_process'
import { createHash } from 'node:crypto'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test'
import { buildServer, type ReferenceServer } from '../reference-server/src/server.ts'
import { configFromEnv, projectRoot } from '../reference-server/src/config.ts'
import { DEMO_ACCOUNTS } from '../reference-server/src/areas/account/actions.ts'
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/support/chromium.ts'
import { chineseFontLine } from './bench/chineseFont.mjs'
import { machineLoad } from './bench/machineLoad.mjs'
import { measure, median, observeLongTasks, STEP_MARK } from './bench/mainThread.ts'

const CPU_SLOWDOWN = 4
const RUNS = Number(process.env.BENCH_RUNS) || 3
const BUDGET_MS = 50
const PASSWORD = 'bench-password'
/** The screen has settled once nothing on the page changed for this long (real time). */
const QUIET_MS = 600
const STEP_TIMEOUT_MS = 30_000

/** Every screen of the app, in the registry's order (read from its source: it loads the screens themselves). */
const SCREENS = [
  ...fs.readFileSync(path.join(projectRoot, 'src/shell/registry.ts'), 'utf8').matchAll(/\{ path: '\/(\w+)/g),
].map((m) => m[1])

/** What the user taps: a visible text (inside `within`), an accessible name, or the first element a selector finds. */
type Tap = { text: string; within?: string } | { label: string } | { selector: string } | { address: string }

interface Step {
  screen: string
  tap: Tap
  /** Unmeasured work on the screen before the tap: typing into its fields, then tapping these texts. */
  fill?: Record<string, string>
  prepare?: string[]
  /** A step on the way, measured elsewhere. */
  measured?: false
}

interface Journey {
  /** Where the journey begins (unmeasured): an address of the app. */
  start: string
  loggedOut?: boolean
  steps: Step[]
}

/** Demo records some journeys start from: found in the seeded database. */
function journeys(db: ReferenceServer['db']): Journey[] {
  const one = (sql: string): string => {
    const row = db.prepare(sql).get() as Record<string, string> | undefined
    if (!row) throw new Error(`no demo record for: ${sql}`)
    return String(Object.values(row)[0])
  }
  const reviewedWithPhotos = one(
    "SELECT order_num FROM orders WHERE oc_id = 1 AND status IN (8, 81) AND order_photos <> '' ORDER BY id LIMIT 1",
  )
  const voucher = one('SELECT voucher_code FROM orders WHERE oc_id = 1 AND status = 702 ORDER BY id LIMIT 1')
  const footer = (text: string): Tap => ({ text, within: '.app-footer' })
  const header = (label: string): Tap => ({ label })
  return [
    { start: '/statementMain', steps: [{ screen: 'mineMain', tap: footer('我的') }] },
    {
      start: '/mineMain',
      steps: [
        { screen: 'mineNotice', tap: { label: '总部通知' } },
        { screen: 'noticeDetail', tap: { selector: '.notice__line' } },
      ],
    },
    {
      start: '/mineMain',
      steps: [
        { screen: 'mineCashRecord', tap: { text: '提现记录' } },
        { screen: 'mineDetailCash', tap: { selector: '.cash-record__side' } },
      ],
    },
    {
      start: '/mineMain',
      steps: [
        { screen: 'mineStores', tap: { text: '我的门店' } },
        { screen: 'viewStoresPic', tap: { label: '门店照片' } },
      ],
    },
    {
      start: '/mineStores',
      steps: [
        // The store's edit buttons are part of the layout but never shown.
        { screen: 'editingStores', tap: { address: '/editingStores' } },
        { screen: 'uploadStorePic', tap: { selector: '[aria-labelledby="store-photo-label"]' } },
      ],
    },
    {
      start: '/mineStores',
      steps: [
        { screen: 'storesAuthorise', tap: { text: '门店授权' } },
        { screen: 'serviceItems', tap: { text: '服务项目' } },
      ],
    },
    {
      start: '/mineMain',
      steps: [
        { screen: 'mineStaff', tap: { text: '我的员工' } },
        { screen: 'staffDetail', tap: { selector: '.mine-staff__row' } },
        { screen: 'editingStaff', tap: { text: '编辑' } },
      ],
    },
    { start: '/mineStaff', steps: [{ screen: 'addStaff', tap: header('添加') }] },
    // The edit form by its address: the first row's store need not be an approved one, which "编辑" is for.
    {
      start: '/mineMain',
      steps: [
        { screen: 'storeManagement', tap: { text: '接单门店管理' } },
        { screen: 'storeManagementDetail', tap: { selector: '.store-management__row' } },
        { screen: 'editingOrderStore', tap: { address: '/editingOrderStore' } },
        { screen: 'chooseArea', tap: { text: '接单区域' } },
      ],
    },
    {
      start: '/storeManagement',
      steps: [{ screen: 'addStoreManagement', tap: header('添加') }],
    },
    {
      start: '/storeManagement',
      steps: [
        { screen: 'storeManagementDetail', tap: { selector: '.store-management__row' }, measured: false },
        { screen: 'editingOrderStore', tap: { address: '/editingOrderStore' }, measured: false },
        { screen: 'uploadManagePic', tap: { text: '门店照片' } },
      ],
    },
    { start: '/mineMain', steps: [{ screen: 'customerServiceCenter', tap: { text: '客服中心' } }] },
    {
      start: '/mineMain',
      steps: [
        { screen: 'aboutUs', tap: { text: '关于我们' } },
        { screen: 'feedBack', tap: { text: '意见反馈' } },
      ],
    },
    {
      start: '/mineMain',
      loggedOut: true,
      steps: [
        { screen: 'login', tap: { text: '请登录', within: '.mine__name' } },
        { screen: 'setPassword', fill: { 请输入手机号: DEMO_ACCOUNTS[3].mobilephone }, tap: { text: '下一步' } },
      ],
    },
    {
      start: '/mineMain',
      steps: [
        { screen: 'orderInformation', tap: footer('订单') },
        { screen: 'orderDetailOrder', tap: { selector: '.order-row' } },
        { screen: 'orderDetailCarowner', tap: { text: '车主信息', within: '.order-tabs' } },
        { screen: 'orderAppointWangdian', tap: { text: '指定网点', within: '.order-tabs' } },
        { screen: 'orderDetailWangdian', tap: { text: '接单网点', within: '.order-tabs' } },
        { screen: 'orderOperationRecord', tap: { text: '操作记录', within: '.order-tabs' } },
      ],
    },
    {
      start: `/orderDetailOrder/${reviewedWithPhotos}?isMine=1`,
      steps: [{ screen: 'checkImage', tap: { selector: 'button:has(> img[alt="订单图片"])' } }],
    },
    {
      start: `/orderDetailOrder/${reviewedWithPhotos}?isMine=1`,
      steps: [{ screen: 'carOwnerQrImage', tap: { text: '显示车主评价二维码' } }],
    },
    {
      start: '/mineMain',
      steps: [
        { screen: 'statementMain', tap: footer('报表') },
        { screen: 'orderList', tap: { text: '订单列表' } },
      ],
    },
    {
      start: '/statementMain',
      steps: [
        { screen: 'shopRanking', tap: { text: '接单门店排名' } },
        { screen: 'shopDetail', tap: { selector: '.shop-ranking__row' } },
      ],
    },
    {
      start: '/statementMain',
      steps: [
        { screen: 'profitList', tap: { text: '我的利润分成' } },
        { screen: 'profitDetail', tap: { selector: '.order-list__row' } },
      ],
    },
    {
      start: '/statementMain',
      steps: [
        { screen: 'constructionList', tap: { text: '我的施工费' } },
        { screen: 'constructionCost', tap: { selector: '.order-list__row' } },
      ],
    },
    {
      start: '/statementMain',
      steps: [
        { screen: 'complainList', tap: { text: '待处理投诉' } },
        { screen: 'complainDetail', tap: { selector: '.complain-list__row' } },
      ],
    },
    {
      start: '/statementMain',
      steps: [
        { screen: 'orderInformation', tap: { text: '待处理售后' } },
        { screen: 'saleAfterDetail', tap: { selector: '.order-row' } },
      ],
    },
    {
      start: '/mineMain',
      steps: [
        { screen: 'collectionMain', tap: footer('收款') },
        { screen: 'collectionRecord', tap: header('收款记录') },
        { screen: 'collectionDetail', tap: { selector: '.collection-record__row' } },
      ],
    },
    {
      start: '/collectionMain',
      steps: [
        {
          screen: 'uploadCollectionImage',
          fill: { 请输入车型: '大众帕萨特', 请输入凭证码: voucher },
          tap: { text: '下一步' },
        },
      ],
    },
    {
      start: '/mineMain',
      steps: [
        { screen: 'orderDrawbackDetail', tap: { address: '/orderDrawbackDetail' } },
        { screen: 'handleDetail', tap: { address: '/handleDetail' } },
        { screen: 'marketMap', tap: { address: '/marketMap' } },
        { screen: 'noFind', tap: { address: '/noFind' } },
      ],
    },
    // The add button is offered once the center's store has been deleted, by a button the
    // store screen never shows: it is opened by its address from that screen.
    {
      start: '/mineStores',
      steps: [
        { screen: 'addStores', tap: { address: '/addStores' } },
        { screen: 'enterPro', tap: { text: '入驻协议' } },
      ],
    },
    // The item screen of an application needs a whole form behind it; the own store's items open it alike.
    { start: '/serviceItems', steps: [{ screen: 'addServiceItem', tap: { text: '选择服务项目' } }] },
  ]
}

/** Counts the page's requests in flight (the app's HTTP client runs on XMLHttpRequest). */
function countRequests(): void {
  const w = window as unknown as { __requestsInFlight: number; __repliesAt: number[]; __sentAt: number[] }
  w.__requestsInFlight = 0
  w.__repliesAt = []
  w.__sentAt = []
  // Called back with the request as `this`.
  // eslint-disable-next-line @typescript-eslint/unbound-method
  const send = XMLHttpRequest.prototype.send
  XMLHttpRequest.prototype.send = function (this: XMLHttpRequest, body?: Document | XMLHttpRequestBodyInit | null) {
    w.__requestsInFlight++
    w.__sentAt.push(performance.now())
    this.addEventListener(
      'loadend',
      () => {
        w.__requestsInFlight--
        w.__repliesAt.push(performance.now())
      },
      { once: true },
    )
    send.call(this, body)
  }
}

interface Opened {
  /** From the tap to the last change of the page before it settled. */
  contentMs: number
  /** Where it ended: the route's name. */
  route: string
  /** When the page changed and what (ms from the tap, the changed nodes), and when each reply came. */
  changes: [number, string][]
  sent: number[]
  replies: number[]
}

/**
 * One step, driven from inside the page so that no tool work runs on its main thread while it
 * is measured: taps the entry, then waits until the screen named `screen` is routed and
 * mounted, no request is in flight, the busy indicator is closed and nothing has changed for
 * QUIET_MS.
 */
function tapAndSettle(page: Page, tap: Tap, screen: string | null): Promise<Opened> {
  return page.evaluate(
    ({ tap, screen, mark, quietMs, timeoutMs }) =>
      new Promise<Opened>((resolve, reject) => {
        type RouterLike = {
          currentRoute: { value: { name?: unknown; matched: { instances: Record<string, unknown> }[] } }
        }
        const app = (
          document.querySelector('#app') as unknown as {
            __vue_app__: { config: { globalProperties: { $router: RouterLike } } }
          }
        ).__vue_app__
        const router = app.config.globalProperties.$router
        const visible = (el: Element) => el.getClientRects().length > 0
        let target: Element | undefined
        if ('text' in tap) {
          const root = (tap.within && document.querySelector(tap.within)) || document.body
          const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT)
          for (let node = walker.nextNode(); node; node = walker.nextNode()) {
            if (node.textContent?.trim() === tap.text && node.parentElement && visible(node.parentElement)) {
              target = node.parentElement
              break
            }
          }
        } else if ('label' in tap)
          // A control whose name carries a count after its label ("总部通知 3") is found by its label too.
          target = Array.from(
            document.querySelectorAll(`[aria-label="${tap.label}"], [aria-label^="${tap.label} "]`),
          ).find(visible)
        else if ('selector' in tap) target = Array.from(document.querySelectorAll(tap.selector)).find(visible)
        if (!target && !('address' in tap)) {
          reject(new Error(`nothing to tap for ${JSON.stringify(tap)} on ${String(router.currentRoute.value.name)}`))
          return
        }
        const w = window as unknown as { __requestsInFlight: number; __repliesAt: number[]; __sentAt: number[] }
        let lastChange = performance.now()
        const changes: [number, string][] = []
        const describe = (node: Node): string =>
          node instanceof Element
            ? `${node.localName}${node.classList.length ? `.${Array.from(node.classList).slice(0, 2).join('.')}` : ''}`
            : (node.parentElement?.localName ?? '#text')
        const what = (record: MutationRecord) =>
          record.addedNodes.length
            ? `+${describe(record.addedNodes[0])} in ${describe(record.target)}`
            : describe(record.target)
        const watcher = new MutationObserver((records) => {
          lastChange = performance.now()
          // One entry per callback: the first changed node stands for the rest of that task's changes.
          if (tapped) changes.push([lastChange - tapped, `${what(records[0])} (${records.length})`])
        })
        watcher.observe(document.body, { childList: true, subtree: true, characterData: true })
        const shown = () => {
          const route = router.currentRoute.value
          return (
            (screen === null || route.name === screen) &&
            route.matched.length > 0 &&
            route.matched[route.matched.length - 1].instances.default != null
          )
        }
        // The busy indicator is open while its shield is shown: its box shows only after a while.
        const busy = () =>
          Array.from(document.querySelectorAll<HTMLElement>('.app-busy-shield')).some(
            (el) => el.style.display !== 'none',
          )
        let tapped = 0
        const check = () => {
          const now = performance.now()
          // None of these lays the page out, which must not happen while the screen is still being built.
          if (now - lastChange >= quietMs && w.__requestsInFlight === 0 && shown() && !busy()) {
            watcher.disconnect()
            resolve({
              contentMs: lastChange - tapped,
              route: String(router.currentRoute.value.name),
              changes,
              sent: w.__sentAt.filter((at) => at >= tapped).map((at) => at - tapped),
              replies: w.__repliesAt.filter((at) => at >= tapped).map((at) => at - tapped),
            })
          } else if (now - tapped > timeoutMs) {
            watcher.disconnect()
            reject(
              new Error(
                `${screen} did not settle: on ${String(router.currentRoute.value.name)}, ${w.__requestsInFlight} requests in flight, busy ${busy()}`,
              ),
            )
          } else setTimeout(check, 50)
        }
        // The tap comes in a task of its own, as a tap's input event does: the work of finding
        // the target above is the tool's, not the screen's.
        setTimeout(() => {
          console.timeStamp(mark)
          tapped = performance.now()
          lastChange = tapped
          if ('address' in tap) location.hash = `#${tap.address}`
          else (target as HTMLElement).click()
          setTimeout(check, 50)
        }, 0)
      }),
    { tap, screen, mark: STEP_MARK, quietMs: QUIET_MS, timeoutMs: STEP_TIMEOUT_MS },
  )
}

interface Sample extends Omit<Opened, 'route'> {
  longestTask: number
  /** What the longest traced task spent its time on. */
  inside: [string, number][]
}

async function newPage(
  browser: Browser,
  url: string,
  loggedOut: boolean,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    baseURL: url,
    viewport: { width: 375, height: 667 },
    locale: 'zh-CN',
    hasTouch: true,
  })
  if (!loggedOut) {
    const login = await context.request.post(`${url}/operation_center/index/appLogin`, {
      form: { mobilephone: DEMO_ACCOUNTS[0].mobilephone, pwd: createHash('md5').update(PASSWORD).digest('hex') },
    })
    if (((await login.json()) as { Code?: unknown }).Code !== 1) throw new Error('demo login failed')
  }
  const page = await context.newPage()
  // Functions handed to the page are compiled with their names kept, through a helper of the
  // TypeScript runner that the page must have too.
  await page.addInitScript({ content: 'window.__name = (f) => f' })
  await page.addInitScript(observeLongTasks)
  await page.addInitScript(countRequests)
  return { context, page }
}

const fixed = (value: number): string => value.toFixed(0)

type Samples = Map<string, Sample[]>

/** Walks one journey on a fresh page, adding what each measured step took to `samples`. */
async function walk(browser: Browser, url: string, journey: Journey, samples: Samples): Promise<void> {
  const { context, page } = await newPage(browser, url, journey.loggedOut === true)
  const errors: string[] = []
  page.on('pageerror', (error) => errors.push(error.message))
  try {
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    await page.goto(`/#${journey.start}`)
    await page.waitForFunction(() => document.querySelector('#app')?.children.length)
    await tapAndSettle(page, { address: journey.start }, null)
    for (const step of journey.steps) {
      for (const [placeholder, value] of Object.entries(step.fill ?? {}))
        await page.getByPlaceholder(placeholder, { exact: true }).fill(value)
      for (const text of step.prepare ?? []) await page.getByText(text, { exact: true }).click()
      if (step.measured === false) {
        await tapAndSettle(page, step.tap, step.screen)
        continue
      }
      const { traceTask, longTask, trace, result } = await measure(browser, page, () =>
        tapAndSettle(page, step.tap, step.screen),
      )
      if (result.route !== step.screen) throw new Error(`${step.screen}: ended on ${result.route}`)
      const list = samples.get(step.screen) ?? []
      list.push({
        longestTask: Math.max(traceTask.ms, longTask),
        contentMs: result.contentMs,
        inside: traceTask.inside,
        changes: result.changes,
        sent: result.sent,
        replies: result.replies,
      })
      samples.set(step.screen, list)
      if (process.env.BENCH_TRACE_DIR)
        fs.writeFileSync(path.join(process.env.BENCH_TRACE_DIR, `${step.screen}-${list.length}.json`), trace)
    }
    if (errors.length) throw new Error(`page errors: ${errors.join('; ')}`)
  } finally {
    await context.close()
  }
}

interface Build {
  label: string
  distDir: string
  samples: Samples
}

async function main(): Promise<void> {
  const only = new Set((process.env.BENCH_SCREENS ?? '').split(',').filter(Boolean))
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'oc-bench-screens-'))
  let distDir = process.env.OC_DIST_DIR ? path.resolve(process.env.OC_DIST_DIR) : ''
  if (!distDir) {
    distDir = path.join(work, 'dist')
    execSync(`npx vite build --outDir ${JSON.stringify(distDir)} --emptyOutDir --logLevel warn`, {
      cwd: projectRoot,
      stdio: 'inherit',
    })
  }
  // With a baseline, each journey is walked on both builds in turn, so that both meet the same load.
  const builds: Build[] = [{ label: 'this build', distDir, samples: new Map() }]
  if (process.env.BENCH_BASELINE)
    builds.push({ label: 'baseline', distDir: path.resolve(process.env.BENCH_BASELINE), samples: new Map() })
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS })
  const loads: number[] = []
  const failures: string[] = []
  try {
    for (let run = 0; run < RUNS; run++) {
      // Fresh servers each run: the journeys change nothing, but each run starts alike.
      const servers: { server: ReferenceServer; url: string }[] = []
      for (const [index, build] of builds.entries()) {
        const server = await buildServer({
          ...configFromEnv({}),
          port: 0,
          database: ':memory:',
          uploadsDir: path.join(work, `uploads-${run}-${index}`),
          distDir: build.distDir,
          mode: 'test',
          demoPassword: PASSWORD,
        })
        await server.app.listen({ port: 0, host: '127.0.0.1' })
        const address = server.app.server.address()
        servers.push({ server, url: `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}` })
      }
      try {
        const planned = journeys(servers[0].server.db).filter(
          (j) => only.size === 0 || j.steps.some((s) => only.has(s.screen)),
        )
        for (const journey of planned) {
          // Which build goes first changes from run to run: the second walk of a journey finds
          // some of the browser's caches (fonts) warm.
          const order = run % 2 === 0 ? [...builds.keys()] : [...builds.keys()].reverse()
          for (const index of order) {
            const build = builds[index]
            try {
              await walk(browser, servers[index].url, journey, build.samples)
            } catch (error) {
              failures.push(
                `${build.label}, from ${journey.start} to ${journey.steps.map((s) => s.screen).join(', ')}: ${error instanceof Error ? error.message.split('\n')[0] : String(error)}`,
              )
            }
          }
          loads.push(os.loadavg()[0])
        }
      } finally {
        for (const { server } of servers) await server.app.close()
      }
    }
  } finally {
    await browser.close()
    fs.rmSync(work, { recursive: true, force: true })
  }

  const [current, baseline] = builds
  const samples = current.samples
  const screens = SCREENS.filter((name) => only.size === 0 || samples.has(name))
  const missing = screens.filter((name) => !samples.has(name))
  const rows = [
    [
      'screen',
      'longest task ms (median)',
      'worst',
      'tap to content ms (median)',
      'worst',
      ...(baseline ? ['baseline: longest task', 'tap to content'] : []),
      '',
    ],
  ]
  let over = 0
  const details: string[] = []
  for (const name of screens) {
    const list = samples.get(name)
    if (!list) continue
    const task = median(list.map((s) => s.longestTask))
    if (task > BUDGET_MS) over++
    if (process.env.BENCH_DETAIL) {
      const worst = list.reduce((a, b) => (b.longestTask > a.longestTask ? b : a))
      details.push(`${name}: ${worst.inside.map(([what, time]) => `${what} ${time.toFixed(1)}`).join(', ')}`)
      const slowest = list.reduce((a, b) => (b.contentMs > a.contentMs ? b : a))
      details.push(
        `  changes (ms from the tap): ${slowest.changes.map(([at, what]) => `${fixed(at)} ${what}`).join(', ')}; requests sent at ${slowest.sent.map(fixed).join(', ') || 'none'}, answered at ${slowest.replies.map(fixed).join(', ') || '-'}`,
      )
    }
    const before = baseline?.samples.get(name)
    const compared = baseline
      ? before
        ? [fixed(median(before.map((s) => s.longestTask))), fixed(median(before.map((s) => s.contentMs)))]
        : ['-', '-']
      : []
    rows.push([
      name,
      fixed(task),
      fixed(Math.max(...list.map((s) => s.longestTask))),
      fixed(median(list.map((s) => s.contentMs))),
      fixed(Math.max(...list.map((s) => s.contentMs))),
      ...compared,
      task > BUDGET_MS ? 'OVER BUDGET' : '',
    ])
  }
  console.log(
    `\nEvery screen opened from its entry, CPU slowed ${CPU_SLOWDOWN}x (Chromium ${browser.version()}), ${RUNS} runs, ${samples.size} screens${baseline ? `; baseline ${baseline.distDir}` : ''}`,
  )
  console.log(
    `${machineLoad()}; 1-minute load during the journeys ${Math.min(...loads).toFixed(2)}–${Math.max(...loads).toFixed(2)}`,
  )
  console.log(chineseFontLine())
  const widths = rows[0].map((_, i) => Math.max(...rows.map((r) => r[i].length)))
  for (const r of rows)
    console.log(
      r
        .map((cell, i) => (i === 0 || i === r.length - 1 ? cell.padEnd(widths[i]) : cell.padStart(widths[i])))
        .join('  ')
        .trimEnd(),
    )
  if (details.length) console.log(`inside the longest task (ms):\n  ${details.join('\n  ')}`)
  for (const failure of failures) console.log(`FAILED ${failure}`)
  if (missing.length) console.log(`not measured: ${missing.join(', ')}`)
  console.log(
    `budget: longest task ${BUDGET_MS} ms (median of the runs): ${over === 0 ? 'every screen within budget' : `${over} OVER BUDGET`}`,
  )
  if (over > 0 || missing.length > 0 || failures.length > 0) process.exitCode = 1
}

await main()
