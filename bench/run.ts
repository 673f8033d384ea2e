// npm run bench: the built client on a slow phone, against the stand-in server. It reports;
// it never fails on a time. See the README for what each figure means.
import { existsSync, mkdirSync, readdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test'
import config from '../playwright.config'
import { DIST, gzipSize, kb, launchFetches, LAUNCH_BUDGET, storeUser, sum, type Fetched } from './bytes'
import { floorOf } from './floor'
import { failureLine, formAccessibility, runLighthouse, type LighthouseFigures } from './lighthouse'
import { inPage, installProbe } from './probe'
import { startBenchServer, type BenchServer } from './server'

/**
 * Zero or a negative BENCH_RUNS still gives one run, so the medians of the launch and list
 * sections have a value to work on.
 */
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 7))
/**
 * Zero is allowed here, unlike RUNS: lighthouse() then returns at once and neither runs nor
 * reports anything.
 */
const LIGHTHOUSE_RUNS = Math.max(0, Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 3))
/** BENCH_ONLY=bytes,lighthouse runs those sections alone. */
const ONLY = process.env.BENCH_ONLY?.split(',')
/**
 * The order in which sections run. Each entry must also be the name of a Bench method without
 * arguments, since main() calls bench[section](); BENCH_ONLY picks from this list but does not
 * reorder it.
 */
const SECTIONS = ['bytes', 'launch', 'listScale', 'feed', 'interaction', 'lighthouse'] as const
const CPU_SLOWDOWN = 4
const CHROMIUM = config.use!.launchOptions!.executablePath!
// The phone the browser tests use.
const { viewport, deviceScaleFactor, isMobile, hasTouch, locale, permissions, geolocation } = config.use!
const PHONE = { viewport, deviceScaleFactor, isMobile, hasTouch, locale, permissions, geolocation }
const FEED_PAGES = 50
const OUT = join(import.meta.dirname, 'out')
/**
 * Only its existence matters: without this source file the feed section reports "not measured" and
 * lighthouse() leaves out the feed scene.
 */
const FEED_PAGE = join(import.meta.dirname, '..', 'src', 'pages', 'share', 'share.vue')

/**
 * Sorts a copy, because callers still need their own order: interaction() reads times[0] as the
 * first tap afterwards. [5, 1, 3] gives 3; [4, 1, 3, 2] sorts to 1, 2, 3, 4 and gives (2 + 3) / 2
 * = 2.5. An empty list gives NaN, which JSON writes as null.
 */
const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b)
  const m = s.length >> 1
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}

/**
 * One line of the closing table. `met` left undefined means the figure is not judged, so
 * printTable() puts no mark beside it.
 */
interface Row {
  what: string
  figure: string
  goal: string
  met?: boolean
  /** Shown when the goal is missed: why the app, as it must behave, cannot meet it. */
  why?: string
}

// Known causes of the goals the app cannot meet while it behaves as it must.
const WHY = {
  launch:
    'the floor shows rows already in its page; the app must first run its code (Vue, the store and the shell, ' +
    'about 100 ms at 4× CPU), build the home and make its list call, then draw the rows from the reply',
  feedShift:
    "a card's height follows its picture's proportions, known only once the picture has loaded: the feed's rows " +
    'carry no size, so the cards below move when a picture comes',
  feedScore: 'mostly the layout shift (see CLS below; it weighs a quarter of the score)',
  feedLcp: 'the feed is reached through the coupon home (the app has no deep links): its pictures wait for both pages',
}

/**
 * Holds what the sections share: the browser, the server, `rows` for the closing table and `json`
 * for bench.json. The server's coupon and post counts outlive a section, so a section that depends
 * on them sets them itself before it opens a page. Each phone is a new context, so storage and
 * cache do not carry over.
 */
class Bench {
  rows: Row[] = []
  json: Record<string, unknown> = {}
  constructor(
    readonly browser: Browser,
    readonly server: BenchServer,
  ) {}

