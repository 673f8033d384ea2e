/*
 * Runs the page runtime inside its real shell and checks the page stack, the lifecycle calls and
 * what happens when a page fails to load. Small pages log each lifecycle step into a shared list,
 * so a test can compare the exact order. Navigation resolves to true or false, but the pages react
 * to it while rendering, so each test lets the shell settle before it looks. Clearing the list
 * midway limits a check to the last step.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { onHide, onLoad, onReady, onShow, onUnload } from '@/platform'
import { Runtime, type PageLoader } from '@/platform/runtime'
import AppShell from '@/platform/shell/AppShell.vue'

/**
 * Pages push to whatever array the variable holds at that moment, so a test can start afresh by
 * assigning a new one.
 */
let events: string[] = []
afterEach(() => {
  events = []
})

/**
 * Makes a loader for a page that logs its creation and all five lifecycle hooks under the given
 * name, and renders that name so mounted pages can be listed.
 */
function page(name: string): PageLoader {
  const component = defineComponent({
    setup() {
      events.push(`${name}:created`)
      onLoad((q) => events.push(`${name}:load ${JSON.stringify(q)}`))
      onShow(() => events.push(`${name}:show`))
      onReady(() => events.push(`${name}:ready`))
      onHide(() => events.push(`${name}:hide`))
      onUnload(() => events.push(`${name}:unload`))
      return () => h('p', { class: 'content' }, name)
    },
  })
  return () => Promise.resolve({ default: component })
}

/**
 * The first two routes are the tabs, and the last is listed without a loader. pages/a/b and
 * pages/b/b both end in b, so both appear as b in logs and stacks.
 */
const ROUTES = ['pages/t1/t1', 'pages/t2/t2', 'pages/a/a', 'pages/a/b', 'pages/b/b', 'pages/none/none']

/** `failOnce`: routes whose first load fails, as a chunk does on a flaky network. */
function setup(failOnce: string[] = []) {
  const loaders: Record<string, PageLoader | undefined> = {}
  const loads: string[] = []
  for (const r of ROUTES.slice(0, -1)) {
    const load = page(r.split('/')[2])
    // The load is recorded before counting, so a count of 1 means this is the first attempt, the
    // only one that may fail.
    loaders[r] = () => {
      loads.push(r)
      const fail = loads.filter((l) => l === r).length === 1 && failOnce.includes(r)
      return fail ? Promise.reject(new TypeError('Failed to fetch dynamically imported module')) : load()
    }
  }
  const notices: string[] = []
  const runtime = new Runtime({
    routes: ROUTES.map((path) => ({ path, title: path })),
    tabs: ROUTES.slice(0, 2),
    loaders,
    notify: (text) => notices.push(text),
  })
  // The runtime only keeps state; the shell has to be mounted for pages to be created and their
  // hooks to run.
  const wrapper = mount(AppShell, {
    props: {
      runtime,
      window: {
        navigationBarBackgroundColor: '#0faeff',
        navigationBarTextStyle: 'white',
        backgroundColor: '#fff',
        safeAreaColor: '#fff',
      },
      tabBar: { color: '#000', selectedColor: '#00f', backgroundColor: '#fff', list: [] },
    },
  })
  // Waits in order: first for the runtime's own work, then for pending promises, then for the
  // render that follows.
  const settle = async () => {
    await runtime.idle()
    await flushPromises()
    await nextTick()
  }
  const stack = () => runtime.state.stack.map((p) => p.route.split('/')[2])
  // Includes covered pages, which stay in the document, so this list can be longer than the stack.
  const mounted = () => wrapper.findAll('.content').map((e) => e.text())
  return { runtime, wrapper, settle, stack, mounted, notices, loads }
}

