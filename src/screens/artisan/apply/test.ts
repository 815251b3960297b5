// The assessment booking's texts and its time format.
import { sameCode } from '../../../domain/technician'
import { MAIN_COLOR } from '../../../styles/colors'

const SUFFIX: Record<string, string> = { year: '年', month: '月', day: '日', hour: '时', minute: '分' }

/** Picker columns show their values with 年, 月, 日, 时 and 分. */
export function formatter<T extends { text?: string | number }>(type: string, option: T): T {
  return { ...option, text: `${option.text ?? ''}${SUFFIX[type] ?? ''}` }
}

const two = (v: unknown) => String(v).padStart(2, '0')

/** "yyyy-mm-dd hh:MM:ss" from the picked date and time; seconds are 00. */
export function checkTimeText(date: (string | number)[], time: (string | number)[]): string {
  const [y, m, d] = date
  const [h, min] = time
  return `${y}-${two(m)}-${two(d)} ${two(h)}:${two(min)}:00`
}

/** The booking's time as a local date, from "yyyy-mm-dd hh:MM:ss"; null when unreadable. */
function localTime(text: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(text)
  return m ? new Date(+m[1], +m[2] - 1, +m[3], +m[4], +m[5], +m[6]) : null
}

/** Why the picked time cannot be booked, or null: it must be chosen and not lie in the past. */
export function checkTimeRefusal(text: string, now: Date): string | null {
  const t = localTime(text)
  if (!t) return '请选择考核时间'
  // The picker has whole minutes: the current minute still counts as now.
  if (t.getTime() < now.getTime() - (now.getTime() % 60000)) return '考核时间不能早于当前时间'
  return null
}

/** Title and colour of a booking's state block. */
export function bookingState(status: unknown): { title: string; color: string } {
  if (sameCode(status, -1)) return { title: '预约成功', color: MAIN_COLOR }
  if (sameCode(status, 1)) return { title: '考试已通过', color: '#80D57A' }
  return { title: '考试未通过', color: '#FF0F0B' }
}