  /**
   * Prints the figure at once, so progress shows during a long run, and keeps it for the table.
   * The reason is dropped unless the goal was really missed, so callers may pass it
   * unconditionally.
   */
  report(what: string, figure: string, goal = '', met?: boolean, why?: string): void {
    this.rows.push({ what, figure, goal, met, why: met === false ? why : undefined })
    console.log(`  ${what}: ${figure}${goal ? `  (goal ${goal})` : ''}`)
  }

  /** A fresh phone (nothing cached) with the CPU slowed, the probe installed and the user stored. */
  async phone(launchRows: number): Promise<{ context: BrowserContext; page: Page; rows: Promise<number> }> {
    const context = await this.browser.newContext(PHONE)
    await storeUser(context, this.server.userInfo)
    // The Promise constructor runs its callback synchronously, so `painted` is set before the
    // binding below can use it; the `!` tells the type checker so.
    let painted!: (t: number) => void
    const rows = new Promise<number>((done) => (painted = done))
    // Binding and probe must both be in place before the page navigates. The probe calls
    // `__benchRows?.()`, so with the binding absent it would skip the call silently and `rows`
    // would never settle. The same holds for launchRows of 0, where the probe sets up no row
    // watch.
    await context.exposeBinding('__benchRows', (_source, t: number) => painted(t))
    await context.addInitScript({ content: inPage(installProbe, launchRows) })
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    // Throttling belongs to this page, not to the context, and has to be set before the caller's
    // goto so that the whole launch runs slowed.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    return { context, page, rows }
  }

  /** Opens `path` and answers when `rows` coupon rows were painted, and when their data had arrived. */
  async open(path: string, rows: number): Promise<{ painted: number; reply: number }> {
    const { context, page, rows: painted } = await this.phone(rows)
    try {
      // Returns as soon as the navigation is committed; the end of the wait is decided by the
      // probe's row count, not by the load event.
      await page.goto(this.server.url + path, { waitUntil: 'commit' })
      await painted
      return await page.evaluate(() => {
        // The probe sets `probe.rows` before it calls the binding, so the value is there once
        // `painted` has settled. Resource timings and performance.now() count from the same
        // origin, so the two times can be subtracted. If the list was called more than once, the
        // last reply counts.
        const list = performance
          .getEntriesByType('resource')
          .filter((e) => e.name.includes('/service/homePage/couponList')) as PerformanceResourceTiming[]
        const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming
        // The app's rows come from the list call; the floor's stand in its document.
        const reply = list.length ? list[list.length - 1].responseEnd : nav.responseEnd
        return { painted: window.__probe.rows!, reply }
      })
    } finally {
      await context.close()
    }
  }

  /** The floor page of the app's home with `rows` rows, drawn once and kept on the server. */
  async floor(rows: number): Promise<string> {
    // The caller must have set the coupon count to `rows` first, or the wait for that many rows
    // may not end. The probe runs in the floor page too, so app and floor are timed in the same
    // way.
    const { context, page, rows: painted } = await this.phone(rows)
    try {
      await page.goto(this.server.url + '/', { waitUntil: 'commit' })
      await painted
      return this.server.addPage(`floor-${rows}`, await floorOf(page))
    } finally {
      await context.close()
    }
  }

  /** App and floor, one after the other, RUNS times each. */
  async versusFloor(rows: number, from: 'navigation' | 'reply') {
    this.server.setCoupons(rows)
    const floor = await this.floor(rows)
    const app: number[] = []
    const base: number[] = []
    // App and floor alternate rather than running in two blocks, so a machine that slows down or
    // warms up over time affects both sides alike.
    for (let i = 0; i < RUNS; i++) {
      const a = await this.open('/', rows)
      const f = await this.open(floor, rows)
      // Counting from the reply leaves out startup and the request: rows painted at 620 ms with
      // the reply in at 410 ms give 210 ms.
      app.push(from === 'navigation' ? a.painted : a.painted - a.reply)
      base.push(from === 'navigation' ? f.painted : f.painted - f.reply)
    }
    // The ratio is taken between the two medians, not as the median of per-run ratios; the raw
    // runs are kept for bench.json.
    return { app: median(app), floor: median(base), ratio: median(app) / median(base), runs: { app, floor: base } }
  }

