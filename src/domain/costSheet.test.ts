/*
 * Checks the amounts of a repair bill as the user's and the technician's screens show them. An
 * order, a variant name and optional typed or suggested values go into `buildCostSheet`, and the
 * cases compare the texts, flags and ordered rows that come out. For the completion block,
 * `completionReduction` first picks the reduction by order status. The last cases mount the
 * component, so the same rules are also seen in rendered text. Cases change `base` only through
 * copies, so they do not depend on run order.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import RepairCostSheet from '../components/repair/RepairCostSheet.vue'
import { buildCostSheet, completionReduction, dateTime, type CostSheetOrder, type CostSheetVariant } from './costSheet'

/**
 * A plain bill that adds up: 3 hours at 50 make the 150.00 total, and the 50.00 deposit leaves
 * 100.00. It has no VIP status, materials or reduction, so a case switches on just the part it
 * tests.
 */
const base: CostSheetOrder = {
  is_vip: 0,
  one_hour_cost: 50,
  mechanic_time: 3,
  vip_no_hour_cost: 1,
  // Amounts as the service sends them.
  total_price: '150.00',
  deposit_price: '50.00',
  final_total_price: '100.00',
  fianl_reduce_price: '0.00',
  mechanic_material: '',
  mechanic_material_d: [],
  mechanic_start_time: 0,
  mechanic_end_time: 0,
}

// For a VIP the free hours come off before the rate applies: (3 - 1) x 50 = 100, and 0.5 hours
// gives 0 rather than a negative fee. Numeric texts count as numbers, and the fee is rounded to
// whole fen: 1.5 x 33.33 = 49.995 becomes 50.
describe('labour fee and the free marker', () => {
  // The user's screens show the computed fee in shortest form, the technician's with two decimals.
  it.each<[string, CostSheetOrder, CostSheetVariant, string, boolean, string]>([
    ['VIP within the free hours', { is_vip: 1, mechanic_time: 0.5, vip_no_hour_cost: 1 }, 'completion', '￥0', true, 'VIP免费维修1小时'],
    ['VIP past the free hours', { is_vip: 1, mechanic_time: 3, vip_no_hour_cost: 1 }, 'completion', '￥100', false, 'VIP免费维修1小时'],
    ['not a VIP', { is_vip: 0, mechanic_time: 3, vip_no_hour_cost: 1 }, 'completion', '￥150', false, ''],
    ['VIP at 1 hour on the signed sheet', { is_vip: 1, mechanic_time: 1, vip_no_hour_cost: 1 }, 'signed', '￥0', true, 'VIP免费维修1小时'],
    [
      'signed sheet compares with one hour',
      { is_vip: 1, mechanic_time: 1.5, vip_no_hour_cost: 2 },
      'signed',
      '￥0',
      false,
      'VIP免费维修1小时',
    ],
    [
      'detail compares with the free hours',
      { is_vip: 1, mechanic_time: 1.5, vip_no_hour_cost: 2 },
      'signature',
      '￥0',
      true,
      'VIP免费维修1小时',
    ],
    [
      'hours as texts',
      { is_vip: '1', mechanic_time: '2.5', vip_no_hour_cost: '1', one_hour_cost: '33.33' },
      'completion',
      '￥50',
      false,
      'VIP免费维修1小时',
    ],
    ['a fee with a fraction', { is_vip: 0, mechanic_time: 0.75, one_hour_cost: '50.00' }, 'completion', '￥37.5', false, ''],
    ['technician detail never marks free', { is_vip: 1, mechanic_time: 0.5, vip_no_hour_cost: 1 }, 'artisanDetail', '￥0.00', false, ''],
  ])('%s', (_name, patch, variant, labour, free, badge) => {
    const sheet = buildCostSheet({ ...base, ...patch }, variant)
    expect(sheet.labourText).toBe(labour)
    // The marker is checked apart from the fee because the two can differ: at 1.5 hours with 2
    // free ones the fee is 0 either way, yet `signed` measures against one hour and gives false,
    // while `signature` gives true.
    expect(sheet.free).toBe(free)
    expect(sheet.vipBadge).toBe(badge)
  })
})

