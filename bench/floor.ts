// The static floor of a screen: the same markup, stylesheets and pictures as the app drew
// them, with no script at all. It is as fast as a page showing those rows can be.
import type { Page } from '@playwright/test'

/** Runs in the page: the document as drawn, less its scripts and the splash. */
function snapshotDocument(): string {
  const doc = document.documentElement.cloneNode(true) as HTMLElement
  for (const el of doc.querySelectorAll('script, link[rel="modulepreload"], #splash, .van-toast, .van-overlay')) {
    el.remove()
  }
  return '<!doctype html>\n' + doc.outerHTML
}

export async function floorOf(page: Page): Promise<string> {
  await page.waitForFunction(() => !document.getElementById('splash'))
  return page.evaluate(snapshotDocument)
}
