/*
 * Mounts the two coupon components in isolation and checks the markup each one yields for a given
 * link or record. Media tests derive the video flag from the link itself, while box tests hand
 * over one record and read headings, joined texts and pictures back from the DOM. Picture taps go
 * through the platform installed before each test, so a preview ends up as an entry in the fake's
 * list instead of on a screen.
 */
import { mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import { isVideo, type Coupon } from '@/common/coupon'
import CouponBox from '@/components/coupon/CouponBox.vue'
import CouponMedia from '@/components/coupon/CouponMedia.vue'
import { setPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'

const STILL = '?x-oss-process=video/snapshot,t_1000,m_fast'

let fake: FakePlatform
// A new fake for each test keeps the recorded previews from carrying over, since the assertions
// compare the whole list. It must be installed before a component calls a platform shortcut,
// because platform() throws while none is set.
beforeEach(() => {
  fake = createFakePlatform()
  setPlatform(fake)
})

// The page sets its flag from the link once the reply is in; the block follows the flag.
const media = (src?: string) => mount(CouponMedia, { props: { src, video: isVideo(src) } })

describe('media block', () => {
  // The two links cover an extension in upper case and a file name that sits in the query instead
  // of the path.
  it.each(['https://o.example/v/clip.MOV', 'https://o.example/v?name=clip.mp4'])(
    '%s plays inline with its still as poster',
    (src) => {
      const video = media(src).find('video')
      expect(video.exists()).toBe(true)
      expect(video.attributes('src')).toBe(src)
      expect(video.attributes('poster')).toBe(src + STILL)
      expect(video.attributes()).toHaveProperty('controls')
      expect(video.attributes()).toHaveProperty('playsinline')
      expect(video.attributes()).toHaveProperty('webkit-playsinline')
    },
  )

  it('shows any other link as a picture', () => {
    // The link contains ".mp4" but ends in ".jpg", so finding the video extension somewhere in the
    // text is not enough to make it a video.
    const w = media('https://o.example/a.mp4.jpg')
    expect(w.find('video').exists()).toBe(false)
    expect(w.find('img').attributes('src')).toBe('https://o.example/a.mp4.jpg')
  })

  it('draws a placeholder, not a broken picture, while there is no link', () => {
    const w = media(undefined)
    expect(w.find('img').exists()).toBe(false)
    expect(w.find('video').exists()).toBe(false)
    expect(w.find('.coupon-media__none').exists()).toBe(true)
  })
})

/**
 * A complete record that other cases spread and override. The city is filled in on purpose: the
 * address expected below goes from province straight to county, which would prove nothing if the
 * city were empty.
 */
const shown: Coupon = {
  type: 0,
  amount: '9.90',
  discount: '8.5',
  explan: '周末通用',
  startDate: '2019/08/01',
  endDate: '2019/09/01',
  logo: 'https://o.example/logo.png',
  businessName: '老街面馆',
  businessProvince: '北京市',
  businessCity: '北京城区',
  businessCounty: '通州区',
  businessAddress: '新华大街1号',
}

const box = (detail: Coupon) => mount(CouponBox, { props: { detail } })

describe('coupon box', () => {
  it('shows the shop line without the city, the notes and the validity', () => {
    const w = box(shown)
    expect(w.find('.coupon-box__logo').attributes('src')).toBe('https://o.example/logo.png')
    expect(w.find('.coupon-box__shop-line').text()).toContain('老街面馆')
    expect(w.find('.coupon-box__address').text()).toBe('北京市通州区新华大街1号')
    expect(w.text()).toContain('使用说明：周末通用')
    expect(w.text()).toContain('有效期限：2019/08/01 ～ 2019/09/01')
  })

  it('leaves missing fields out of the joined address and keeps the fixed texts of an empty record', () => {
    expect(box({ businessProvince: '河北省', businessAddress: '长安路8号' }).find('.coupon-box__address').text()).toBe(
      '河北省长安路8号',
    )
    const empty = box({})
    expect(empty.text()).not.toContain('undefined')
    expect(empty.find('h2').exists()).toBe(false)
    // Reads textContent because text() trims its result, and the blank after "～" is part of what
    // is checked. With both dates missing, the label and the separator remain.
    const validity = empty.findAll('.coupon-box__fact')[1].element.textContent
    expect(validity).toBe('有效期限： ～ ')
    expect(empty.text()).toContain('图文介绍：')
  })

  // The kind may arrive as a number or as a numeric string, as '1' shows. Kinds 0 and 1 print the
  // amount, kind 2 prints the discount, and an unknown kind such as 3 gets no heading element at
  // all.
  it.each([
    [0, '9.90元抵扣券'],
    ['1', '9.90元分享券'],
    [2, '8.5折 折扣券'],
    [3, undefined],
  ])('kind %s has the heading %s', (type, heading) => {
    const h = box({ ...shown, type }).find('h2')
    if (heading === undefined) expect(h.exists()).toBe(false)
    else expect(h.text()).toBe(heading)
  })

  it('previews every picture 1 to 17 from the tapped one, with texts before pictures', async () => {
    // The picture numbers have gaps, and pic18 lies just past the last one accepted. Three
    // pictures therefore remain, in numeric order: 2, 10, 17.
    const w = box({
      ...shown,
      pic2: 'https://o.example/2.jpg',
      description2: '招牌\n牛肉面',
      pic10: 'https://o.example/10.jpg',
      pic17: 'https://o.example/17.jpg',
      pic18: 'https://o.example/18.jpg',
    })
    const pics = w.findAll('.pic-desc__pic')
    expect(pics.map((p) => p.attributes('src'))).toEqual([
      'https://o.example/2.jpg',
      'https://o.example/10.jpg',
      'https://o.example/17.jpg',
    ])
    const first = w.find('.pic-desc__entry')
    expect(first.element.firstElementChild?.textContent).toBe('招牌\n牛肉面')
    // The index counts the pictures present, not their field numbers: pic10 is second in the list,
    // so the preview opens at 1.
    await pics[1].trigger('click')
    expect(fake.previews).toEqual([
      { urls: ['https://o.example/2.jpg', 'https://o.example/10.jpg', 'https://o.example/17.jpg'], current: 1 },
    ])
    // A named button, also from the keyboard.
    expect(pics[2].attributes()).toMatchObject({ role: 'button', tabindex: '0', 'aria-label': '查看大图' })
    await pics[2].trigger('keydown', { key: 'Enter' })
    await pics[0].trigger('keydown', { key: ' ' })
    // Previews accumulate within the test: the click gave 1, Enter on the last picture 2, and the
    // space key on the first 0.
    expect(fake.previews.map((p) => p.current)).toEqual([1, 2, 0])
  })
})
