/*
 * Encodes one record and decodes it again to show what the trip changes: numbers return as texts,
 * null as an empty text, undefined not at all.
 */
import { describe, expect, it } from 'vitest'
import { decodeForm, encodeForm } from './formCodec'

describe('form bodies', () => {
  it('round-trips texts, lists and records', () => {
    const data = { a: 'x&y=z', n: 5, ids: [1, 2], item: { name: '张三', tags: ['a b'] }, skip: undefined, none: null }
    const wire = encodeForm(data)
    expect(wire).toContain('ids%5B0%5D=1&ids%5B1%5D=2')
    expect(decodeForm(wire)).toEqual({ a: 'x&y=z', n: '5', ids: ['1', '2'], item: { name: '张三', tags: ['a b'] }, none: '' })
  })
})