describe('totals rows by variant', () => {
  // Label and text are joined, so one list comparison covers wording, amounts, which rows exist
  // and their order.
  const rows = (order: CostSheetOrder, variant: CostSheetVariant, reduction?: unknown) =>
    buildCostSheet(order, variant, { reduction }).rows.map((r) => `${r.label}${r.text}`)

  // For the user the due amount is total less deposit less reduction, 150 - 50 - 5 = 95. It does
  // not come from `final_total_price`, which is still 100.00 in the fen case that ends at 0.1. The
  // technician's detail and signed sheets do print that field, with no reduction row. Whole fen
  // give 30 - 10 - 10 = 10, where floats would leave 0.09999999999999998 yuan.
  it.each<[string, CostSheetOrder, CostSheetVariant, unknown, string[]]>([
    [
      'signature block with a recorded reduction',
      { ...base, fianl_reduce_price: '5.00' },
      'signature',
      undefined,
      ['订单总价：￥150.00', '已付定金：￥50.00', '优惠：-￥5.00', '应付尾款：￥95'],
    ],
    ['signature block without a reduction', base, 'signature', undefined, ['订单总价：￥150.00', '已付定金：￥50.00', '应付尾款：￥100']],
    [
      'completion block shows the reduction it is given, as received',
      { ...base, fianl_reduce_price: '9.00' },
      'completion',
      '12.5',
      ['订单总价：￥150.00', '已付定金：￥50.00', '优惠：-￥12.5', '应付尾款：￥87.5'],
    ],
    [
      'completion block with an unreadable reduction',
      base,
      'completion',
      'abc',
      ['订单总价：￥150.00', '已付定金：￥50.00', '应付尾款：￥100'],
    ],
    [
      'signed sheet puts the reduction above the deposit',
      { ...base, fianl_reduce_price: '5.00' },
      'signed',
      undefined,
      ['订单总价：￥150.00', '优惠：-￥5.00', '已付定金：￥50.00', '应付尾款：￥95'],
    ],
    [
      'amounts in fen, not floats',
      { ...base, total_price: '0.3', deposit_price: '0.1', fianl_reduce_price: '0.1' },
      'signature',
      undefined,
      ['订单总价：￥0.3', '已付定金：￥0.1', '优惠：-￥0.1', '应付尾款：￥0.1'],
    ],
    [
      'a reduction beyond the total leaves nothing due, not a negative amount',
      { ...base, fianl_reduce_price: 200 },
      'signature',
      undefined,
      ['订单总价：￥150.00', '已付定金：￥50.00', '优惠：-￥200', '应付尾款：￥0'],
    ],
    [
      'technician detail shows the final amount as received',
      { ...base, fianl_reduce_price: 5, final_total_price: '88.00' },
      'artisanDetail',
      undefined,
      ['订单总价：￥150.00', '已付定金：￥50.00', '应付尾款：￥88.00'],
    ],
    [
      'technician signed sheet labels',
      { ...base, final_total_price: 88 },
      'artisanSigned',
      undefined,
      ['订单总价：￥150.00', '定金：￥50.00', '尾款：￥88'],
    ],
  ])('%s', (_name, order, variant, reduction, expected) => {
    expect(rows(order, variant, reduction)).toEqual(expected)
  })

  it('the completion block offers the suggestion while the final amount is due, and the recorded reduction once paid', () => {
    // Paid ￥81 without a coupon: no reduction, whatever coupons the user holds now.
    const paid = { ...base, total_price: '131.00', deposit_price: '50.00', final_total_price: '81.00', fianl_reduce_price: '0.00' }
    for (const status of [60, 70, 80])
      expect(rows(paid, 'completion', completionReduction(status, paid, '10.00'))).toEqual([
        '订单总价：￥131.00',
        '已付定金：￥50.00',
        '应付尾款：￥81',
      ])
    const withCoupon = { ...paid, fianl_reduce_price: '5.00' }
    expect(rows(withCoupon, 'completion', completionReduction(70, withCoupon, '10.00'))).toEqual([
      '订单总价：￥131.00',
      '已付定金：￥50.00',
      '优惠：-￥5.00',
      '应付尾款：￥76',
    ])
    // At status 50 the suggested 10.00 wins over the recorded 0.00, so 131 - 50 - 10 = 71 is due.
    expect(rows(paid, 'completion', completionReduction(50, paid, '10.00'))).toEqual([
      '订单总价：￥131.00',
      '已付定金：￥50.00',
      '优惠：-￥10.00',
      '应付尾款：￥71',
    ])
  })

  // Typed values replace the order's own figures, so the 999 must not show up. Labour is (2.5 - 1)
  // x 50 = 75.00 and materials are 3 x 0.10 + 35.50 = 35.80, which makes 110.80 due. The total row
  // adds the 50.00 deposit on top, 160.80, so that total less deposit still equals the due amount.
  it('completion report previews labour, materials and totals from what was typed', () => {
    const sheet = buildCostSheet({ ...base, is_vip: 1, total_price: 999 }, 'artisanReport', {
      hours: '2.5',
      materials: [
        { name: '水管', num: '3', price: '0.1' },
        { name: '龙头', num: '1', price: '35.5' },
      ],
    })
    expect(sheet.labourText).toBe('￥75.00')
    expect(sheet.labourNote).toBe('VIP免费维修一小时')
    expect(sheet.materialsText).toBe('￥35.80')
    expect(sheet.rows.map((r) => r.text)).toEqual(['￥160.80', '￥50.00', '￥110.80'])
    // Empty typed hours count as zero; falling back to the order's 3 hours would charge 150 yuan.
    expect(buildCostSheet(base, 'artisanReport', { hours: '' }).labourFen).toBe(0)
  })
})

