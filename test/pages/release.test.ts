/*
 * Checks that the publishing tab shows one embedded web page whose address carries the stored
 * user's openid. A signed-out user gets the same address with an empty openid. The fake platform
 * records each web view, and comparing the whole list also rules out extra ones.
 */
import { describe, expect, it } from 'vitest'
import { SAMPLE_USER, startApp } from '../harness'

describe('publishing tab', () => {
  // In the last row & becomes %26, = becomes %3D, the space %20 and # %23.
  it.each([
    { who: 'a signed-in user', stored: SAMPLE_USER, url: '/release2/index.html?openid=o_test_1' },
    { who: 'a signed-out user', stored: undefined, url: '/release2/index.html?openid=' },
    // Encoded as a query value, so it cannot add parameters of its own.
    {
      who: 'an openid with query signs',
      stored: { openid: 'a&b=c #d' },
      url: '/release2/index.html?openid=a%26b%3Dc%20%23d',
    },
  ])('shows the publishing page for $who, with a red loading bar', async ({ stored, url }) => {
    const app = await startApp({ stored, url: '/pages/release/release' })
    expect(app.fake.webViews).toEqual([{ url, progressColor: '#FF3333', open: true }])
    // The page itself sends nothing and runs no guard.
    expect(app.fake.server.requests).toEqual([])
    expect(app.fake.fb.modals).toEqual([])
  })

  it('keeps its page when the tab is shown again', async () => {
    const app = await startApp({ stored: SAMPLE_USER, url: '/pages/release/release' })
    await app.runtime.switchTab('/pages/share/share')
    await app.runtime.switchTab('/pages/release/release')
    await app.settle()
    // Still one entry, still open: returning to the tab neither replaced the view nor added
    // another.
    expect(app.fake.webViews).toEqual([
      { url: '/release2/index.html?openid=o_test_1', progressColor: '#FF3333', open: true },
    ])
  })
})
