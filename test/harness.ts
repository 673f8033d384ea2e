// Mounts the whole app on the fake platform, the way a phone would start it.
import { flushPromises, mount, type DOMWrapper, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { expect, vi } from 'vitest'
import { nextTick } from 'vue'
import App from '@/App.vue'
import { useAppState, type UserInfo } from '@/common/store'
import { setPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import type { Position } from '@/platform/types'
import { launch } from '@/startup'

export interface StartOptions {
  /** The record found under "userInfo" at start. */
  stored?: UserInfo
  position?: Position | null
  /** URL of the first page instead of the launch page. */
  url?: string
  /** Script replies before anything starts. */
  setup?: (fake: FakePlatform) => void
}

let mounted: Array<{ wrapper: VueWrapper; fake: FakePlatform }> = []

/** Ends each app as a phone would: its pages unload (their timers stop), then it unmounts. */
export function cleanup(): void {
  for (const { wrapper, fake } of mounted) {
    for (const page of [...fake.runtime.pages].reverse()) page.ctx.close()
    wrapper.unmount()
  }
  mounted = []
  if (typeof document !== 'undefined') document.body.innerHTML = ''
}

/** Lets every pending reply, timer-free promise and render settle. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) {
    await flushPromises()
    await current?.runtime.idle()
    await nextTick()
  }
}

let current: FakePlatform | undefined

export async function startApp(options: StartOptions = {}) {
  const fake = createFakePlatform()
  if (options.stored) fake.store.set('userInfo', options.stored)
  fake.position = options.position ?? null
  options.setup?.(fake)
  setPlatform(fake)
  current = fake
  const pinia = createPinia()
  setActivePinia(pinia)
  const wrapper = mount(App, { global: { plugins: [pinia] }, attachTo: document.body })
  mounted.push({ wrapper, fake })
  await launch(fake, options.url)
  await settle()
  const store = useAppState(pinia)
  const runtime = fake.runtime

  const page = (): DOMWrapper<Element> => wrapper.find('.page-host--active')

  /** The visible element whose own text is `text` (buttons, rows, links). */
  const byText = (text: string, selector = 'button, a, [role=button], p, span, div, h2, h3'): DOMWrapper<Element> => {
    const found = page()
      .findAll(selector)
      .filter((el) => el.text() === text)
    if (!found.length) throw new Error(`nothing reads "${text}" on ${runtime.top?.route}`)
    return found[found.length - 1]
  }

  async function tap(text: string): Promise<void> {
    await byText(text, 'button, a, [role=button]').trigger('click')
    await settle()
  }

  async function type(selector: string, value: string): Promise<void> {
    await page().find(selector).setValue(value)
  }

  /** The user scrolled the top page to its bottom. */
  async function reachBottom(): Promise<void> {
    runtime.top!.ctx.fire('reachBottom')
    await settle()
  }

  /** The user pulled the top page down far enough to refresh it. */
  async function pullDown(): Promise<void> {
    runtime.top!.ctx.startPullDownRefresh()
    await settle()
  }

  return {
    fake,
    wrapper,
    store,
    runtime,
    page,
    byText,
    tap,
    type,
    reachBottom,
    pullDown,
    route: () => runtime.top?.route,
    routes: () => runtime.state.stack.map((p) => p.route),
    settle,
  }
}

export type App = Awaited<ReturnType<typeof startApp>>

export const SAMPLE_USER: UserInfo = {
  openid: 'o_test_1',
  nickName: '测试用户',
  mobile: '13800138000',
  extra: { a: 1 },
}

/**
 * With fake timers: the top page stays for 1499 ms after its toast and goes back at 1500 ms,
 * leaving the pages `after`.
 */
export async function expectBackAfterPause(app: App, after: string[]): Promise<void> {
  const route = app.route()
  vi.advanceTimersByTime(1499)
  await app.settle()
  expect(app.route()).toBe(route)
  vi.advanceTimersByTime(1)
  await app.settle()
  expect(app.routes()).toEqual(after)
}
