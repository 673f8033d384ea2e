/*
 * Runs the discover feed against a fake platform and checks which pages it requests, what it draws
 * and which toasts it shows. A test starts the app with a prepared server, triggers bottom
 * reaches, pull-downs, taps or tab switches, then compares the recorded requests with the titles
 * read back from the columns. Replies come at once, or are held and released, or hang on deferred
 * promises, so a test can choose the order in which they arrive. After releasing or resolving a
 * reply, a test awaits `settle` before it reads the page.
 */
import { describe, expect, it } from 'vitest'
import { deferred, NO_ANSWER, type FakePlatform } from '@/platform/fake'
import FeedCards from '@/components/FeedCards.vue'
import { startApp, type App } from '../harness'

const LIST = '/service/dynamic/dynamicList'
/**
 * Suffix expected behind a picture path that ends in a video extension, so that the card shows a
 * still instead of the clip.
 */
const STILL = '?x-oss-process=video/snapshot,t_1000,m_fast'

/** Ten posts of page `n`, titled "p<n>-<i>". */
const postsOf = (n: number, count = 10) =>
  Array.from({ length: count }, (_, i) => ({
    id: n * 100 + i,
    pic1: `/files/p${n}-${i}.jpg`,
    title: `p${n}-${i}`,
    updateTime: '2024-06-18 20:15:00',
  }))

/** A server whose feed holds `total` pages of ten posts. */
const feedOf = (total: number) => (f: FakePlatform) =>
  f.server.on(LIST, (body: Record<string, unknown>) => ({
    code: 'Success',
    result: { total_page: total, list: postsOf(Number(body.pageNo)) },
  }))

/**
 * The handler has to be registered in `setup`, because the page asks for page 1 while the app is
 * starting.
 */
const openFeed = (setup: (f: FakePlatform) => void) => startApp({ url: '/pages/share/share', setup })

/**
 * Keeps the order of sending and any repeats, so a refresh after three pages reads [1, 2, 3, 1].
 */
const pagesAsked = (app: App) => app.fake.server.sent(LIST).map((r) => r.body.pageNo)
/** The titles in feed order, read back from the two columns. */
function titles(app: App): string[] {
  // Walks the columns row by row. Five posts lie as 0, 2, 4 on the left and 1, 3 on the right and
  // come back as 0 to 4. The left column may be one card longer; surplus cards on the right would
  // be left out, and the length checks would then fail.
  const [left, right] = app
    .page()
    .findAll('.feed__column')
    .map((c) => c.findAll('.feed-card__title').map((t) => t.text()))
  return left.flatMap((t, i) => (i < right.length ? [t, right[i]] : [t]))
}
/**
 * Reads the page's own ref through the top page's context, so a page must be open when this is
 * called.
 */
const refreshing = (app: App) => app.runtime.top!.ctx.refreshing.value

