/*
 * Checks that chinaDate and chinaTime give the same text under three host zones, using an instant
 * that falls on the next day and month in China.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { chinaDate, chinaTime } from './clock'

const hostZone = process.env.TZ

describe('the service clock', () => {
  afterEach(() => {
    process.env.TZ = hostZone
  })

  // 2025-03-31 18:14:53 UTC is 2025-04-01 02:14:53 in China.
  it.each(['UTC', 'America/New_York', 'Asia/Shanghai'])('writes China time on a host in %s', (zone) => {
    process.env.TZ = zone
    // Date.UTC counts months from 0, so 2 is March.
    const unix = Date.UTC(2025, 2, 31, 18, 14, 53) / 1000
    expect([chinaTime(unix), chinaTime(unix, false), chinaDate(unix)]).toEqual(['2025-04-01 02:14:53', '2025-04-01 02:14', '2025-04-01'])
  })
})
