/*
 * Checks that yuan amounts become whole fen, that sums stay exact, and that fen are written back
 * as text.
 */
import { describe, expect, it } from 'vitest'
import { fenToShort, fenToYuan, showYuan, sumFen, toFen } from './money'

describe('amounts in fen', () => {
  // '1.005' gives 100 + 0 + 1 = 101: toFen works on the digits, and a third decimal of 5 adds one.
  it.each([
    ['0.1', 10],
    [0.1, 10],
    ['19.99', 1999],
    ['1.005', 101],
    [12, 1200],
    ['-3.50', -350],
    ['', 0],
    [null, 0],
    ['abc', 0],
  ])('%s yuan is %i fen', (y, f) => expect(toFen(y)).toBe(f))

  it('adds without binary drift and writes two decimals or the shortest form', () => {
    expect(sumFen('0.1', 0.2)).toBe(30)
    expect(fenToYuan(sumFen('0.1', '0.2'))).toBe('0.30')
    expect(showYuan(5)).toBe('￥0.05')
    expect(fenToYuan(-5)).toBe('-0.05')
    expect([fenToShort(1230), fenToShort(1200), fenToShort(1205)]).toEqual(['12.3', '12', '12.05'])
  })
})
