// Times the stand-in writes as text are in the service's zone, China time (UTC+8), whatever the host's zone.
const ZONE_SECONDS = 8 * 3600

const two = (n: number) => String(n).padStart(2, '0')

/** "YYYY-MM-DD" of Unix seconds in China time. */
export function chinaDate(unix: number): string {
  const d = new Date((unix + ZONE_SECONDS) * 1000)
  return `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())}`
}

/** "YYYY-MM-DD hh:mm:ss" (or without the seconds) of Unix seconds in China time. */
export function chinaTime(unix: number, seconds = true): string {
  const d = new Date((unix + ZONE_SECONDS) * 1000)
  const hm = `${two(d.getUTCHours())}:${two(d.getUTCMinutes())}`
  return `${chinaDate(unix)} ${hm}${seconds ? `:${two(d.getUTCSeconds())}` : ''}`
}
