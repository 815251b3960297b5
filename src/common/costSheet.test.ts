/*
 * Checks the cost sheet shared by the user's and the technician's screens. `buildCostSheet` takes
 * an order, a variant and sometimes typed or opener values, and yields ready texts; the variant
 * decides which rows appear, in what order and where the due amount comes from. Most cases compare
 * that result directly, and the last group mounts the component to see that the same values reach
 * the screen.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import RepairCostSheet from '../components/RepairCostSheet.vue'
import { buildCostSheet, dateTime, type CostSheetOrder, type CostSheetVariant } from './costSheet'

/**
 * A consistent plain order: 3 hours at 50 make 150, less the deposit of 50 leaves 100. Cases
 * override single fields, so changing a value here shifts many of the expected amounts.
 */
const base: CostSheetOrder = {
  is_vip: 0,
  one_hour_cost: 50,
  mechanic_time: 3,
  vip_no_hour_cost: 1,
  total_price: 150,
  deposit_price: 50,
  final_total_price: 100,
  fianl_reduce_price: 0,
  mechanic_material: '',
  mechanic_material_d: [],
  mechanic_start_time: 0,
  mechanic_end_time: 0,
}

describe('labour fee and the free marker', () => {
  // Each row gives the patch, the variant, the labour text, the free marker and the badge. Labour
  // is charged past the free hours: 3 - 1 = 2 hours at 50 is 100.00, and 1.5 hours at 33.33 is
  // 49.995, rounded to 50.00. Fee and marker are decided apart: with 1.5 hours worked and 2 free,
  // the signed sheet charges 0.00 but is not marked free, because its marker compares with one
  // hour.
  it.each<[string, CostSheetOrder, CostSheetVariant, string, boolean, string]>([
    ['VIP within the free hours', { is_vip: 1, mechanic_time: 0.5, vip_no_hour_cost: 1 }, 'completion', '￥0.00', true, 'VIP免费维修1小时'],
    ['VIP past the free hours', { is_vip: 1, mechanic_time: 3, vip_no_hour_cost: 1 }, 'completion', '￥100.00', false, 'VIP免费维修1小时'],
    ['not a VIP', { is_vip: 0, mechanic_time: 3, vip_no_hour_cost: 1 }, 'completion', '￥150.00', false, ''],
    ['VIP at 1 hour on the signed sheet', { is_vip: 1, mechanic_time: 1, vip_no_hour_cost: 1 }, 'signed', '￥0.00', true, 'VIP免费维修1小时'],
    ['signed sheet compares with one hour', { is_vip: 1, mechanic_time: 1.5, vip_no_hour_cost: 2 }, 'signed', '￥0.00', false, 'VIP免费维修1小时'],
    ['detail compares with the free hours', { is_vip: 1, mechanic_time: 1.5, vip_no_hour_cost: 2 }, 'signature', '￥0.00', true, 'VIP免费维修1小时'],
    ['hours as texts', { is_vip: '1', mechanic_time: '2.5', vip_no_hour_cost: '1', one_hour_cost: '33.33' }, 'completion', '￥50.00', false, 'VIP免费维修1小时'],
    ['technician detail never marks free', { is_vip: 1, mechanic_time: 0.5, vip_no_hour_cost: 1 }, 'artisanDetail', '￥0.00', false, ''],
  ])('%s', (_name, patch, variant, labour, free, badge) => {
    const sheet = buildCostSheet({ ...base, ...patch }, variant)
    expect(sheet.labourText).toBe(labour)
    expect(sheet.free).toBe(free)
    expect(sheet.vipBadge).toBe(badge)
  })
})

