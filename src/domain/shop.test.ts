/*
 * Checks the shop helpers with tables of inputs: delivery tags, coupon chip texts and the sort
 * state after a tap. Each sort case gives a starting state, a tapped key and a screen.
 */
import { describe, expect, it } from 'vitest'
import { couponChip, deliveryTags, flip, tapGoodsSort, type GoodsSort } from './shop'

describe('shop rows', () => {
  it.each([
    ['1,3', ['配送', '快递']],
    ['2', ['自提']],
    ['3,2,1', ['配送', '自提', '快递']],
    ['', []],
    [undefined, []],
  ])('delivery mode %j shows %j', (mode, tags) => {
    // Tags come in the fixed order 1, 2, 3, so '3,2,1' still starts with 配送; undefined is read as
    // empty text.
    expect(deliveryTags(mode)).toEqual(tags)
  })

  it.each([
    [{ id: 1, per_consume_full: '100.00', subtract: '10.50' }, '满100减10.5'],
    [{ id: 2, per_consume_full: 50, subtract: '9.90' }, '满50减9.9'],
    [{ id: 3, per_consume_full: '0.30', subtract: '0.10' }, '满0.3减0.1'],
  ])('coupon chip of %j reads %s', (c, text) => {
    expect(couponChip(c)).toBe(text)
  })
})

describe('sort rows', () => {
  it('turns a direction over from 1 on each tap', () => {
    const seen: (1 | 2)[] = []
    let d: 1 | 2 | undefined
    // d starts undefined, which flip turns into 1; then 1 gives 2 and 2 gives 1.
    for (let i = 0; i < 3; i++) seen.push((d = flip(d)))
    expect(seen).toEqual([1, 2, 1])
  })

  it.each<[string, GoodsSort, 0 | 1 | 2, 'shop' | 'search', GoodsSort]>([
    ['默认 keeps the direction', { sortType: 1, sortOrder: 2 }, 0, 'shop', { sortType: 0, sortOrder: 2 }],
    ['销量 from none', { sortType: 0 }, 1, 'search', { sortType: 1, sortOrder: 1 }],
    ['价格 on the shop page turns as 销量', { sortType: 0 }, 2, 'shop', { sortType: 2, sortOrder: 1 }],
    ['价格 on the search before any 销量 sends no direction', { sortType: 0 }, 2, 'search', { sortType: 2 }],
    ['价格 on the search turns a set direction', { sortType: 1, sortOrder: 1 }, 2, 'search', { sortType: 2, sortOrder: 2 }],
  ])('%s', (_n, from, key, screen, to) => {
    // toEqual ignores undefined keys, so { sortType: 2 } would also match a sortOrder of
    // undefined.
    expect(tapGoodsSort(from, key, screen)).toEqual(to)
  })
})
