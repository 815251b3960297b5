// The activity form's date-time picker: picker values to and from Unix seconds, local time.
const two = (n: number) => String(n).padStart(2, '0')

/** Picker values of a moment: [year, month, day] and [hour, minute]. */
export function dateParts(secs: number): { date: string[]; time: string[] } {
  const d = new Date(secs * 1000)
  return { date: [String(d.getFullYear()), two(d.getMonth() + 1), two(d.getDate())], time: [two(d.getHours()), two(d.getMinutes())] }
}

/** The picked moment in Unix seconds (milliseconds divided by 1000, fraction dropped). */
export function partsToSeconds(date: readonly string[], time: readonly string[]): number {
  const [y, m, d] = date.map(Number)
  const [h, min] = time.map(Number)
  return Math.floor(new Date(y, m - 1, d, h || 0, min || 0).getTime() / 1000)
}

/** On the current day no earlier minute can be chosen. */
export function timeFloor(date: readonly string[], now: Date): string | undefined {
  const today = dateParts(now.getTime() / 1000).date
  return date.join('-') === today.join('-') ? `${two(now.getHours())}:${two(now.getMinutes())}:00` : undefined
}

const SUFFIX: Record<string, string> = { year: '年', month: '月', day: '日' }

/** Year, month and day shown with 年, 月 and 日. */
export function suffixed<T extends { text?: string | number }>(type: string, option: T): T {
  return { ...option, text: `${option.text ?? ''}${SUFFIX[type] ?? ''}` }
}
