// Lighthouse's mobile run, as its command line does it by default (simulated slow 4G and a
// four times slower CPU), each in a fresh browser so nothing is cached from an earlier run.
import lighthouse, { snapshot } from 'lighthouse'
import puppeteer, { type Browser, type Page } from 'puppeteer-core'
import { inPage } from './probe'

export interface LighthouseFigures {
  performance: number
  accessibility: number
  fcp: number
  lcp: number
  tbt: number
  cls: number
  /** Accessibility audits that failed, with the elements they name. */
  failing: Array<{ id: string; title: string; items: string[] }>
  /** The whole report, for a closer look (bench/out). */
  report: string
  lhr: unknown
}

/** One line for a failed audit: the colour pairs of a contrast failure, or the elements' count. */
export function failureLine(f: LighthouseFigures['failing'][number]): string {
  const pairs = new Set(
    f.items
      .map((i) => i.match(/foreground color: (#\w+), background color: (#\w+)/))
      .flatMap((m) => (m ? [`${m[1]} on ${m[2]}`] : [])),
  )
  // White on the navigation bar's "#0faeff", the tab labels' "#7a7e83" and "#0faeff": the app's fixed colours.
  const fixed = f.items.every((i) => /class="(nav-bar__title|tab-bar__text)"/.test(i))
  if (pairs.size) return [...pairs].join(', ') + (fixed ? ': only the fixed navigation and tab bar colours' : '')
  return `${f.items.length} element${f.items.length === 1 ? '' : 's'}: ${f.items[0]?.split(' — ')[1] ?? f.title}`
}

export type Scene = 'first start' | 'coupon home' | 'feed' | 'form page'

interface SceneSetup {
  /** Open the app signed in: the record is stored before Lighthouse's navigation. */
  signedIn: boolean
  /** Tap this tab as soon as the tab bar is there (the app has no deep links). */
  tab?: string
}

const SCENES: Record<Exclude<Scene, 'form page'>, SceneSetup> = {
  'first start': { signedIn: false },
  'coupon home': { signedIn: true },
  feed: { signedIn: true, tab: '发现' },
}

async function withBrowser<T>(chromium: string, run: (browser: Browser, page: Page) => Promise<T>): Promise<T> {
  const browser = await puppeteer.launch({
    executablePath: chromium,
    headless: true,
    args: ['--no-sandbox', '--disable-gpu', '--no-first-run', '--disable-background-networking'],
  })
  try {
    return await run(browser, await browser.newPage())
  } finally {
    await browser.close()
  }
}

/** Runs in the page: taps the tab labelled `label` once it is drawn. */
function tapTab(label: string): void {
  if (location.protocol !== 'http:') return
  const tap = () => {
    const tab = [...document.querySelectorAll<HTMLElement>('.tab-bar [role="tab"]')].find(
      (t) => t.textContent?.trim() === label,
    )
    if (!tab) return false
    tab.click()
    return true
  }
  const watch = new MutationObserver(() => tap() && watch.disconnect())
  watch.observe(document, { childList: true, subtree: true })
}

function figures(lhr: { categories: Record<string, { score: number | null }>; audits: Record<string, Audit> }) {
  const value = (id: string) => lhr.audits[id]?.numericValue ?? NaN
  const score = (id: string) => Math.round((lhr.categories[id]?.score ?? NaN) * 100)
  return {
    performance: score('performance'),
    accessibility: score('accessibility'),
    fcp: value('first-contentful-paint'),
    lcp: value('largest-contentful-paint'),
    tbt: value('total-blocking-time'),
    cls: value('cumulative-layout-shift'),
    failing: failingAudits(lhr.audits, (lhr.categories as Record<string, Category>).accessibility),
  }
}

interface Audit {
  title: string
  score: number | null
  numericValue?: number
  details?: { items?: Array<{ node?: { snippet?: string; explanation?: string } }> }
}
interface Category {
  auditRefs?: Array<{ id: string; weight: number }>
}

function failingAudits(audits: Record<string, Audit>, category: Category | undefined) {
  return (category?.auditRefs ?? [])
    .filter((ref) => ref.weight > 0 && audits[ref.id]?.score === 0)
    .map((ref) => ({
      id: ref.id,
      title: audits[ref.id].title,
      items: (audits[ref.id].details?.items ?? []).map((i) =>
        [i.node?.snippet, i.node?.explanation?.split('\n')[1]?.trim()].filter(Boolean).join(' — '),
      ),
    }))
}

export async function runLighthouse(
  chromium: string,
  url: string,
  scene: Exclude<Scene, 'form page'>,
  userInfo: unknown,
): Promise<LighthouseFigures> {
  const setup = SCENES[scene]
  return withBrowser(chromium, async (_browser, page) => {
    if (setup.signedIn) {
      // A page of the same origin that loads nothing, so no script or style is cached.
      await page.goto(url + '/__bench/blank')
      await page.evaluate((v) => localStorage.setItem('userInfo', v), JSON.stringify(userInfo))
    }
    if (setup.tab) await page.evaluateOnNewDocument(inPage(tapTab, setup.tab))
    const result = await lighthouse(
      url + '/',
      {
        logLevel: 'error',
        onlyCategories: ['performance', 'accessibility'],
        output: 'html',
        disableStorageReset: setup.signedIn,
      },
      undefined,
      page,
    )
    if (!result) throw new Error(`Lighthouse gave no result for ${scene}`)
    return { ...figures(result.lhr as never), report: result.report as string, lhr: result.lhr }
  })
}

/** Accessibility of the consumer registration form, as a snapshot of the page once opened. */
export async function formAccessibility(chromium: string, url: string): Promise<LighthouseFigures> {
  return withBrowser(chromium, async (_browser, page) => {
    await page.setViewport({ width: 390, height: 844, deviceScaleFactor: 2, isMobile: true, hasTouch: true })
    await page.goto(url + '/')
    const confirm = await page.waitForSelector('[role="dialog"] ::-p-text(确定)')
    await confirm!.click()
    await page.waitForSelector('.page-host--active[data-route="pages/login/login"]')
    await page.waitForSelector('[role="dialog"]', { hidden: true })
    const reg = await page.waitForSelector('.page-host--active ::-p-text(注册账户)')
    await reg!.click()
    await page.waitForSelector('.page-host--active[data-route="pages/reg/reg"]')
    await new Promise((r) => setTimeout(r, 500))
    const result = await snapshot(page, {
      flags: { onlyCategories: ['accessibility'], logLevel: 'error', output: 'html' },
    })
    if (!result) throw new Error('Lighthouse gave no result for the form page')
    return { ...figures(result.lhr as never), report: result.report as string, lhr: result.lhr }
  })
}
