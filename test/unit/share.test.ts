/*
 * Covers two small pure functions: the share entries built from the provider list, and the tel
 * link built from a phone number as typed.
 */
import { describe, expect, it } from 'vitest'
import { shareEntries } from '@/common/share'
import { telLink } from '@/platform/browser/phone'

describe('share entries', () => {
  const names = (providers: unknown) => shareEntries(providers).map((e) => [e.name, e.type])

  // Only 'weixin' brings entries, and it brings two. The bare string 'weixin' is not a list and
  // gives none.
  it.each([
    [
      ['weixin'],
      [
        ['分享到微信好友', undefined],
        ['分享到微信朋友圈', 'WXSenceTimeline'],
      ],
    ],
    [
      ['qq', 'weixin', 'sinaweibo'],
      [
        ['分享到微信好友', undefined],
        ['分享到微信朋友圈', 'WXSenceTimeline'],
      ],
    ],
    [['qq', 'sinaweibo'], []],
    [[], []],
    ['weixin', []],
    [undefined, []],
  ])('providers %j give %j', (providers, expected) => {
    expect(names(providers)).toEqual(expected)
  })
})

describe('tel link', () => {
  // Characters that cannot be dialled are dropped, so a script address shrinks to its one digit.
  // '#' is escaped because it would start a URL fragment. With nothing left to dial there is no
  // link.
  it.each([
    ['010-6123 4501', 'tel:01061234501'],
    ['+86 (138) 0013-8000', 'tel:+8613800138000'],
    ['*123#', 'tel:*123%23'],
    ['10086,,2', 'tel:10086,,2'],
    ['javascript:alert(1)//', 'tel:1'],
    ['12?x=1&y=2', 'tel:1212'],
    ['暂无', undefined],
    ['', undefined],
  ])('%j dials %j', (number, link) => {
    expect(telLink(number)).toBe(link)
  })
})
