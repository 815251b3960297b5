/*
 * Table tests for the figures, tags and counters of the goods pages, and for turning service
 * values into picture addresses and city codes. Each row pairs raw input with the exact expected
 * text, including null, empty and text numbers. The functions are called directly, and the cases
 * share no state.
 */
import { describe, expect, it } from 'vitest'
import { cartBadge, deliveryTags, outOfStock, reviewCount, salesFigure, slideCounter } from './goods'
import { mediaUrl } from '../utils/media'
import { cityCode } from './mall'
import { imageBaseUrl } from '../config'

describe('goods page figures', () => {
  // Above 10000 the sum is rounded to tenths of 万: 19500 gives floor(20000 / 1000) = 20, so
  // "2.0w", while 19499 gives 19. A negative display count is dropped, so 10050 with -3 stays
  // 10050.
  it.each([
    [5, 7, '12'],
    [10000, 0, '10000'],
    [10000, 1, '1.0w'],
    [12345, 0, '1.2w'],
    [19500, 0, '2.0w'],
    [19499, 0, '1.9w'],
    [10050, -3, '1.0w'],
    [0, null, '0'],
    [undefined, undefined, '0'],
  ])('sales %s plus %s show %s', (sales, extra, shown) => {
    expect(salesFigure(sales, extra)).toBe(shown)
  })

  it.each([
    [1000, '1000'],
    [1001, '999+'],
  ])('a review type count of %s reads %s', (n, text) => expect(reviewCount(n)).toBe(text))

  it.each([
    [0, ''],
    [99, '99'],
    [100, '99+'],
  ])('a cart count of %s badges %j', (n, text) => expect(cartBadge(n)).toBe(text))

  // The "12" row pins that codes are compared whole after splitting on commas; a substring search
  // would wrongly find 1 and 2.
  it.each([
    ['1,2,3', ['快递物流', '到店自提', '商家配送']],
    ['3', ['快递物流']],
    ['', ['快递物流']],
    ['12', ['快递物流']],
  ])('distribution mode %j shows %j', (mode, tags) => {
    expect(deliveryTags({ distribution_mode: mode })).toEqual(tags)
  })

  it('no shop shows express alone', () => expect(deliveryTags(null)).toEqual(['快递物流']))

  // With a video, slide 0 has no counter and the index is already the picture number; without one,
  // the index needs 1 added.
  it.each([
    [0, true, 3, null],
    [1, true, 3, '1/3'],
    [3, true, 3, '3/3'],
    [0, false, 3, '1/3'],
  ])('slide %s (video %s) of %s pictures: %s', (i, video, n, text) => {
    expect(slideCounter(i, video, n)).toBe(text)
  })

  it.each([
    [0, true],
    ['', true],
    [null, true],
    ['0', true],
    [3, false],
  ])('stock %j out of stock: %s', (s, out) => expect(outOfStock(s)).toBe(out))
})

describe('addresses and codes from the service', () => {
  it.each([
    ['https://cdn.example/a.png', 'https://cdn.example/a.png'],
    ['/images/a.png', '/images/a.png'],
    ['goods/a.png', `${imageBaseUrl}/goods/a.png`],
    ['javascript:alert(1)', ''],
    ['data:image/svg+xml,<svg onload=alert(1)>', ''],
    ['//evil.example/a.png', ''],
    [' ', ''],
    [42, ''],
  ])('media %j is used as %j', (v, out) => expect(mediaUrl(v)).toBe(out))

  // The district's last two digits become 00; a code too short for that gives null.
  it.each([
    [{ ad_info: { adcode: '440305' } }, '440300'],
    [{ ad_info: { adcode: '110101' } }, '110100'],
    [{ ad_info: {} }, null],
    [{ ad_info: { adcode: '44' } }, null],
    [null, null],
  ])('the city code of %j is %s', (loc, code) => expect(cityCode(loc)).toBe(code))
})
