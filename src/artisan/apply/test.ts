// The assessment booking's texts and its time format.
import { sameCode } from '../../common/technician'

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

/** Title and colour of a booking's state block. */
export function bookingState(status: unknown): { title: string; color: string } {
  if (sameCode(status, -1)) return { title: '预约成功', color: '#FF982E' }
  if (sameCode(status, 1)) return { title: '考试已通过', color: '#80D57A' }
  return { title: '考试未通过', color: '#FF0F0B' }
}
