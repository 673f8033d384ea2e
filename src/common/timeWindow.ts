// Bounds of a time-of-day picker. A window whose start lies after its end runs past midnight
// (a closing time from 21:01 to 09:01 the next morning).

const minutesOf = (hhmm: string): number => {
  const [h, m] = hhmm.split(':').map(Number)
  return h * 60 + m
}

/** Whether `hour`:`minute` lies between `start` and `end` ("HH:MM", both included). */
export function inWindow(hour: number, minute: number, start: string, end: string): boolean {
  const t = hour * 60 + minute
  const s = minutesOf(start)
  const e = minutesOf(end)
  return s <= e ? t >= s && t <= e : t >= s || t <= e
}

type Option = { value?: string | number }

/**
 * A time picker's column filter for the window: the hours that hold a time of it, in the
 * window's own order from its start, and for the chosen hour the minutes that lie in it.
 */
export function windowFilter(start: string, end: string) {
  const startHour = Math.floor(minutesOf(start) / 60)
  const hasMinute = (h: number) => Array.from({ length: 60 }, (_, m) => m).some((m) => inWindow(h, m, start, end))
  return <O extends Option>(column: string, options: O[], values: string[]): O[] => {
    if (column === 'hour') {
      return options
        .filter((o) => hasMinute(Number(o.value)))
        .sort((a, b) => ((Number(a.value) - startHour + 24) % 24) - ((Number(b.value) - startHour + 24) % 24))
    }
    if (column === 'minute') {
      const hour = Number(values[0])
      return options.filter((o) => inWindow(hour, Number(o.value), start, end))
    }
    return options
  }
}