describe('page runtime', () => {
  it('opens a page as created, load, show, ready; covering hides, uncovering shows', async () => {
    const { runtime, settle, stack } = setup()
    await runtime.reLaunch('/pages/a/a')
    await settle()
    expect(events).toEqual(['a:created', 'a:load {}', 'a:show', 'a:ready'])
    events = []
    // A relative URL is resolved against the folder of the current page: from pages/a/a, b leads
    // to pages/a/b. Its query reaches onLoad as an object of strings.
    await runtime.navigateTo('b?id=7')
    await settle()
    expect(stack()).toEqual(['a', 'b'])
    expect(events).toEqual(['a:hide', 'b:created', 'b:load {"id":"7"}', 'b:show', 'b:ready'])
    events = []
    await runtime.navigateBack()
    await settle()
    // The closed page unloads before the one below shows, and that one is neither created nor
    // loaded again.
    expect(events).toEqual(['b:unload', 'a:show'])
    expect(stack()).toEqual(['a'])
  })

  it('keeps covered pages mounted and closes them on relaunch', async () => {
    const { runtime, settle, mounted, wrapper } = setup()
    await runtime.reLaunch('/pages/a/a')
    await runtime.navigateTo('/pages/b/b')
    await runtime.navigateTo('../a/b')
    await settle()
    expect(mounted()).toEqual(['a', 'b', 'b'])
    expect(wrapper.findAll('.page-host--active')).toHaveLength(1)
    events = []
    await runtime.reLaunch('/pages/t1/t1')
    await settle()
    // Pages close from the top of the stack down, before anything of the new page is looked at.
    expect(events.slice(0, 3)).toEqual(['b:unload', 'b:unload', 'a:unload'])
    expect(mounted()).toEqual(['t1'])
  })

  it('a URL that names no route or no page file opens nothing and changes nothing', async () => {
    const { runtime, settle, stack } = setup()
    await runtime.reLaunch('/pages/a/a')
    await settle()
    events = []
    // The first URL is no listed route, the second is listed but has no loader; both are refused
    // before the current page is hidden.
    expect(await runtime.navigateTo('/pages/user/share')).toBe(false)
    expect(await runtime.navigateTo('/pages/none/none')).toBe(false)
    expect(await runtime.reLaunch('/pages/nowhere/x')).toBe(false)
    await settle()
    expect(stack()).toEqual(['a'])
    expect(events).toEqual([])
  })

  it('tab pages stay alive; switching closes pushed pages above', async () => {
    const { runtime, settle, stack, mounted } = setup()
    await runtime.reLaunch('/pages/t1/t1')
    await runtime.navigateTo('/pages/a/a')
    await runtime.switchTab('/pages/t2/t2')
    await settle()
    expect(stack()).toEqual(['t2'])
    // t1 has left the stack but stays mounted, so returning to it below gives only a show and no
    // new load.
    expect(mounted()).toEqual(['t1', 't2'])
    events = []
    await runtime.switchTab('/pages/t1/t1')
    await settle()
    expect(events).toEqual(['t2:hide', 't1:show'])
    events = []
    await runtime.switchTab('/pages/t1/t1')
    // Switching to the tab already in view must not fire hide or show.
    expect(events).toEqual([])
    expect(await runtime.switchTab('/pages/a/a')).toBe(false)
  })

  it('back by more pages than are open stops at the first page', async () => {
    const { runtime, settle, stack } = setup()
    await runtime.reLaunch('/pages/a/a')
    await runtime.navigateTo('/pages/b/b')
    // Asking for 5 with one page above the first closes that one; with nothing left to close, the
    // next call returns false.
    await runtime.navigateBack(5)
    await settle()
    expect(stack()).toEqual(['a'])
    expect(await runtime.navigateBack()).toBe(false)
  })

  // Each navigation runs twice from the stack t1, a: the first attempt fails to load and the
  // second succeeds. The last column is the stack after the second.
  it.each([
    ['a push', (r: Runtime) => r.navigateTo('/pages/b/b'), ['t1', 'a', 'b']],
    ['a tab switch', (r: Runtime) => r.switchTab('/pages/t2/t2'), ['t2']],
    ['a relaunch', (r: Runtime) => r.reLaunch('/pages/a/b'), ['b']],
  ])('%s whose page fails to load changes nothing and says so; the next try opens it', async (_, go, after) => {
    const { runtime, settle, stack, notices, mounted } = setup(['pages/b/b', 'pages/t2/t2', 'pages/a/b'])
    await runtime.reLaunch('/pages/t1/t1')
    await runtime.navigateTo('/pages/a/a')
    await settle()
    events = []
    expect(await go(runtime)).toBe(false)
    await settle()
    expect(notices).toEqual(['网络不给力，请稍后重试'])
    // The page in view must not even be hidden, which means loading comes before any change to the
    // stack.
    expect(events).toEqual([])
    expect(stack()).toEqual(['t1', 'a'])
    expect(mounted()).toEqual(['t1', 'a'])
    expect(await go(runtime)).toBe(true)
    await settle()
    expect(stack()).toEqual(after)
    expect(notices).toHaveLength(1)
  })

  it('a first page that cannot load shows the reason and a retry in place of a blank screen', async () => {
    const { runtime, settle, wrapper, stack, notices, loads } = setup(['pages/a/a'])
    expect(await runtime.reLaunch('/pages/a/a?id=3')).toBe(false)
    await settle()
    // With no page behind it, a failed launch is told on the screen itself and not through a
    // notice.
    expect(notices).toEqual([])
    const failed = wrapper.find('.launch-failed')
    expect(failed.text()).toContain('网络不给力，请稍后重试')
    const retry = failed.find('button')
    expect(retry.text()).toBe('重新加载')
    await retry.trigger('click')
    // The second tap comes while the retry is under way and must not load again: the log ends with
    // two loads, the failed one and one retry.
    await retry.trigger('click')
    await settle()
    expect(stack()).toEqual(['a'])
    // The retry repeats the whole URL, so the id of the first attempt is still there.
    expect(events).toContain('a:load {"id":"3"}')
    expect(loads).toEqual(['pages/a/a', 'pages/a/a'])
    expect(wrapper.find('.launch-failed').exists()).toBe(false)
    expect(wrapper.find('.content').text()).toBe('a')
  })
})