  async launch(): Promise<void> {
    console.log(`Launch, signed in, 20 coupons, median of ${RUNS}`)
    const r = await this.versusFloor(20, 'navigation')
    this.json.launch = r
    this.report('launch: navigation to rows painted', `${ms(r.app)} (floor ${ms(r.floor)})`)
    this.report('launch / static floor', r.ratio.toFixed(2), '≤ 1.5', r.ratio <= 1.5, WHY.launch)
  }

  async listScale(): Promise<void> {
    console.log(`List scale, reply to rows painted, median of ${RUNS}`)
    const sizes = [10, 100, 1000]
    const results: Record<number, Awaited<ReturnType<Bench['versusFloor']>>> = {}
    for (const n of sizes) {
      const r = (results[n] = await this.versusFloor(n, 'reply'))
      const goal = n === 1000 ? '≤ 2' : ''
      this.report(
        `${n} rows: reply to painted`,
        `${ms(r.app)} (floor ${ms(r.floor)}, ratio ${r.ratio.toFixed(2)})`,
        goal,
        goal ? r.ratio <= 2 : undefined,
      )
    }
    // slice(1) shifts the index, so `i` points at the size before `n`: for n = 100, i = 0 and m =
    // 10. With 30 ms at 10 rows and 120 ms at 100, the cost is 90 / 90 = 1 ms a row; fixed costs
    // cancel out in the subtraction.
    const perRow = sizes.slice(1).map((n, i) => {
      const m = sizes[i]
      return {
        from: m,
        to: n,
        app: (results[n].app - results[m].app) / (n - m),
        floor: (results[n].floor - results[m].floor) / (n - m),
      }
    })
    for (const p of perRow) {
      this.report(`cost per row, ${p.from} → ${p.to}`, `${p.app.toFixed(2)} ms (floor ${p.floor.toFixed(2)} ms)`)
    }
    this.json.listScale = { results, perRow }
  }

  async interaction(): Promise<void> {
    console.log(`Interaction: tap on "领取" to the toast painted, ${RUNS} taps`)
    this.server.setCoupons(20)
    const { context, page, rows } = await this.phone(20)
    try {
      await page.goto(this.server.url + '/', { waitUntil: 'commit' })
      await rows
      const buttons = page.locator('.page-host--active').getByRole('button', { name: '领取' })
      const times: number[] = []
      for (let i = 0; i < RUNS; i++) {
        // A timeout here is ignored, since a toast may stay in the document hidden; the next wait
        // is the one that must hold.
        await page
          .locator('.van-toast:visible')
          .waitFor({ state: 'detached', timeout: 5000 })
          .catch(() => {})
        // No toast may be showing when the watch below is set. One left from the previous tap
        // would satisfy the test at once, and the time would be taken before the new tap.
        await page.waitForFunction(() => !document.querySelector('.van-toast:not([style*="display: none"])'))
        // Starts watching before the tap so that a quick toast is not missed. The promise is
        // parked on `window` and not returned, because evaluate() would wait for it and the tap
        // would never come.
        await page.evaluate(() => {
          const w = window as unknown as { __toast: Promise<number> }
          w.__toast = window.__probe.when(() =>
            [...document.querySelectorAll<HTMLElement>('.van-toast')].some((t) => t.style.display !== 'none'),
          )
        })
        // The locator is resolved anew for each tap, so `i` counts among the buttons carrying that
        // name at that moment.
        await buttons.nth(i).tap()
        // Both ends are read from the page's own clock, so the driver's round trips are not in the
        // figure: pointerdown at 5000 and paint at 5042 give 42 ms.
        times.push(
          await page.evaluate(async () => {
            const painted = await (window as unknown as { __toast: Promise<number> }).__toast
            return painted - window.__probe.tapAt!
          }),
        )
      }
      const rest = times.slice(1)
      this.json.interaction = { times, first: times[0], median: median(times), medianAfterFirst: median(rest) }
      this.report('tap to toast painted, median', ms(median(times)))
      this.report('  the first tap (loads the toast code)', ms(times[0]))
    } finally {
      await context.close()
    }
  }

