/*
 * Checks the two readers between a feed reply and the page: one cuts a time down to its padded
 * date, the other turns an unchecked result into a page of posts or undefined.
 */
import { describe, expect, it } from 'vitest'
import { filterDateStyle, readFeedPage } from '@/common/feed'

describe('filterDateStyle', () => {
  // Month and day are padded to two digits, so 2024-6-3 becomes 2024-06-03, and text that holds no
  // date gives an empty string.
  it.each([
    ['2024-06-18 20:15:00', '2024-06-18'],
    ['2024-6-3 9:05:00', '2024-06-03'],
    ['2024-12-31 23:59:59', '2024-12-31'],
    ['2024-1-1 0:00:00', '2024-01-01'],
    ['2024-03-05', '2024-03-05'],
    [undefined, ''],
    [null, ''],
    ['', ''],
    ['不是日期', ''],
  ])('%s shows %j', (time, shown) => {
    expect(filterDateStyle(time)).toBe(shown)
  })
})

describe('readFeedPage', () => {
  it.each([
    [{ total_page: 3, list: [] }, 3],
    [{ total_page: '3', list: [] }, 3],
    [{ total_page: 0, list: [] }, 0],
    [{ total_page: 'many', list: [] }, undefined],
    [{ list: [] }, undefined],
  ])('%j has total_page %j', (result, total) => {
    expect(readFeedPage(result)?.total).toBe(total)
  })

  it('is no page when the result is no record, and a page without a list holds no posts', () => {
    // An array is an object to typeof, yet it must not pass for a record.
    for (const result of [undefined, null, 'x', [{ id: 1 }]]) expect(readFeedPage(result)).toBeUndefined()
    expect(readFeedPage({ total_page: 2, list: 'x' })).toEqual({ total: 2, posts: [] })
  })
})
