/*
 * Exercises the cart's arithmetic and the card picker's ticks on plain in-memory records. A cart
 * list goes through countCart, and its groups and id text then feed settleGroups, the same path
 * that leads to the checkout. The picker cases start from one shared pickAll result and chain
 * pickerTap calls, each tap working on the list the previous one returned. Amounts are yuan text
 * going in and whole fen coming out.
 */
import { describe, expect, it } from 'vitest'
import { countCart, settleGroups, shopLineIds, type CartLine, type ShopGroup } from './cart'
import { anyGroupTicked, pickAll, pickerTap, tickedBalanceFen, tickedCardIds } from './consumerCards'

/**
 * Lines are ticked and on the shelf unless the override says otherwise, so each override marks
 * what a case depends on.
 */
const line = (id: number, price: string, num: number | string, o: Partial<CartLine> = {}): CartLine => ({
  id,
  goods_id: id,
  goods_sku_id: 0,
  goods_num: num,
  goods_price: price,
  goods_sku_img: '',
  goods_title: '',
  is_putaway: 1,
  is_check: 1,
  ...o,
})

const LIST: ShopGroup[] = [
  { shop_info: { id: 0, is_self: 1 }, cart_info: [line(1, '9.9', 2), line(2, '5', 1)] },
  {
    shop_info: { id: 7, is_self: 0 },
    cart_info: [line(3, '3.3', 1, { is_check: 0 }), line(4, '100', 1, { is_putaway: 0, is_check: 0 }), line(5, '0.1', 3)],
  },
]

describe('cart counting', () => {
  it('normal mode: off-shelf lines count for nothing; an unticked line unticks its shop and 全选', () => {
    const c = countCart(LIST, false)
    expect(c).toMatchObject({ totalFen: 2510, allNum: 6, allSelected: false, p_cart_ids: '1,2,5,', offShelfIds: [4] })
    expect(c.groups.map((g) => g.p_id)).toEqual([1, 0])
  })

  it('edit mode: every line counts', () => {
    const c = countCart(LIST, true)
    expect(c).toMatchObject({ offShelfIds: [], p_cart_ids: '1,2,5,' })
    expect(shopLineIds(LIST[1], false, true)).toBe('3,5,')
    expect(shopLineIds(LIST[1], false, false)).toBe('3,4,5,')
    expect(shopLineIds(LIST[1], true, true)).toBe('3,4,5,')
  })

  it('quantities that are not whole numbers of at least 1 never enter a total', () => {
    const c = countCart(
      [{ shop_info: { id: 1 }, cart_info: [line(1, '10', 0), line(2, '10', -2), line(3, '10', '1.5'), line(4, '10', '2')] }],
      false,
    )
    // Only the text quantity "2" passes: 1000×2 fen.
    expect(c).toMatchObject({ totalFen: 2000, allNum: 2 })
  })

  it('all ticked ticks 全选; nothing counted does not', () => {
    expect(countCart([{ shop_info: {}, cart_info: [line(1, '1', 1)] }], false).allSelected).toBe(true)
    // No unticked line was met here, so only the check for at least one counted line keeps this
    // false.
    expect(countCart([{ shop_info: {}, cart_info: [line(1, '1', 1, { is_putaway: 0 })] }], false).allSelected).toBe(false)
  })

  it('settling keeps per shop only its ticked lines, each with its shop, and member_id "0" for the own shop', () => {
    // The trailing comma yields an empty piece that must be dropped before ids are matched.
    const groups = settleGroups(countCart(LIST, false).groups, '2,5,')
    expect(groups.map((g) => [g.shop_info.id, g.cart_info.map((l) => [l.id, l.member_id, l.shop_info?.id])])).toEqual([
      [0, [[2, '0', 0]]],
      [7, [[5, 7, 7]]],
    ])
    expect(groups[0]).not.toHaveProperty('p_id')
  })
})

describe('card group picker ticks', () => {
  const groups = pickAll([
    {
      id: 1,
      consumer_card_name: 'A',
      card_total_amount: '30',
      card_info: [
        { id: 11, consumer_card_name: 'a1', consumer_card_balance: '20' },
        { id: 12, consumer_card_name: 'a2', consumer_card_balance: '10' },
      ],
    },
    {
      id: 2,
      consumer_card_name: 'B',
      card_total_amount: '5',
      card_info: [{ id: 21, consumer_card_name: 'b1', consumer_card_balance: '5' }],
    },
    'junk',
  ])

  it('loads every group open and ticked; opening never ticks a card', () => {
    expect(groups.map((g) => [g.is_open, g.is_check, g.card_info.map((c) => c.is_check)])).toEqual([
      [true, true, [true, true]],
      [true, true, [true]],
    ])
    let g = pickerTap(groups, { kind: 'card', groupId: 1, cardId: 12 })
    g = pickerTap(g, { kind: 'open', groupId: 1 })
    g = pickerTap(g, { kind: 'open', groupId: 1 })
    expect(g[0].card_info.map((c) => c.is_check)).toEqual([true, false])
    expect(tickedCardIds(g)).toEqual([11, 21])
    // Cards 11 and 21 remain: 2000 + 500 fen.
    expect(tickedBalanceFen(g)).toBe(2500)
  })

  it("a group's tick follows its cards and gives all its cards its own", () => {
    let g = pickerTap(groups, { kind: 'card', groupId: 2, cardId: 21 })
    expect(g[1].is_check).toBe(false)
    g = pickerTap(g, { kind: 'group', groupId: 1 })
    expect(g[0].card_info.map((c) => c.is_check)).toEqual([false, false])
    expect(anyGroupTicked(g)).toBe(false)
    g = pickerTap(g, { kind: 'group', groupId: 1 })
    // Card 21 stays unticked, since a group tap touches only its own group.
    expect(tickedCardIds(g)).toEqual([11, 12])
  })
})