  async bytes(): Promise<void> {
    console.log('Bytes of the launch route, as fetched')
    this.server.setCoupons(20)
    const starts: Record<string, Fetched[]> = {}
    for (const start of ['signed out', 'signed in'] as const) {
      // A plain context without the probe or the slowed CPU: sizes are counted here, not times.
      // The user must be stored before launchFetches() navigates.
      const context = await this.browser.newContext(PHONE)
      if (start === 'signed in') await storeUser(context, this.server.userInfo)
      starts[start] = await launchFetches(await context.newPage(), start, this.server.url)
      await context.close()
      const files = starts[start]
      const total = sum(files, 'gzip')
      this.report(
        `launch route, ${start}: JS + CSS gzip`,
        `${kb(sum(files, 'gzip', 'js'))} + ${kb(sum(files, 'gzip', 'css'))} = ${kb(total)} (${kb(sum(files, 'wire'))} sent as brotli)`,
        `≤ ${kb(LAUNCH_BUDGET)}, 60 KB`,
        total <= LAUNCH_BUDGET,
      )
    }
    // A file fetched by either start counts as launched; what is left in the build's assets is
    // lazy. The pattern is anchored at the end, so the .gz twins are not listed as files of their
    // own.
    const launched = new Set(Object.values(starts).flatMap((f) => f.map((x) => x.path)))
    const lazy = readdirSync(join(DIST, 'assets'))
      .filter((f) => /\.(js|css)$/.test(f) && !launched.has(`/assets/${f}`))
      .map((f) => ({ path: `/assets/${f}`, gzip: gzipSize(`assets/${f}`) }))
      .sort((a, b) => b.gzip - a.gzip)
    // The list is sorted from largest to smallest, so the first script found is the largest one;
    // stylesheets ahead of it are passed over.
    const largest = lazy.find((f) => f.path.endsWith('.js'))
    if (largest) this.report('largest lazy chunk', `${largest.path} ${kb(largest.gzip)} gzip`)
    this.json.bytes = { starts, largestLazy: largest, lazy }
  }

  async feed(): Promise<void> {
    if (!existsSync(FEED_PAGE)) {
      this.report('feed', 'not measured: the feed page is not built yet')
      return
    }
    const runs = Math.min(RUNS, 5)
    console.log(`Feed: ${FEED_PAGES} pages of 10 appended one after another, reply to cards painted, median of ${runs}`)
    this.server.setCoupons(20)
    // 50 × 10 + 10 = 510 posts, ten more than the run draws, so page 50 does not exhaust the data.
    this.server.setPosts(FEED_PAGES * 10 + 10)
    // A reply that takes a while, as on a phone: the "加载更多" toast is drawn before it comes,
    // so what is timed is the append alone.
    this.server.delay('/service/dynamic/dynamicList', 250)
    const all: Array<{ times: number[]; heap: number }> = []
    try {
      for (let r = 0; r < runs; r++) all.push(await this.feedRun())
    } finally {
      // The server is shared, so a delay left in place would also slow the feed scene of the
      // Lighthouse section that follows.
      this.server.delay('/service/dynamic/dynamicList', 0)
    }
    // The median over all runs for page n; `times` starts at index 0, hence n - 1. The goal
    // compares the last page with the first: 40 ms growing to 50 ms is a ratio of 1.25 and passes.
    const at = (n: number) => median(all.map((a) => a.times[n - 1]))
    const heap = median(all.map((a) => a.heap))
    const ratio = at(FEED_PAGES) / at(1)
    this.json.feed = { runs: all, page1: at(1), last: at(FEED_PAGES), heapBytes: heap }
    this.report('feed: page 1 appended', ms(at(1)))
    this.report(
      `feed: page ${FEED_PAGES} appended`,
      `${ms(at(FEED_PAGES))} (ratio ${ratio.toFixed(2)})`,
      '≤ 1.3',
      ratio <= 1.3,
    )
    this.report(
      `feed: JS heap after ${FEED_PAGES * 10} posts`,
      `${(heap / 1048576).toFixed(1)} MB`,
      '< 30 MB',
      heap < 30 * 1048576,
    )
  }

