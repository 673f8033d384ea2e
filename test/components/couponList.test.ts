/*
 * Checks in which order the list lets its pictures load and how its rows survive new data. Rows
 * are mounted with a picture first, then the test fires load or error on the top image, or lets
 * time pass, and reads which img elements exist. The row tests replace the rows prop and compare
 * DOM elements before and after, or feed awkward ids.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import type { Coupon } from '@/common/coupon'
import CouponList from '@/components/CouponList.vue'

/**
 * Leaving out the picture, or passing undefined, falls back to a path built from the id; only an
 * empty string makes a row without a picture.
 */
const row = (id: Coupon['id'], pic: string | undefined = `/files/${id}.jpg`): Coupon => ({
  id,
  type: 0,
  amount: '1.00',
  listPic: pic,
  juli: 100,
  explan: `券${id}`,
})
const list = (rows: Coupon[]) => mount(CouponList, { props: { rows, action: '领取' } })
const pictures = (w: ReturnType<typeof list>) => w.findAll('img').map((i) => i.attributes('src'))
/**
 * Resolves in a timer task queued from an animation frame, so work the list puts off until after
 * the next frame has had its turn.
 */
const painted = () => new Promise((done) => requestAnimationFrame(() => setTimeout(done)))

describe('coupon list pictures', () => {
  // A failed top picture must release the others just as a loaded one does, or one broken link
  // would hold them back.
  it.each(['load', 'error'])('the top picture first; the others once it is on screen (%s)', async (outcome) => {
    const w = list([row(1), row(2), row(3)])
    expect(pictures(w)).toEqual(['/files/1.jpg'])
    const top = w.find('img')
    expect(top.attributes()).toMatchObject({ loading: 'eager', fetchpriority: 'high' })
    // The held rows keep their picture's place: nothing moves when the pictures come.
    expect(w.findAll('.coupon-row__media')).toHaveLength(3)
    await top.trigger(outcome)
    await painted()
    expect(pictures(w)).toEqual(['/files/1.jpg', '/files/2.jpg', '/files/3.jpg'])
    expect(w.findAll('img').map((i) => i.attributes('loading'))).toEqual(['eager', 'lazy', 'lazy'])
  })

  it('a top picture that never comes holds the others two seconds at most', async () => {
    // Only the timeout functions are faked; animation frames and promises keep running for real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const w = list([row(1), row(2)])
    // Both sides of the limit are probed: at 1900 ms the second picture is still held, and at 2000
    // ms it is there.
    await vi.advanceTimersByTimeAsync(1900)
    expect(pictures(w)).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(100)
    expect(pictures(w)).toHaveLength(2)
  })

  it('a top row without a picture holds nothing back', () => {
    expect(pictures(list([row(1, ''), row(2), row(3)]))).toEqual(['/files/2.jpg', '/files/3.jpg'])
  })

  it('once shown, later replies show every picture at once', async () => {
    const w = list([row(1)])
    await w.find('img').trigger('load')
    await painted()
    // No load event is fired for the new top picture, so the hold applies to the first showing
    // only.
    await w.setProps({ rows: [row(4), row(5)] })
    expect(pictures(w)).toEqual(['/files/4.jpg', '/files/5.jpg'])
  })
})

describe('coupon list rows', () => {
  it('a new reply that reorders the rows moves them, each with its own picture element', async () => {
    const w = list([row(1), row(2), row(3)])
    await w.find('img').trigger('load')
    await painted()
    // Remembers each row's element under its notes text, which is unique here and travels with the
    // record when the order changes.
    const before = new Map(w.findAll('.coupon-row').map((r) => [r.find('.coupon-row__notes').text(), r.element]))
    await w.setProps({ rows: [row(3), row(1), row(2)] })
    for (const r of w.findAll('.coupon-row')) {
      const notes = r.find('.coupon-row__notes').text()
      expect(r.element, notes).toBe(before.get(notes))
      // Dropping the leading "券" leaves the id, so "券3" must show /files/3.jpg.
      expect(r.find('img').attributes('src')).toBe(`/files/${notes.slice(1)}.jpg`)
    }
  })

  it('rows without an id or with a repeated id are all drawn, in order', async () => {
    // Ids cannot be relied on as unique keys: one is missing and 1 occurs twice, yet four rows
    // must come out in the order given.
    const rows = [row(1), row(undefined), row(1), row(2)]
    const w = list(rows)
    await flushPromises()
    expect(w.findAll('.coupon-row__notes').map((n) => n.text())).toEqual(['券1', '券undefined', '券1', '券2'])
  })

  it('the picture is a link named by the kind and the price, reached by keyboard', async () => {
    const w = list([row(1)])
    const media = w.find('.coupon-row__media')
    expect(media.attributes()).toMatchObject({ role: 'link', tabindex: '0', 'aria-label': '抵扣券，优惠 ¥1.00' })
    await media.trigger('keydown', { key: 'Enter' })
    expect(w.emitted('open')).toEqual([[row(1)]])
  })
})