describe('discover feed', () => {
  it('asks for page 1 with pageSize 10 and pageNo 1, in that order, and names no user', async () => {
    const app = await openFeed(feedOf(3))
    // Compares the raw JSON text, since comparing parsed objects would let a change in key order
    // pass.
    expect(app.fake.server.sent(LIST).map((r) => r.json)).toEqual(['{"pageSize":10,"pageNo":1}'])
    expect(titles(app)).toHaveLength(10)
    expect(app.fake.fb.modals).toEqual([])
  })

  // With a total of 3, two reaches fetch pages 2 and 3 and the third reports the end. With a total
  // of 1, the opening request was already the last page, so both reaches give the end toast and
  // send nothing.
  it.each([
    { total: 3, reaches: 3, asked: [1, 2, 3], toasts: ['加载更多', '加载更多', '没有更多数据了'] },
    { total: 1, reaches: 2, asked: [1], toasts: ['没有更多数据了', '没有更多数据了'] },
    // Never equal to the count of pages asked for: the feed never ends.
    { total: 0, reaches: 3, asked: [1, 2, 3, 4], toasts: ['加载更多', '加载更多', '加载更多'] },
  ])('total_page $total: $reaches bottom reaches ask for pages $asked', async ({ total, reaches, asked, toasts }) => {
    const app = await openFeed(feedOf(total))
    for (let i = 0; i < reaches; i++) await app.reachBottom()
    expect(pagesAsked(app)).toEqual(asked)
    expect(app.fake.fb.toasts.map((t) => t.title)).toEqual(toasts)
    // The toast about the end adds no posts: three pages asked for give 30 titles, one gives 10.
    expect(titles(app)).toHaveLength(asked.length * 10)
    for (const t of app.fake.fb.toasts) {
      if (t.title === '加载更多') expect(t).toEqual({ title: '加载更多', icon: 'loading', duration: 500 })
      else expect(t).toEqual({ title: '没有更多数据了', icon: 'none' })
    }
  })

  it('bottom reaches before the replies each ask for the next page, and past total_page the feed never ends', async () => {
    // Holding the replies keeps `total_page` unknown while the user scrolls. The page number must
    // therefore advance when a request is sent, not when it is answered, or the three reaches
    // would repeat page 2.
    const app = await openFeed((f) => f.server.hold(LIST))
    await app.reachBottom()
    await app.reachBottom()
    await app.reachBottom()
    expect(pagesAsked(app)).toEqual([1, 2, 3, 4])
    for (const n of [1, 2, 3, 4]) app.fake.server.release(LIST, { result: { total_page: 3, list: postsOf(n, 2) } })
    await app.settle()
    expect(titles(app)).toHaveLength(8)
    // The end is recognised when the pages asked for equal `total_page`. Here 4 have been asked
    // for and the total is 3, so page 5 goes out.
    await app.reachBottom()
    expect(pagesAsked(app)).toEqual([1, 2, 3, 4, 5])
    expect(app.fake.fb.toasts.map((t) => t.title)).not.toContain('没有更多数据了')
  })

  it('a page that gets no answer is spent: the next bottom reach asks for the one after it', async () => {
    const app = await openFeed((f) =>
      f.server.on(LIST, (body: Record<string, unknown>) =>
        body.pageNo === 2 ? NO_ANSWER : { result: { total_page: 5, list: postsOf(Number(body.pageNo)) } },
      ),
    )
    await app.reachBottom()
    await app.reachBottom()
    // Page 2 was asked for and is not tried again, so the feed joins page 1 directly to page 3.
    expect(pagesAsked(app)).toEqual([1, 2, 3])
    expect(titles(app)).toEqual([...postsOf(1), ...postsOf(3)].map((p) => p.title))
  })

  it('pull-down after three pages: stopped at once, feed replaced by page 1 when its reply comes, then page 2', async () => {
    const app = await openFeed(feedOf(3))
    await app.reachBottom()
    await app.reachBottom()
    expect(titles(app)).toHaveLength(30)

    // Holding from here on separates sending the refresh from its reply, so the state in between
    // can be checked.
    app.fake.server.hold(LIST)
    await app.pullDown()
    expect(pagesAsked(app)).toEqual([1, 2, 3, 1])
    // The indicator is already down although page 1 is still unanswered.
    expect(refreshing(app)).toBe(false)
    // Emptied only when the reply comes.
    expect(titles(app)).toHaveLength(30)
    app.fake.server.release(LIST, { code: 'Success', result: { total_page: 3, list: postsOf(1) } })
    await app.settle()
    expect(titles(app)).toEqual(postsOf(1).map((p) => p.title))

    // The refresh has reset the page count as well: the next reach asks for 2, not 4.
    await app.reachBottom()
    expect(pagesAsked(app)).toEqual([1, 2, 3, 1, 2])
    app.fake.server.release(LIST, { code: 'Success', result: { total_page: 3, list: postsOf(2) } })
    await app.settle()
    expect(titles(app)).toHaveLength(20)
  })

  it('a page asked for before a pull-down that answers after the fresh page 1 is dropped', async () => {
    // Keyed by call number rather than page number, because page 1 is asked for twice and the two
    // replies must stay apart.
    const replies = new Map<number, ReturnType<typeof deferred<unknown>>>()
    let calls = 0
    const app = await openFeed((f) =>
      f.server.on(LIST, () => {
        const d = deferred<unknown>()
        replies.set(++calls, d)
        return d.promise
      }),
    )
    replies.get(1)!.resolve({ result: { total_page: 3, list: postsOf(1) } })
    await app.settle()
    await app.reachBottom() // call 2: page 2, left waiting
    await app.pullDown() // call 3: page 1 afresh
    replies.get(3)!.resolve({ result: { total_page: 3, list: postsOf(1) } })
    await app.settle()
    // The late reply carries a total of 9 instead of 3, so that taking it over by mistake would
    // show up in the reaches below.
    replies.get(2)!.resolve({ result: { total_page: 9, list: postsOf(2) } })
    await app.settle()
    expect(titles(app)).toEqual(postsOf(1).map((p) => p.title))
    // Its total_page is not taken either: with 3 pages, the third reach ends the feed.
    feedOf(3)(app.fake)
    await app.reachBottom()
    await app.reachBottom()
    await app.reachBottom()
    expect(pagesAsked(app)).toEqual([1, 2, 1, 2, 3])
    expect(app.fake.fb.lastToast?.title).toBe('没有更多数据了')
  })

  it('applies a page whatever its code; a reply without a page changes nothing but still empties on refresh', async () => {
    const app = await openFeed((f) =>
      f.server.on(LIST, { code: 'error', message: '失败', result: { total_page: 2, list: postsOf(1, 3) } }),
    )
    // The reply's code is an error, yet its three posts are drawn and its message is not shown.
    expect(titles(app)).toEqual(['p1-0', 'p1-1', 'p1-2'])
    expect(app.fake.fb.toasts).toEqual([])

    for (const body of [{ code: 'Success' }, 'oops', { result: { total_page: 2 } }]) {
      app.fake.server.on(LIST, body)
      await app.reachBottom()
      expect(titles(app)).toHaveLength(3)
    }
    // A refresh clears the old cards when its reply arrives, even if that reply brings no list to
    // replace them.
    app.fake.server.on(LIST, { code: 'Success' })
    await app.pullDown()
    expect(titles(app)).toEqual([])
  })

  it('splits the feed by place into two columns and shows stills, dates and titles', async () => {
    // The entries cover the edge cases: a month and day without leading zeros are padded, a
    // missing or unreadable date becomes empty text, and the video check ignores case and looks at
    // the end of the path, so `b.mp4.jpg` stays an ordinary picture.
    const list = [
      { id: 1, pic1: '/files/a.jpg', title: '第一条', updateTime: '2024-6-3 9:05:00' },
      { id: 2, pic1: '/files/clip.MOV', title: '第二条', updateTime: '2024-06-18 20:15:00' },
      { id: 3, pic1: '/files/b.mp4.jpg', title: '第三条', updateTime: '2024-12-31 23:59:59' },
      { id: 4, pic1: '/files/c.mp4', title: '第四条' },
      { id: 5, pic1: '/files/d.png', title: '第五条', updateTime: '不是日期' },
    ]
    const app = await openFeed((f) => f.server.on(LIST, { result: { total_page: 1, list } }))
    const columns = app.page().findAll('.feed__column')
    const cards = columns.map((c) =>
      c.findAll('.feed-card').map((card) => ({
        title: card.find('.feed-card__title').text(),
        date: card.find('.feed-card__date').text(),
        pic: card.find('img').attributes('src'),
      })),
    )
    expect(cards).toEqual([
      [
        { title: '第一条', date: '2024-06-03', pic: '/files/a.jpg' },
        { title: '第三条', date: '2024-12-31', pic: '/files/b.mp4.jpg' },
        { title: '第五条', date: '', pic: '/files/d.png' },
      ],
      [
        { title: '第二条', date: '2024-06-18', pic: '/files/clip.MOV' + STILL },
        { title: '第四条', date: '', pic: '/files/c.mp4' + STILL },
      ],
    ])
  })

  it('loads a card picture only once the card comes into view', async () => {
    const app = await openFeed((f) => {
      feedOf(1)(f)
      // Cards are not reported as visible until `reveal` is called, so they can be seen without
      // their pictures first.
      f.holdVisibility = true
    })
    expect(app.page().findAll('.feed-card')).toHaveLength(10)
    expect(app.page().findAll('.feed-card img')).toHaveLength(0)
    app.fake.reveal()
    await app.settle()
    expect(app.page().findAll('.feed-card img')).toHaveLength(10)
  })

  it('a tap on a card opens the post detail with its id', async () => {
    const app = await openFeed(feedOf(1))
    // The first card on the right is the second post, whose id is 1 * 100 + 1. The route query
    // carries it as text.
    await app.page().findAll('.feed__column')[1].find('.feed-card').trigger('click')
    await app.settle()
    expect(app.route()).toBe('pages/share/desc')
    expect(app.runtime.top!.query).toEqual({ id: '101' })
  })

  it('showing the feed again reloads nothing', async () => {
    const app = await openFeed(feedOf(3))
    await app.runtime.switchTab('/pages/user/user')
    await app.runtime.switchTab('/pages/share/share')
    await app.settle()
    expect(pagesAsked(app)).toEqual([1])
    expect(titles(app)).toHaveLength(10)
  })
})