  /** Opens the feed and scrolls it to the bottom until FEED_PAGES pages stand on it. */
  async feedRun(): Promise<{ times: number[]; heap: number }> {
    const { context, page, rows } = await this.phone(20)
    try {
      const cdp = await context.newCDPSession(page)
      await page.goto(this.server.url + '/', { waitUntil: 'commit' })
      await rows
      const times: number[] = []
      for (let n = 1; n <= FEED_PAGES; n++) {
        // Set before the tap or scroll that brings the cards, and parked on `window` so evaluate()
        // does not wait for it. The class collection is live, so the test sees new cards without
        // another query.
        await page.evaluate((cards) => {
          const all = document.getElementsByClassName('feed-card')
          const w = window as unknown as { __cards: Promise<number> }
          w.__cards = window.__probe.when(() => all.length >= cards)
        }, n * 10)
        if (n === 1) {
          await page.locator('.tab-bar').getByRole('tab', { name: '发现' }).tap()
        } else {
          // Up a little, then to the bottom: the page asks for more on arriving there.
          await page.evaluate(() => {
            const feed = document.querySelector<HTMLElement>('.page-host--active')!
            feed.scrollTop = feed.scrollHeight - feed.clientHeight - 300
            return new Promise((done) => requestAnimationFrame(done))
          })
          await page.evaluate(() => {
            const feed = document.querySelector<HTMLElement>('.page-host--active')!
            feed.scrollTop = feed.scrollHeight
          })
        }
        // Takes the k-th list call as the reply to page k. This holds only while the feed makes
        // exactly one such call for each page, in order.
        times.push(
          await page.evaluate(async (k) => {
            const painted = await (window as unknown as { __cards: Promise<number> }).__cards
            const replies = performance
              .getEntriesByType('resource')
              .filter((e) => e.name.includes('/service/dynamic/dynamicList')) as PerformanceResourceTiming[]
            return painted - replies[k - 1].responseEnd
          }, n),
        )
      }
      // Collects first so the figure counts what the page still holds, not garbage waiting to be
      // freed.
      await cdp.send('HeapProfiler.collectGarbage')
      return { times, heap: (await cdp.send('Runtime.getHeapUsage')).usedSize }
    } finally {
      await context.close()
    }
  }

  async lighthouse(): Promise<void> {
    if (LIGHTHOUSE_RUNS === 0) return
    console.log(`Lighthouse 12.2.3, mobile, median of ${LIGHTHOUSE_RUNS}`)
    this.server.setCoupons(20)
    const scenes = ['first start', 'coupon home', ...(existsSync(FEED_PAGE) ? (['feed'] as const) : [])] as const
    const out: Record<string, unknown> = {}
    for (const scene of scenes) {
      const runs: LighthouseFigures[] = []
      for (let i = 0; i < LIGHTHOUSE_RUNS; i++)
        runs.push(await runLighthouse(CHROMIUM, this.server.url, scene, this.server.userInfo))
      // Sorts `runs` in place by score and takes the middle run whole, so the reported figures and
      // the saved report belong to one real run: 99, 91, 97 picks 97. An even count takes the
      // upper of the middle two.
      const pick = runs.sort((a, b) => a.performance - b.performance)[runs.length >> 1]
      // Leaves the full reports out of bench.json; the picked run's go to files of their own. The
      // runs are listed by score here, not in the order they ran.
      out[scene] = runs.map(({ report: _r, lhr: _l, ...figures }) => figures)
      writeFileSync(join(OUT, `lighthouse-${scene.replace(' ', '-')}.html`), pick.report)
      writeFileSync(join(OUT, `lighthouse-${scene.replace(' ', '-')}.json`), JSON.stringify(pick.lhr))
      this.reportLighthouse(scene, pick)
    }
    const form = await formAccessibility(CHROMIUM, this.server.url)
    // Keys set to undefined are dropped by JSON.stringify, so this strips the reports as above.
    out['form page'] = [{ ...form, report: undefined, lhr: undefined }]
    this.report(
      'accessibility, form page (consumer registration)',
      String(form.accessibility),
      '≥ 95',
      form.accessibility >= 95,
    )
    for (const f of form.failing) this.report(`  fails: ${f.id}`, failureLine(f))
    writeFileSync(join(OUT, 'lighthouse-form-page.html'), form.report)
    this.json.lighthouse = out
  }

