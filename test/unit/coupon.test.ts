/*
 * Tables here pin down how coupon fields and file links turn into the wording, pictures and button
 * state that a page shows. Amounts come in as cents and pass through withAmountText before
 * priceLine and couponHeading read them, so a row is tested with that step done first. A field
 * that is missing or names no kind gives undefined or an empty text rather than an exception, and
 * those results are fixed here as well.
 */
import { describe, expect, it } from 'vitest'
import {
  couponHeading,
  distanceText,
  filterDate,
  isVideo,
  kindLabel,
  listPicture,
  priceLine,
  receiveButton,
  videoStill,
  withAmountText,
} from '@/common/coupon'

/**
 * Spelled out instead of imported, so that a change of the suffix in the tested code makes these
 * tests fail.
 */
const STILL = '?x-oss-process=video/snapshot,t_1000,m_fast'

describe('videoStill', () => {
  // Only the last ending decides, in upper or lower case: a.mp4.jpg is a picture, while the bare
  // word mp4 without a dot still counts as a video.
  it.each([
    ['https://o.example/a.mp4', true],
    ['https://o.example/a.MOV', true],
    ['https://o.example/a.Mp4', true],
    ['https://o.example/a.mp4.jpg', false],
    ['https://o.example/a.jpg', false],
    ['mp4', true],
    ['https://o.example/a', false],
    ['', false],
  ])('%s is a video: %s', (link, video) => {
    expect(isVideo(link)).toBe(video)
  })

  it('appends the still suffix unchanged, even after a "?"', () => {
    expect(videoStill('https://o.example/a.mp4')).toBe('https://o.example/a.mp4' + STILL)
    expect(videoStill('https://o.example/v?x=1.mp4')).toBe('https://o.example/v?x=1.mp4' + STILL)
  })

  it('a list shows the still of a video and a picture as it is', () => {
    expect(listPicture('/files/p.mov')).toBe('/files/p.mov' + STILL)
    expect(listPicture('/files/p.png')).toBe('/files/p.png')
    expect(listPicture(undefined)).toBeUndefined()
  })
})

describe('filterDate', () => {
  // The time after the space is dropped and dashes become slashes, but nothing is padded: 2019-8-1
  // stays 2019/8/1.
  it.each([
    ['2019-08-01 00:00:00', '2019/08/01'],
    ['2019-8-1', '2019/8/1'],
    ['20190801', '20190801'],
    [undefined, ''],
    [null, ''],
  ])('%s → %s', (value, shown) => {
    expect(filterDate(value)).toBe(shown)
  })
})

describe('distance text', () => {
  // Metres are divided by 1000 without rounding or trailing zeros, so 1250 gives 1.25 and 12000
  // gives 12. A missing distance reads as 0.
  it.each([
    [1500, '距离1.5km'],
    [1250, '距离1.25km'],
    [800, '距离0.8km'],
    [12000, '距离12km'],
    [0, '距离0km'],
    [undefined, '距离0km'],
  ])('%s m → %s', (juli, text) => {
    expect(distanceText(juli)).toBe(text)
  })
})

describe('kind label, price line and heading', () => {
  const rows = withAmountText<{ type?: unknown; amount?: unknown; discount?: unknown }>([
    { type: 0, amount: 990 },
    { type: 1, amount: 500 },
    { type: 2, amount: 0, discount: 8.5 },
    { type: '2', discount: '7' },
    { type: 3, amount: 100 },
    { amount: 100 },
    { type: 0 },
  ])
  // The first column is an index into rows, so both lists must keep the same order. Row 6 has a
  // known kind but no amount, which leaves the number out and keeps the words around it.
  it.each([
    [0, '抵扣券', '优惠 ¥9.90', '9.90元抵扣券'],
    [1, '分享券', '优惠 ¥5.00', '5.00元分享券'],
    [2, '折扣券', '优惠 ¥8.5折', '8.5折 折扣券'],
    [3, '折扣券', '优惠 ¥7折', '7折 折扣券'],
    [4, undefined, undefined, undefined],
    [5, undefined, undefined, undefined],
    [6, '抵扣券', '优惠 ¥', '元抵扣券'],
  ])('row %i', (i, label, price, heading) => {
    const row = rows[i]
    expect(kindLabel(row.type)).toBe(label)
    expect(priceLine(row)).toBe(price)
    expect(couponHeading(row)).toBe(heading)
  })

  it('uses the yen sign U+00A5, not the full-width one', () => {
    // The two characters of the word and a space fill indexes 0 to 2, which puts the sign at index
    // 3.
    expect(priceLine({ type: 0, amount: '1.00' })!.charCodeAt(3)).toBe(0xa5)
  })

  it('an empty or non-numeric type names no kind', () => {
    expect(kindLabel('')).toBeUndefined()
    expect(kindLabel('x')).toBeUndefined()
    expect(kindLabel(null)).toBeUndefined()
  })
})

describe('receive button of a detail', () => {
  // Only a received coupon of type 1 disables the button. Types 0 and 2 stay enabled even when
  // received, and an unknown or missing type yields no button at all.
  it.each([
    [{ type: 1, received: true }, { disabled: true }],
    [{ type: '1', received: true }, { disabled: true }],
    [{ type: 1, received: false }, { disabled: false }],
    [{ type: 0, received: true }, { disabled: false }],
    [{ type: 2, received: true }, { disabled: false }],
    [{ type: 3, received: false }, undefined],
    [{ received: true }, undefined],
  ])('%j → %j', (detail, button) => {
    expect(receiveButton(detail)).toEqual(button)
  })
})
