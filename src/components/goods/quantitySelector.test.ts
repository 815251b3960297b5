/*
 * Checks the quantity rules at two levels. The tables call `plus`, `minus` and `typed` directly
 * with bounds built by `B`, so a wrong rule shows without any component. The mounted cases then
 * press the buttons and fill the field, comparing the whole sequence of emitted `input` values
 * with what the field displays.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import QuantitySelector from './QuantitySelector.vue'
import { minus, plus, typed, type QuantityBounds } from './quantitySelector'
import { shown } from '../../test/harness'

/**
 * The cast lets a case pass '' or 0 for a side without a bound. Since `is_zero` defaults to true,
 * a case must pass false to see the minimum kept instead of 0.
 */
const B = (min: unknown, max: unknown, is_zero = true) => ({ min, max, is_zero }) as QuantityBounds

describe('quantity selector bounds', () => {
  // With minimum 10 and stock 5, plus on 0 first jumps to 10 and is then cut to 5; minus on 5
  // gives 4, which is below 10 and so becomes 0.
  it.each([
    ['plus on 0, minimum 10', plus(0, B(10, 200)), 10],
    ['minus on 10, minimum 10', minus(10, B(10, 200)), 0],
    ['minus on 0', minus(0, B(10, 200)), 0],
    ['plus at the stock', plus(200, B(10, 200)), 200],
    ['plus on 0, minimum 10, stock 5', plus(0, B(10, 5)), 5],
    ['minus on 5, minimum 10, stock 5', minus(5, B(10, 5)), 0],
    ['minus below the minimum without is_zero', minus(10, B(10, 200, false)), 10],
    ['plus without bounds', plus(7, B('', 0)), 8],
    // No lower bound: still never below 0.
    ['minus on 0 without a minimum', minus(0, B(0, '')), 0],
    ['minus on 0 without any bound and without is_zero', minus(0, B('', '', false)), 0],
  ])('%s gives %s', (_what, got, want) => expect(got).toBe(want))

  // Unlike a button step, a typed 3 under minimum 10 stays 3 when `is_zero` is set, so that longer
  // numbers can still be typed.
  it.each([
    ['500', B(10, 200), 200],
    ['3', B(10, 200), 3],
    ['3', B(10, 200, false), 10],
    ['50', B(10, 200), 50],
    ['', B(10, 200), ''],
  ])('typing %j gives %j', (text, b, v) => expect(typed(text, b)).toMatchObject({ value: v }))

  it.each([
    ['-4', '数量必须大于0'],
    ['-1', '数量必须大于0'],
    ['1.5', '数量必须为整数'],
    ['2.5', '数量必须为整数'],
    ['1e2', '数量必须为整数'],
    ['12a', '数量必须为整数'],
  ])('typing %j is refused: %s', (text, refusal) => expect(typed(text, B(2, 200))).toEqual({ refusal }))
})

describe('QuantitySelector', () => {
  it('sends the starting value, each step, and a typed value above the stock replaced by the stock', async () => {
    const w = mount(QuantitySelector, { props: { value: 0, min: 10, max: 200, is_zero: true } })
    const sent = () => (w.emitted('input') ?? []).map((e) => e[0])
    expect(sent()).toEqual([0])
    await w.find('[data-test="quantity-plus"]').trigger('click')
    await w.find('[data-test="quantity-minus"]').trigger('click')
    expect(sent()).toEqual([0, 10, 0])
    const field = w.find<HTMLInputElement>('[data-test="quantity-field"]')
    await field.setValue('500')
    await nextTick()
    expect(field.element.value).toBe('200')
    expect(sent().at(-1)).toBe(200)
    await field.setValue('')
    expect(sent().at(-1)).toBe('')
  })

  it('a refused text is told, sends nothing and gives way to the kept quantity on leaving the field', async () => {
    const w = mount(QuantitySelector, { props: { value: 30, min: 2, max: 200, is_zero: true } })
    const field = w.find<HTMLInputElement>('[data-test="quantity-field"]')
    await field.setValue('1.5')
    expect(shown('toast')).toEqual(['数量必须为整数'])
    expect(field.element.value).toBe('1.5')
    await field.trigger('blur')
    expect(field.element.value).toBe('30')
    // The single 30 is the starting value; neither the refused text nor leaving the field adds an
    // event.
    expect((w.emitted('input') ?? []).map((e) => e[0])).toEqual([30])
  })

  it('a line whose stock is 0 cannot be given a quantity', async () => {
    // A maximum of 0 sets no bound, so `plus` alone would give 10 here; `disabled` is what has to
    // hold the quantity.
    const w = mount(QuantitySelector, { props: { value: 0, min: 10, max: 0, is_zero: true, disabled: true } })
    await w.find('[data-test="quantity-plus"]').trigger('click')
    expect((w.emitted('input') ?? []).map((e) => e[0])).toEqual([0])
  })
})
