// The text of the closing count-down: hours while more than an hour is left, then minutes and seconds.
import type { TimeParts } from '../../../domain/hall'

const NBSP = '\u00a0'

export function countdownText(t: TimeParts): string {
  const hours = t.days * 24 + t.hours
  const parts = [`${t.minutes}${NBSP}分钟`, `${t.seconds}${NBSP}秒`]
  return (hours > 0 ? [`${hours}${NBSP}小时`, ...parts] : parts).join('')
}
