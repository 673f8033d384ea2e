import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { expect, test } from '@playwright/test'
import { DIST, kb, LAUNCH_BUDGET, launchFetches, storeUser, sum, type Start } from '../bench/bytes'
import { SAMPLE_OPENID } from '../server/data'

// What a browser fetches before the first page is usable, as it fetches it: the build's chunk
// list cannot see what the modal of a first start pulls in on demand.
for (const start of ['signed out', 'signed in'] as const satisfies Start[]) {
  test(`launch route, ${start}: JS and CSS within ${LAUNCH_BUDGET / 1024} KB gzip`, async ({ page, context }) => {
    if (start === 'signed in') await storeUser(context, { openid: SAMPLE_OPENID })
    const files = await launchFetches(page, start)
    const list = files.map((f) => `${kb(f.gzip).padStart(8)}  ${f.path}`).join('\n')
    expect(sum(files, 'gzip'), `fetched:\n${list}`).toBeLessThanOrEqual(LAUNCH_BUDGET)
    // Never the icon font, which Vant's icon styles carry inline.
    for (const f of files.filter((f) => f.kind === 'css')) {
      expect(readFileSync(join(DIST, f.path), 'utf8'), f.path).not.toMatch(/@font-face[^}]*vant-icon/)
    }
    // Sent compressed, as a deployment sends them.
    for (const f of files) expect(f.wire, f.path).toBeLessThan(f.gzip * 1.1 + 100)
  })
}