  /**
   * An audit absent from the result arrives as NaN, which satisfies none of these comparisons, so
   * it shows as a missed goal. The known reasons apply to the feed scene alone.
   */
  reportLighthouse(scene: string, f: LighthouseFigures): void {
    const feed = scene === 'feed'
    this.report(
      `Lighthouse performance, ${scene}`,
      String(f.performance),
      '≥ 98',
      f.performance >= 98,
      feed ? WHY.feedScore : undefined,
    )
    this.report(
      `  FCP, LCP`,
      `${ms(f.fcp)}, ${ms(f.lcp)}`,
      'LCP ≤ 2.0 s',
      f.lcp <= 2000,
      feed ? WHY.feedLcp : undefined,
    )
    // The goal is tested on the raw value: a shift of 0.0004 prints as 0.000 and still misses.
    this.report(
      `  TBT, CLS`,
      `${ms(f.tbt)}, ${f.cls.toFixed(3)}`,
      'CLS 0',
      f.cls === 0,
      feed ? WHY.feedShift : undefined,
    )
    this.report(`accessibility, ${scene}`, String(f.accessibility), '≥ 95', f.accessibility >= 95)
    for (const a of f.failing) this.report(`  fails: ${a.id}`, failureLine(a))
  }
}

/**
 * 1234 gives "1.23 s" and 87.4 gives "87 ms".
 */
const ms = (t: number) => (t >= 1000 ? `${(t / 1000).toFixed(2)} s` : `${Math.round(t)} ms`)

function printTable(rows: Row[]): void {
  const w = [Math.max(...rows.map((r) => r.what.length)), Math.max(...rows.map((r) => r.figure.length))]
  console.log('\n' + ['measurement'.padEnd(w[0]), 'figure'.padEnd(w[1]), 'goal'].join(' │ '))
  console.log('─'.repeat(w[0] + w[1] + 30))
  for (const r of rows) {
    const mark = r.met === undefined ? '' : r.met ? '  ✓' : '  ✗ missed'
    console.log([r.what.padEnd(w[0]), r.figure.padEnd(w[1]), r.goal + mark].join(' │ '))
    if (r.why) console.log(`${''.padEnd(w[0])} │ why: ${r.why}`)
  }
}

async function main(): Promise<void> {
  if (!existsSync(join(DIST, 'index.html'))) throw new Error('No build in dist/: run npm run build first')
  mkdirSync(OUT, { recursive: true })
  // Without PORT the server is asked for port 0, so the system picks a free one; `server.url`
  // carries the real number.
  const server = await startBenchServer(Number(process.env.PORT ?? 0))
  const browser = await chromium.launch({ executablePath: CHROMIUM, args: ['--disable-gpu', '--no-first-run'] })
  const bench = new Bench(browser, server)
  console.log(`Stand-in server at ${server.url}; CPU ${CPU_SLOWDOWN}× slower\n`)
  // Sections run one at a time, since they share the server's data and would disturb each other's
  // times. If one throws, browser and server are still closed, but no table or bench.json is
  // written.
  try {
    for (const section of SECTIONS) if (!ONLY || ONLY.includes(section)) await bench[section]()
  } finally {
    await browser.close()
    await server.close()
  }
  printTable(bench.rows)
  const file = join(OUT, 'bench.json')
  // Section results are spread in last, at the top level, so a section key named `date`, `runs` or
  // `rows` would replace the entry here.
  writeFileSync(
    file,
    JSON.stringify({ date: new Date().toISOString(), runs: RUNS, rows: bench.rows, ...bench.json }, null, 2),
  )
  console.log(`\nwritten to ${file}`)
}

// Has to stay below the `ms` constant, which the sections use and which cannot be read before its
// own line has run.
await main()