describe('discover feed, appending', () => {
  it('pages of odd sizes keep the places of the whole feed: even places left, the others right', async () => {
    // The first page's odd size shifts the following ones: `p2-0` has place 3 in the whole feed
    // and belongs on the right, whereas splitting page by page would put it on the left.
    const sizes = [3, 4, 1]
    const app = await openFeed((f) =>
      f.server.on(LIST, (body: Record<string, unknown>) => ({
        result: { total_page: 3, list: postsOf(Number(body.pageNo), sizes[Number(body.pageNo) - 1]) },
      })),
    )
    await app.reachBottom()
    await app.reachBottom()
    const [left, right] = app
      .page()
      .findAll('.feed__column')
      .map((c) => c.findAll('.feed-card__title').map((t) => t.text()))
    expect(left).toEqual(['p1-0', 'p1-2', 'p2-1', 'p2-3'])
    expect(right).toEqual(['p1-1', 'p2-0', 'p2-2', 'p3-0'])
  })

  it('an appended page leaves the cards already drawn alone: none of them is drawn again', async () => {
    const app = await openFeed(feedOf(50))
    // Vue builds a new `subTree` when a component renders, so finding the same object again proves
    // that the component was not rendered in between.
    const drawn = () => app.wrapper.findAllComponents(FeedCards).map((c) => c.vm.$.subTree)
    const before = drawn()
    await app.reachBottom()
    const after = drawn()
    expect(after).toHaveLength(before.length * 2)
    // `includes` compares by identity, so the count reaches `before.length` only if all the
    // earlier trees are still in place.
    expect(after.filter((tree) => before.includes(tree))).toHaveLength(before.length)
  })
})