describe('totals rows by variant', () => {
  // Joins label and text into one string per row, so a missing, extra or misplaced row fails as
  // well as a wrong amount.
  const rows = (order: CostSheetOrder, variant: CostSheetVariant, reduction?: unknown) =>
    buildCostSheet(order, variant, { reduction }).rows.map((r) => `${r.label}${r.text}`)

  // For the user's variants the due amount is total less deposit less reduction, as in 150 - 50 -
  // 5 = 95, and never falls below 0. The completion block takes the opener's reduction until the
  // order is paid: 12.5 leaves 87.50, but at status 70 the recorded 9 counts and leaves 91.00. The
  // technician's variants show `final_total_price` as it came, hence 88.00 where the sum would
  // give 95.00.
  it.each<[string, CostSheetOrder, CostSheetVariant, unknown, string[]]>([
    ['signature block with a recorded reduction', { ...base, fianl_reduce_price: 5 }, 'signature', undefined, ['订单总价：￥150.00', '已付定金：￥50.00', '优惠：-￥5.00', '应付尾款：￥95.00']],
    ['signature block without a reduction', base, 'signature', undefined, ['订单总价：￥150.00', '已付定金：￥50.00', '应付尾款：￥100.00']],
    ['completion block takes the opener reduction, not the recorded one', { ...base, fianl_reduce_price: 9 }, 'completion', '12.5', ['订单总价：￥150.00', '已付定金：￥50.00', '优惠：-￥12.50', '应付尾款：￥87.50']],
    ['completion block with an unreadable reduction', base, 'completion', 'abc', ['订单总价：￥150.00', '已付定金：￥50.00', '应付尾款：￥100.00']],
    ['completion block of a paid order (70) shows its recorded reduction, not the opener one', { ...base, status: 70, fianl_reduce_price: 9 }, 'completion', '12.5', ['订单总价：￥150.00', '已付定金：￥50.00', '优惠：-￥9.00', '应付尾款：￥91.00']],
    ['completion block of an order paid ￥81 without a coupon (80) shows no reduction', { ...base, status: '80', total_price: 131, fianl_reduce_price: '0.00' }, 'completion', '10', ['订单总价：￥131.00', '已付定金：￥50.00', '应付尾款：￥81.00']],
    ['signed sheet puts the reduction above the deposit', { ...base, fianl_reduce_price: 5 }, 'signed', undefined, ['订单总价：￥150.00', '优惠：-￥5.00', '已付定金：￥50.00', '应付尾款：￥95.00']],
    ['amounts in fen, not floats', { ...base, total_price: '0.3', deposit_price: '0.1', fianl_reduce_price: '0.1' }, 'signature', undefined, ['订单总价：￥0.30', '已付定金：￥0.10', '优惠：-￥0.10', '应付尾款：￥0.10']],
    ['a reduction beyond the total leaves nothing due, not a negative amount', { ...base, fianl_reduce_price: 200 }, 'signature', undefined, ['订单总价：￥150.00', '已付定金：￥50.00', '优惠：-￥200.00', '应付尾款：￥0.00']],
    ['technician detail shows the final amount as received', { ...base, fianl_reduce_price: 5, final_total_price: 88 }, 'artisanDetail', undefined, ['订单总价：￥150.00', '已付定金：￥50.00', '应付尾款：￥88.00']],
    ['technician signed sheet labels', { ...base, final_total_price: 88 }, 'artisanSigned', undefined, ['订单总价：￥150.00', '定金：￥50.00', '尾款：￥88.00']],
  ])('%s', (_name, order, variant, reduction, expected) => {
    expect(rows(order, variant, reduction)).toEqual(expected)
  })

  // The stored total of 999 must not show through. Labour is (2.5 - 1) x 50 = 75, materials are 3
  // x 0.1 + 35.5 = 35.80, and with the deposit of 50 the total is 160.80, of which 110.80 is due.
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
    // A cleared hours field counts as 0 and does not fall back to the 3 hours recorded on the
    // order.
    expect(buildCostSheet(base, 'artisanReport', { hours: '' }).labourFen).toBe(0)
  })
})

describe('materials', () => {
  // An empty text or "[]" hides the block. Any other text here shows it, even a broken one, whose
  // total is then 0.00. Lines given as a list are used although the text "x" cannot be parsed.
  it.each<[string, Partial<CostSheetOrder>, boolean, string]>([
    ['no materials on the bill', { mechanic_material: '', mechanic_material_d: [] }, false, '￥0.00'],
    ['an empty list text', { mechanic_material: '[]' }, false, '￥0.00'],
    ['lines as a list', { mechanic_material: 'x', mechanic_material_d: [{ name: '阀门', num: 2, price: 12.5 }] }, true, '￥25.00'],
    ['lines only as a text', { mechanic_material: '[{"name":"阀门","num":"4","price":"2.25"}]', mechanic_material_d: undefined }, true, '￥9.00'],
    ['a broken text', { mechanic_material: '[{', mechanic_material_d: undefined }, true, '￥0.00'],
  ])('%s', (_n, patch, shown, total) => {
    const sheet = buildCostSheet({ ...base, ...patch }, 'completion')
    expect(sheet.showMaterials).toBe(shown)
    expect(sheet.materialsText).toBe(total)
  })

  it('technician screens show the materials total even without lines', () => {
    expect(buildCostSheet(base, 'artisanDetail').showMaterials).toBe(true)
  })
})

describe('the cost block on screen', () => {
  // The due amount comes from the order's `total_price`, 150 - 50 - 5 = 95, and not from adding up
  // the labour and materials drawn above it.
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
          mechanic_material_d: [{ name: '阀门', num: 2, price: 12.5 }],
          fianl_reduce_price: 5,
        },
      },
    })
    const text = w.text()
    expect(text).toContain('人工费用')
    expect(text).toContain('免费')
    expect(w.get('[data-test="labour"]').text()).toBe('￥0.00')
    expect(text).toContain('总计工时：1小时')
    expect(text).toContain('VIP免费维修1小时')
    // The expected time is made with `dateTime` instead of being written out, so the case does not
    // depend on how that function lays out a time.
    expect(text).toContain(`开始时间：${dateTime(1682903100)}`)
    // `mechanic_end_time` is 0 in the base order, and 0 is drawn as the epoch day, not left blank.
    expect(text).toContain('结束时间：1970-01-01')
    expect(w.get('[data-test="materials"]').text()).toBe('￥25.00')
    // A line shows the count and the unit price, 12.50, while the block total above is 2 x 12.5 =
    // 25.00.
    expect(w.findAll('[data-test="material-line"]').map((l) => l.text())).toEqual(['阀门x2￥12.50'])
    expect(w.get('[data-test="row-reduction"]').text()).toBe('优惠：-￥5.00')
    expect(w.get('[data-test="row-due"]').text()).toBe('应付尾款：￥95.00')
  })

  it('hides the reduction row, the free marker and the materials of a plain order', () => {
    const w = mount(RepairCostSheet, { props: { variant: 'completion', order: base, reduction: 0 } })
    // `find` is used for absent elements because `get` throws when nothing matches.
    expect(w.find('[data-test="row-reduction"]').exists()).toBe(false)
    expect(w.find('[data-test="materials"]').exists()).toBe(false)
    // The VIP badge contains the same word, so this rules out both the free marker and the badge.
    expect(w.text()).not.toContain('免费')
    expect(w.get('[data-test="row-due"]').text()).toBe('应付尾款：￥100.00')
  })
})
