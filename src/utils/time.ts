// Times: the service sends Unix seconds; screens show them in local time by a pattern of yyyy, mm,
// dd, hh, MM and ss (all but the year in two digits). Date pickers work on local days.

export const two = (n: number) => String(n).padStart(2, '0')

export const DATE_TIME = 'yyyy-mm-dd hh:MM:ss'

/** Unix seconds by `pattern`; '' when there is no time or it is not a number. */
export function formatUnix(secs: unknown, pattern = 'yyyy-mm-dd hh:MM'): string {
  // Missing, zero, negative or wrongly typed times show as nothing, never as 1970.
  if (typeof secs !== 'number' && typeof secs !== 'string') return ''
  const n = Number(secs)
  if (!Number.isFinite(n) || n <= 0) return ''
  const d = new Date(n * 1000)
  const parts: Record<string, string> = {
    yyyy: String(d.getFullYear()),
    mm: two(d.getMonth() + 1),
    dd: two(d.getDate()),
    hh: two(d.getHours()),
    MM: two(d.getMinutes()),
    ss: two(d.getSeconds()),
  }
  return pattern.replace(/yyyy|mm|dd|hh|MM|ss/g, (t) => parts[t])
}

/** A time as a number of seconds; anything missing or unreadable is 0. */
export function secondsOr0(secs: unknown): number {
  const n = Number(secs)
  return Number.isFinite(n) ? n : 0
}

/** "YYYY-MM-DD hh:mm:ss"; a missing time is Unix time 0. */
export function dateTime(secs: unknown): string {
  return formatUnix(secondsOr0(secs), DATE_TIME)
}

/** A day as date picker values: the year, then month and day in two digits. */
export function dayValues(d: Date): string[] {
  return [String(d.getFullYear()), two(d.getMonth() + 1), two(d.getDate())]
}

/** The date pickers' range: from ten years before `now` (1 January) to ten years after (31 December). */
export function pickerRange(now: Date): { minDate: Date; maxDate: Date } {
  return { minDate: new Date(now.getFullYear() - 10, 0, 1), maxDate: new Date(now.getFullYear() + 10, 11, 31) }
}