// A list of lines is used even when the text beside it is not JSON; without a list the text is
// parsed, 4 x 2.25 = 9. Visibility does not follow from the total: a broken text still shows the
// block at 0, whereas an empty text or an empty JSON list hides it.
describe('materials', () => {
  it.each<[string, Partial<CostSheetOrder>, boolean, string]>([
    ['no materials on the bill', { mechanic_material: '', mechanic_material_d: [] }, false, '￥0'],
    ['an empty list text', { mechanic_material: '[]' }, false, '￥0'],
    ['lines as a list', { mechanic_material: 'x', mechanic_material_d: [{ name: '阀门', num: 2, price: 12.5 }] }, true, '￥25'],
    [
      'lines only as a text',
      { mechanic_material: '[{"name":"阀门","num":"4","price":"2.25"}]', mechanic_material_d: undefined },
      true,
      '￥9',
    ],
    ['a broken text', { mechanic_material: '[{', mechanic_material_d: undefined }, true, '￥0'],
  ])('%s', (_n, patch, shown, total) => {
    const sheet = buildCostSheet({ ...base, ...patch }, 'completion')
    expect(sheet.showMaterials).toBe(shown)
    expect(sheet.materialsText).toBe(total)
  })

  it('technician screens show the materials total even without lines', () => {
    expect(buildCostSheet(base, 'artisanDetail').showMaterials).toBe(true)
  })

  it('line prices show as sent for the user and with two decimals for the technician', () => {
    const order = { ...base, mechanic_material: 'x', mechanic_material_d: [{ name: '阀门', num: 2, price: 12.5 }] }
    expect(buildCostSheet(order, 'signed').lines[0].priceText).toBe('￥12.5')
    expect(buildCostSheet(order, 'artisanDetail').lines[0].priceText).toBe('￥12.50')
    expect(buildCostSheet(order, 'artisanDetail').materialsText).toBe('￥25.00')
  })
})

describe('the cost block on screen', () => {
  it('draws the signature variant of a VIP order with materials', () => {
    const w = mount(RepairCostSheet, {
      props: {
        variant: 'signature',
        order: {
          ...base,
          is_vip: 1,
          mechanic_time: 1,
          mechanic_start_time: 1682903100,
          mechanic_material: 'x',
          mechanic_material_d: [{ name: '阀门', num: 2, price: '12.50' }],
          fianl_reduce_price: '5.00',
        },
      },
    })
    const text = w.text()
    expect(text).toContain('人工费用')
    expect(text).toContain('免费')
    expect(w.get('[data-test="labour"]').text()).toBe('￥0')
    expect(text).toContain('总计工时：1小时')
    expect(text).toContain('VIP免费维修1小时')
    expect(text).toContain(`开始时间：${dateTime(1682903100)}`)
    expect(text).toContain('结束时间：')
    // The end time is 0 in `base`, which counts as not set: its label stays, but a formatted zero
    // timestamp would show a day in 1970.
    expect(text).not.toContain('1970')
    expect(w.get('[data-test="materials"]').text()).toBe('￥25')
    expect(w.findAll('[data-test="material-line"]').map((l) => l.text())).toEqual(['阀门x2￥12.50'])
    expect(w.get('[data-test="row-reduction"]').text()).toBe('优惠：-￥5.00')
    // The total stays the order's 150.00 and is not rebuilt from labour 0 plus materials 25, hence
    // 150 - 50 - 5 = 95.
    expect(w.get('[data-test="row-due"]').text()).toBe('应付尾款：￥95')
  })

  it('hides the reduction row, the free marker and the materials of a plain order', () => {
    const w = mount(RepairCostSheet, { props: { variant: 'completion', order: base, reduction: 0 } })
    expect(w.find('[data-test="row-reduction"]').exists()).toBe(false)
    expect(w.find('[data-test="materials"]').exists()).toBe(false)
    // The VIP badge contains this word too, so its absence rules out both the marker and the
    // badge.
    expect(w.text()).not.toContain('免费')
    expect(w.get('[data-test="row-due"]').text()).toBe('应付尾款：￥100')
  })
})
