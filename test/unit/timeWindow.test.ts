/*
 * Checks a daily time window given as two clock times, both of them included. When the start is
 * later than the end, the window runs past midnight.
 */
import { describe, expect, it } from 'vitest'
import { inWindow, windowHours, windowMinutes } from '@/common/timeWindow'

describe('time window', () => {
  // For 21:01 to 09:01 a time is inside if it is at or after the start, or at or before the end:
  // 0:00 is in, 18:00 is neither.
  it.each([
    // opening time: 09:01 to 21:01
    ['09:01', '21:01', 9, 0, false],
    ['09:01', '21:01', 9, 1, true],
    ['09:01', '21:01', 21, 1, true],
    ['09:01', '21:01', 21, 2, false],
    // closing time: 21:01 past midnight to 09:01
    ['21:01', '09:01', 22, 1, true],
    ['21:01', '09:01', 0, 0, true],
    ['21:01', '09:01', 9, 1, true],
    ['21:01', '09:01', 9, 2, false],
    ['21:01', '09:01', 18, 0, false],
    ['21:01', '09:01', 21, 0, false],
  ])('%s–%s holds %i:%i: %s', (start, end, h, m, inside) => {
    expect(inWindow(h, m, start, end)).toBe(inside)
  })

  it.each([
    ['09:01', '21:01', [9, 10, 11, 12, 13, 14, 15, 16, 17, 18, 19, 20, 21]],
    ['21:01', '09:01', [21, 22, 23, 0, 1, 2, 3, 4, 5, 6, 7, 8, 9]],
  ])('%s–%s offers its hours from the start on', (start, end, hours) => {
    expect(windowHours(start, end)).toEqual(hours)
  })

  // Hour 21 ends the first window, leaving minutes 0 and 1, but starts the second, leaving 1 to
  // 59.
  it('offers only the minutes of the hour that lie in the window', () => {
    expect(windowMinutes(21, '09:01', '21:01')).toEqual([0, 1])
    expect(windowMinutes(21, '21:01', '09:01')).toHaveLength(59)
    expect(windowMinutes(12, '21:01', '09:01')).toEqual([])
  })
})
