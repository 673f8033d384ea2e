// Bounds of a time-of-day picker. A window whose start lies after its end runs past midnight
// (a closing time from 21:01 to 09:01 the next morning).

const minutesOf = (hhmm: string): number => {
  const [h, m] = hhmm.split(':').map(Number)
  return h * 60 + m
}

const range = (n: number) => Array.from({ length: n }, (_, i) => i)

/** Whether `hour`:`minute` lies between `start` and `end` ("HH:MM", both included). */
export function inWindow(hour: number, minute: number, start: string, end: string): boolean {
  const t = hour * 60 + minute
  const s = minutesOf(start)
  const e = minutesOf(end)
  return s <= e ? t >= s && t <= e : t >= s || t <= e
}

/** The minutes of `hour` that lie in the window. */
export function windowMinutes(hour: number, start: string, end: string): number[] {
  return range(60).filter((m) => inWindow(hour, m, start, end))
}

/** The hours that hold a time of the window, in the window's own order from its start. */
export function windowHours(start: string, end: string): number[] {
  const first = Math.floor(minutesOf(start) / 60)
  return range(24)
    .map((i) => (first + i) % 24)
    .filter((h) => windowMinutes(h, start, end).length > 0)
}
