/*
 * Checks that partnerSite joins region and address without showing the region twice.
 */
import { describe, expect, it } from 'vitest'
import { partnerSite } from './partner'

describe('a partner site', () => {
  const region = { province_name: '广东省', city_name: '深圳市', area_name: '南山区' }
  // The last case has no area_name, so the joined region is only 广东省深圳市; the address begins with
  // it and stands alone.
  it.each([
    ['a street address follows the region', { ...region, address: '科技园8栋' }, '广东省深圳市南山区科技园8栋'],
    ['an address that is the region is not repeated', { ...region, address: '广东省深圳市南山区' }, '广东省深圳市南山区'],
    [
      'an address that begins with the region is shown alone',
      { ...region, address: '广东省深圳市南山区科技园8栋' },
      '广东省深圳市南山区科技园8栋',
    ],
    [
      'a city-level region before a full address',
      { province_name: '广东省', city_name: '深圳市', address: '广东省深圳市福田区' },
      '广东省深圳市福田区',
    ],
  ])('%s', (_what, a, text) => {
    expect(partnerSite(a)).toBe(text)
  })
})
