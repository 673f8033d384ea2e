/*
 * Checks that page addresses resolve to routes and that parameters survive the trip through a URL.
 */
import { describe, expect, it } from 'vitest'
import { buildUrl, parseUrl } from '@/platform/url'

describe('page URLs', () => {
  // Relative addresses start from the folder of the current page: from pages/user/user, '../'
  // leads to pages. Routes carry no leading slash.
  it.each([
    ['/pages/user/income', 'pages/user/user', 'pages/user/income'],
    ['../login/login', 'pages/user/user', 'pages/login/login'],
    ['./income', 'pages/user/user', 'pages/user/income'],
    ['income', 'pages/user/user', 'pages/user/income'],
    ['../../pages/main/main', 'pages/user/user', 'pages/main/main'],
  ])('%s from %s names %s', (url, from, route) => {
    expect(parseUrl(url, from).route).toBe(route)
  })

  it('a page receives exactly the text that was put in', () => {
    const tricky = { id: '12&x=3', name: '优惠 券%', empty: '', plus: 'a+b' }
    expect(parseUrl(buildUrl('pages/a/b', tricky)).query).toEqual(tricky)
  })

  // A lone '%' makes decodeURIComponent throw, so '100%' must come through undecoded. Undefined
  // parameters are left out.
  it('every value arrives as text; a stray "%" is kept', () => {
    expect(parseUrl('/pages/a/b?id=7&n=100%&flag').query).toEqual({ id: '7', n: '100%', flag: '' })
    expect(buildUrl('/pages/a/b', { id: 7, gone: undefined })).toBe('/pages/a/b?id=7')
  })
})
