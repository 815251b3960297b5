// Goods of the mall with their variants, SKUs and stock, and the shops that sell them: the
// platform's own shop (id 0) and merchants with their delivery modes.
import { api, ok } from '../core/api.ts'
import { table } from '../core/store.ts'
import { doorsillFee, stores } from './stores.ts'

const img = (name: string) => `/images/${name}`

export interface GoodsShop {
  id: number
  is_self: number
  store_name: string
  logo: string
  store_logo: string
  store_intro: string
  /** Comma list: 1 merchant delivery, 2 pickup at the shop, 3 express. */
  distribution_mode: string
  address: string
  longitude: number
  latitude: number
  /** Communities the shop delivers to, and its delivery fee in fen. */
  delivery_communities: number[]
  delivery_fee: number
}

export interface GoodsSpecValueRow {
  id: number
  spec_value: string
}

export interface GoodsSpecRow {
  id: number
  spec_name: string
  spec_value: GoodsSpecValueRow[]
}

export interface GoodsSkuRow {
  id: number
  spec_itme_ids: string
  stock: number
  /** Fen. */
  price: number
  picture: string
  title: string
}

export interface GoodsRow {
  id: number
  goods_name: string
  goods_subtitle: string
  /** Fen. */
  goods_price: number
  goods_stock: number
  goods_cover_picture: string
  goods_pictures: string[]
  goods_video: string
  goods_details: string
  is_putaway: number
  spec: GoodsSpecRow[]
  goods_spec: GoodsSkuRow[]
  store_id: number
  /** Express freight of a line, in fen. */
  freight: number
  sales: number
  virtual_sales: number
  is_buy_integral: number
  integral_amount: number
  /** The goods category (a second-level one where its category has children). */
  classify_id: number
  /** 1: listed among the recommended goods of the mall. */
  is_recommend: number
  /** 0: sold only in the procurement centre, not listed in the mall. */
  in_mall: number
  /** Words a search finds it by, besides its name. */
  tags: string[]
  /** Struck-through price, in fen. */
  goods_prime_cost: number
  /** 1: the member card row shows on the procurement goods page. */
  is_card_set: number
  /** A live room of another platform; "" when none. */
  room_id: string
  /** The shop's own goods class and sub-class; empty for none. */
  store_classify_ids?: number[]
  /** Wholesale terms: present on goods of the procurement centre. */
  wholesale?: WholesaleRow
}

/** A ladder tier: the lowest quantity of the step and its unit price in fen (null: no price). */
export type LadderRow = [start: number, priceFen: number | null]

export interface WholesaleSkuRow {
  id: number
  /** The SKU of `goods_spec` this row sells; its stock is the row's stock. */
  sku_id: number
  title: string
  /** The row's own tiers; a first tier without a price means the goods-level tiers. */
  ladder: LadderRow[]
}

export interface WholesaleRow {
  id: number
  goods_image: string
  /** Stock of goods without variant. */
  stock: number
  ladder: LadderRow[]
  is_mixedbatchh: 0 | 1
  spec: WholesaleSkuRow[]
}

export const goodsShops = table<GoodsShop[]>('goodsShops', () => [
  {
    id: 0,
    is_self: 1,
    store_name: '平台自营',
    logo: '',
    store_logo: img('store_self.png'),
    store_intro: '平台自营 正品保障',
    distribution_mode: '1,2,3',
    address: '深圳市南山区科技园科苑路15号',
    longitude: 113.94745,
    latitude: 22.54055,
    delivery_communities: [1, 2, 3, 4, 5],
    delivery_fee: 0,
  },
  {
    id: 1,
    is_self: 0,
    store_name: '星河优选',
    logo: img('store_xinghe.png'),
    store_logo: img('store_xinghe.png'),
    store_intro: '衣物日用 当日可达',
    distribution_mode: '1,2,3',
    address: '深圳市南山区南海大道2163号',
    longitude: 113.92688,
    latitude: 22.53651,
    delivery_communities: [1, 2],
    delivery_fee: 500,
  },
  {
    id: 2,
    is_self: 0,
    store_name: '鲜果铺',
    logo: img('store_fruit.png'),
    store_logo: img('store_fruit.png'),
    store_intro: '新鲜水果 产地直供',
    distribution_mode: '2,3',
    address: '深圳市南山区桃园路31号',
    longitude: 113.92201,
    latitude: 22.54188,
    delivery_communities: [],
    delivery_fee: 0,
  },
  {
    id: 9,
    is_self: 0,
    store_name: '惠民批发仓',
    logo: img('store_wholesale.png'),
    store_logo: img('store_wholesale.png'),
    store_intro:
      '专注社区团购与小店批发十余年，饮用水、纸品、日化整箱直供，满量即享阶梯价，同城次日送达，支持混批，售后无忧，欢迎门店与物业采购。',
    distribution_mode: '3',
    address: '深圳市宝安区福永街道物流园8栋',
    longitude: 113.81402,
    latitude: 22.67321,
    delivery_communities: [],
    delivery_fee: 0,
  },
  ...directoryShops([0, 1, 2, 9]),
])

/** The other stores of the directory as selling shops, so that their goods can be bought. */
function directoryShops(known: number[]): GoodsShop[] {
  return stores()
    .filter((s) => !known.includes(s.id))
    .map((s) => ({
      id: s.id,
      is_self: 0,
      store_name: s.store_name,
      logo: s.store_logo,
      store_logo: s.store_logo,
      store_intro: '',
      distribution_mode: s.distribution_mode,
      address: s.address,
      longitude: Number(s.longitude),
      latitude: Number(s.latitude),
      delivery_communities: s.distribution_community_ids
        .split(',')
        .filter((id) => id)
        .map(Number),
      delivery_fee: doorsillFee(s),
    }))
}

function seedGoods(): GoodsRow[] {
  const base = {
    goods_subtitle: '',
    goods_video: '',
    goods_details: '',
    is_putaway: 1,
    spec: [],
    goods_spec: [],
    freight: 0,
    sales: 0,
    virtual_sales: 0,
    is_buy_integral: 0,
    integral_amount: 0,
    is_recommend: 0,
    in_mall: 1,
    tags: [],
    goods_prime_cost: 0,
    is_card_set: 0,
    room_id: '',
  }
  return [
    {
      ...base,
      id: 1,
      goods_name: '东北大米 5kg',
      goods_subtitle: '当季新米 软糯香甜',
      goods_price: 5990,
      goods_stock: 100,
      goods_cover_picture: img('goods_rice.png'),
      goods_pictures: [img('goods_rice.png'), img('rice_field.png'), img('rice_bag.png')],
      goods_video: img('goods_rice.mp4'),
      goods_details: `<p>产地直供的东北大米。</p><p><img src="${img('rice_detail.png')}"></p>`,
      store_id: 0,
      sales: 320,
      virtual_sales: 80,
      classify_id: 101,
      is_recommend: 1,
      tags: ['大米', '东北', '粮油'],
      is_buy_integral: 1,
      integral_amount: 59,
    },
    {
      ...base,
      id: 2,
      goods_name: '纯棉T恤',
      goods_subtitle: '透气舒适',
      goods_price: 4900,
      goods_stock: 16,
      goods_cover_picture: img('goods_tshirt.png'),
      goods_pictures: [img('goods_tshirt.png')],
      goods_details: '<p>100%棉。</p>',
      store_id: 1,
      freight: 600,
      classify_id: 201,
      is_recommend: 1,
      tags: ['T恤', '短袖', '棉'],
      sales: 9990,
      virtual_sales: 9510,
      spec: [
        {
          id: 1,
          spec_name: '颜色',
          spec_value: [
            { id: 11, spec_value: '红色' },
            { id: 12, spec_value: '蓝色' },
          ],
        },
        {
          id: 2,
          spec_name: '尺码',
          spec_value: [
            { id: 21, spec_value: 'M' },
            { id: 22, spec_value: 'L' },
          ],
        },
      ],
      goods_spec: [
        { id: 201, spec_itme_ids: '11,21', stock: 5, price: 4900, picture: img('tshirt_red.png'), title: '红色,M' },
        { id: 202, spec_itme_ids: '11,22', stock: 0, price: 4900, picture: img('tshirt_red.png'), title: '红色,L' },
        { id: 203, spec_itme_ids: '12,21', stock: 8, price: 5200, picture: img('tshirt_blue.png'), title: '蓝色,M' },
        { id: 204, spec_itme_ids: '12,22', stock: 3, price: 5200, picture: img('tshirt_blue.png'), title: '蓝色,L' },
      ],
    },
    {
      ...base,
      id: 3,
      goods_name: '花生油',
      goods_subtitle: '古法压榨',
      goods_price: 2990,
      goods_stock: 20,
      goods_cover_picture: img('goods_oil.png'),
      goods_pictures: [img('goods_oil.png')],
      store_id: 0,
      classify_id: 102,
      is_recommend: 1,
      tags: ['油', '花生油', '粮油'],
      spec: [
        {
          id: 3,
          spec_name: '规格',
          spec_value: [
            { id: 31, spec_value: '1.8L' },
            { id: 32, spec_value: '5L' },
          ],
        },
      ],
      goods_spec: [
        { id: 301, spec_itme_ids: '31', stock: 20, price: 2990, picture: img('oil_small.png'), title: '1.8L' },
        { id: 302, spec_itme_ids: '32', stock: 0, price: 6990, picture: img('oil_big.png'), title: '5L' },
      ],
    },
    {
      ...base,
      id: 4,
      goods_name: '有机苹果 2.5kg',
      goods_price: 990,
      goods_stock: 50,
      goods_cover_picture: img('goods_apple.png'),
      goods_pictures: [img('goods_apple.png')],
      store_id: 2,
      classify_id: 3,
      is_recommend: 1,
      tags: ['苹果', '水果'],
    },
    {
      ...base,
      id: 5,
      goods_name: '不锈钢保温杯',
      goods_price: 500,
      goods_stock: 10,
      goods_cover_picture: img('goods_cup.png'),
      goods_pictures: [img('goods_cup.png')],
      store_id: 1,
      is_putaway: 0,
      classify_id: 402,
      tags: ['杯子', '保温'],
    },
    ...dailyGoods(base),
    ...wholesaleGoods(base),
  ]
}

type Base = Omit<
  GoodsRow,
  'id' | 'goods_name' | 'goods_price' | 'goods_stock' | 'goods_cover_picture' | 'goods_pictures' | 'store_id' | 'classify_id'
>

/** Twelve everyday goods, so that the mall's lists run to a second page. */
function dailyGoods(base: Base): GoodsRow[] {
  const names = [
    '洗衣液 2kg',
    '洗洁精 1.5kg',
    '抽纸 10包',
    '垃圾袋 100只',
    '拖把',
    '收纳箱 大号',
    '衣架 20只',
    '保鲜膜',
    '厨房湿巾',
    '玻璃清洁剂',
    '密封罐 3只装',
    '鞋盒 6只装',
  ]
  return names.map((goods_name, i) => ({
    ...base,
    id: 6 + i,
    goods_name,
    goods_price: 990 + i * 300,
    goods_stock: 200,
    goods_cover_picture: img(`daily_${i + 1}.png`),
    goods_pictures: [img(`daily_${i + 1}.png`)],
    goods_details: `<p>${goods_name}，居家常备。</p>`,
    store_id: i % 2 ? 0 : 1,
    classify_id: i < 5 || i > 7 ? 401 : 402,
    sales: 50 + i * 7,
    tags: ['日用', i < 5 ? '清洁' : '收纳'],
  }))
}

const tiers = (...t: [number, number | null][]): LadderRow[] => t

/** Goods of the procurement centre: wholesale goods with ladder tiers, and one sold at its own price. */
function wholesaleGoods(base: Base): GoodsRow[] {
  const shop = { ...base, store_id: 9, in_mall: 0, is_card_set: 1 }
  return [
    {
      ...shop,
      id: 21,
      goods_name: '天然矿泉水 550ml×24瓶 整箱批发',
      goods_subtitle: '整箱直供 满量享阶梯价 支持混批',
      goods_price: 1000,
      goods_prime_cost: 1200,
      goods_stock: 500,
      goods_cover_picture: img('water.png'),
      goods_pictures: [img('water.png'), img('water_box.png'), img('water_stack.png')],
      goods_details: `<p>天然水源，整箱24瓶。</p><p><img src="${img('water_detail.png')}"></p>`,
      classify_id: 8,
      sales: 1200,
      virtual_sales: 300,
      is_buy_integral: 1,
      integral_amount: 10,
      room_id: 'live-21',
      spec: [
        {
          id: 5,
          spec_name: '规格',
          spec_value: [
            { id: 51, spec_value: '550ml' },
            { id: 52, spec_value: '1.5L' },
            { id: 53, spec_value: '5L' },
          ],
        },
      ],
      goods_spec: [
        { id: 2101, spec_itme_ids: '51', stock: 300, price: 1000, picture: img('water.png'), title: '550ml' },
        { id: 2102, spec_itme_ids: '52', stock: 200, price: 1300, picture: img('water_big.png'), title: '1.5L' },
        { id: 2103, spec_itme_ids: '53', stock: 0, price: 2200, picture: img('water_5l.png'), title: '5L' },
      ],
      wholesale: {
        id: 901,
        goods_image: img('water.png'),
        stock: 500,
        ladder: tiers([10, 900], [50, 800], [100, 700]),
        is_mixedbatchh: 1,
        spec: [
          { id: 9011, sku_id: 2101, title: '550ml', ladder: tiers([10, null], [50, null], [100, null]) },
          { id: 9012, sku_id: 2102, title: '1.5L', ladder: tiers([10, 1200], [50, 1100], [100, 1000]) },
          { id: 9013, sku_id: 2103, title: '5L', ladder: tiers([5, 2000], [20, 1800], [50, 1600]) },
        ],
      },
    },
    {
      ...shop,
      id: 22,
      goods_name: '原木抽纸 整箱30包',
      goods_subtitle: '两种香型 三层四层可选',
      goods_price: 4500,
      goods_stock: 400,
      goods_cover_picture: img('tissue.png'),
      goods_pictures: [img('tissue.png'), img('tissue_pack.png')],
      goods_details: '<p>原生木浆，整箱30包。</p>',
      classify_id: 4,
      sales: 860,
      spec: [
        {
          id: 6,
          spec_name: '香型',
          spec_value: [
            { id: 61, spec_value: '原木' },
            { id: 62, spec_value: '茉莉' },
          ],
        },
        {
          id: 7,
          spec_name: '层数',
          spec_value: [
            { id: 71, spec_value: '3层' },
            { id: 72, spec_value: '4层' },
          ],
        },
      ],
      goods_spec: [
        { id: 2201, spec_itme_ids: '61,71', stock: 200, price: 4500, picture: img('tissue.png'), title: '原木+3层' },
        { id: 2202, spec_itme_ids: '61,72', stock: 150, price: 5200, picture: img('tissue.png'), title: '原木+4层' },
        { id: 2203, spec_itme_ids: '62,71', stock: 120, price: 4800, picture: img('tissue_jasmine.png'), title: '茉莉+3层' },
      ],
      wholesale: {
        id: 902,
        goods_image: img('tissue.png'),
        stock: 400,
        ladder: tiers([5, 4000], [20, 3800], [50, 3500]),
        is_mixedbatchh: 0,
        spec: [
          { id: 9021, sku_id: 2201, title: '原木+3层', ladder: tiers([5, null], [20, null], [50, null]) },
          { id: 9022, sku_id: 2202, title: '原木+4层', ladder: tiers([5, 4600], [20, 4400], [50, 4100]) },
          { id: 9023, sku_id: 2203, title: '茉莉+3层', ladder: tiers([5, null], [20, null], [50, null]) },
        ],
      },
    },
    {
      ...shop,
      id: 23,
      goods_name: '一次性纸杯 1000只',
      goods_subtitle: '加厚防烫',
      goods_price: 6800,
      goods_stock: 0,
      goods_cover_picture: img('cups.png'),
      goods_pictures: [img('cups.png')],
      goods_details: '<p>加厚纸杯，1000只一箱。</p>',
      classify_id: 4,
      sales: 40,
      is_card_set: 0,
      wholesale: {
        id: 903,
        goods_image: img('cups.png'),
        stock: 300,
        ladder: tiers([2, 6500], [10, 6000], [30, 5500]),
        is_mixedbatchh: 0,
        spec: [],
      },
    },
    {
      ...shop,
      id: 24,
      goods_name: '不锈钢保温桶 10L',
      goods_subtitle: '食堂 工地 单位采购',
      goods_price: 15800,
      goods_prime_cost: 19900,
      goods_stock: 30,
      goods_cover_picture: img('bucket.png'),
      goods_pictures: [img('bucket.png')],
      goods_details: '<p>双层不锈钢，保温12小时。</p>',
      classify_id: 4,
      sales: 12,
      is_card_set: 0,
    },
  ]
}

// The shops' own goods classes (two levels) and the goods of the directory's shops.
export interface ShopGoodsClass {
  id: number
  name: string
  _child: { id: number; name: string }[]
}

const cls = (id: number, name: string, child: [number, string][] = []): ShopGoodsClass => ({
  id,
  name,
  _child: child.map(([i, n]) => ({ id: i, name: n })),
})

export const shopGoodsClasses = table<Map<number, ShopGoodsClass[]>>(
  'shopGoodsClasses',
  () =>
    new Map([
      [
        1,
        [
          cls(101, '服饰', [
            [1011, '上衣'],
            [1012, '配饰'],
          ]),
          cls(102, '日用百货'),
        ],
      ],
      [
        2,
        [
          cls(201, '时令水果', [
            [2011, '苹果梨'],
            [2012, '热带水果'],
          ]),
          cls(202, '果切果盒'),
        ],
      ],
      [
        3,
        [
          cls(301, '招牌菜', [
            [3011, '热菜'],
            [3012, '凉菜'],
          ]),
          cls(302, '饮品'),
        ],
      ],
      [4, [cls(401, '蛋糕'), cls(402, '面包')]],
      [11, [cls(1101, '零食'), cls(1102, '饮料')]],
    ]),
)

const CLASS_OF: Record<number, number[]> = { 2: [101, 1011], 4: [201, 2011], 5: [102] }

function withShopClass(g: GoodsRow): GoodsRow {
  return { ...g, store_classify_ids: CLASS_OF[g.id] ?? [] }
}

function shopGoods(): GoodsRow[] {
  // Shop goods show on their shop pages, not in the mall lists.
  const base = {
    goods_subtitle: '',
    goods_video: '',
    goods_details: '',
    goods_stock: 50,
    is_putaway: 1,
    spec: [],
    goods_spec: [],
    freight: 0,
    virtual_sales: 0,
    is_buy_integral: 0,
    integral_amount: 0,
    classify_id: 0,
    is_recommend: 0,
    in_mall: 0,
    tags: [],
    is_card_set: 0,
    room_id: '',
  }
  // id, shop, name, price and list price in fen, sales, classes
  const rows: [number, number, string, number, number, number, number[]][] = [
    [101, 1, '棒球帽', 3900, 5900, 12, [101, 1012]],
    [102, 1, '收纳箱', 2590, 3500, 0, [102]],
    [103, 2, '香梨 1kg', 1280, 1580, 56, [201, 2011]],
    [104, 2, '菠萝 1个', 990, 1200, 23, [201, 2012]],
    [105, 2, '芒果 2kg', 2990, 3990, 8, [201, 2012]],
    [106, 2, '鲜切果盒', 1800, 2200, 0, [202]],
    [107, 3, '水煮鱼', 6800, 7800, 210, [301, 3011]],
    [108, 3, '毛血旺', 5800, 6600, 150, [301, 3011]],
    [109, 3, '口水鸡', 3200, 3800, 98, [301, 3012]],
    [110, 3, '夫妻肺片', 3600, 4200, 77, [301, 3012]],
    [111, 3, '酸梅汤', 800, 1000, 300, [302]],
    [112, 4, '草莓蛋糕', 12800, 15800, 30, [401]],
    [113, 4, '全麦面包', 1500, 1800, 45, [402]],
    [114, 5, '普洱茶饼', 16800, 19800, 5, []],
    [115, 11, '薯片', 650, 800, 40, [1101]],
    [116, 11, '矿泉水', 200, 250, 100, [1102]],
  ]
  return rows.map(([id, store_id, goods_name, goods_price, goods_prime_cost, sales, store_classify_ids]) => {
    const picture = img(`goods_${id}.png`)
    return {
      ...base,
      id,
      store_id,
      goods_name,
      goods_price,
      goods_prime_cost,
      sales,
      store_classify_ids,
      goods_cover_picture: picture,
      goods_pictures: [picture],
    }
  })
}

export const goods = table<GoodsRow[]>('goods', () => [...seedGoods().map(withShopClass), ...shopGoods()])

export const yuan = (fen: number) => (fen / 100).toFixed(2)

export function findGoods(id: unknown): GoodsRow | undefined {
  const n = Number(id)
  return goods().find((g) => g.id === n)
}

export function findShop(id: unknown): GoodsShop | undefined {
  const n = Number(id)
  return goodsShops().find((s) => s.id === n)
}

/** The SKU of a goods item; undefined for "0", empty or unknown ids. */
export function findSku(g: GoodsRow, skuId: unknown): GoodsSkuRow | undefined {
  if (skuId === undefined || skuId === null || skuId === '' || Number(skuId) === 0) return undefined
  return g.goods_spec.find((s) => s.id === Number(skuId))
}

export const hasSpec = (g: GoodsRow) => g.spec.length > 0

/** Unit price and stock of a goods item with a SKU (or without one for goods without variants). */
export function priced(g: GoodsRow, skuId: unknown): { sku?: GoodsSkuRow; priceFen: number; stock: number } | null {
  if (!hasSpec(g)) return { priceFen: g.goods_price, stock: g.goods_stock }
  const sku = findSku(g, skuId)
  return sku ? { sku, priceFen: sku.price, stock: sku.stock } : null
}

/** Takes stock of a bought line. */
export function takeStock(g: GoodsRow, sku: GoodsSkuRow | undefined, n: number): void {
  if (sku) sku.stock = Math.max(0, sku.stock - n)
  g.goods_stock = Math.max(0, g.goods_stock - n)
}

export function shopView(s: GoodsShop) {
  return {
    id: s.id,
    is_self: s.is_self,
    store_name: s.store_name,
    logo: s.logo,
    store_logo: s.store_logo,
    store_intro: s.store_intro,
    distribution_mode: s.distribution_mode,
    address: s.address,
    longitude: s.longitude,
    latitude: s.latitude,
  }
}

/** The goods record as `Goods/info` answers it. */
export function goodsView(g: GoodsRow) {
  const shop = findShop(g.store_id)
  return {
    id: g.id,
    goods_name: g.goods_name,
    goods_subtitle: g.goods_subtitle,
    goods_price: yuan(g.goods_price),
    goods_stock: g.goods_stock,
    goods_cover_picture: g.goods_cover_picture,
    goods_pictures: g.goods_pictures,
    goods_video: g.goods_video,
    goods_details: g.goods_details,
    is_putaway: g.is_putaway,
    is_spec: hasSpec(g) ? 1 : 0,
    spec: g.spec,
    goods_spec: g.goods_spec.map((s) => ({ ...s, price: yuan(s.price) })),
    store_id: g.store_id,
    storeInfo: shop ? shopView(shop) : null,
    sales: g.sales,
    virtual_sales: g.virtual_sales,
    is_buy_integral: g.is_buy_integral,
    integral_amount: g.integral_amount,
    is_collect: 0,
    goods_picture: JSON.stringify(g.goods_pictures),
    goods_prime_cost: yuan(g.goods_prime_cost),
    is_card_set: g.is_card_set,
    member_id: g.store_id,
    consignment_id: 0,
    room_id: g.room_id,
    is_wholesale: g.wholesale ? 1 : 0,
    ...(g.wholesale ? { wholesale_goods: wholesaleView(g, g.wholesale) } : {}),
  }
}

const tierView = (ladder: LadderRow[]) => ladder.map(([start, price]) => ({ start, price: price === null ? '' : yuan(price) }))

/** The wholesale terms as the goods record carries them; a row's stock is its SKU's. */
export function wholesaleView(g: GoodsRow, w: WholesaleRow) {
  return {
    id: w.id,
    goods_image: w.goods_image,
    stock: w.stock,
    ladder_price_info: tierView(w.ladder),
    is_mixedbatchh: w.is_mixedbatchh,
    spec: w.spec.map((r) => {
      const sku = g.goods_spec.find((s) => s.id === r.sku_id)
      return {
        id: r.id,
        sku_id: r.sku_id,
        wholesale_id: w.id,
        title: r.title,
        stock: sku?.stock ?? 0,
        price: yuan(sku?.price ?? g.goods_price),
        ladder_price_info: tierView(r.ladder),
      }
    }),
  }
}

const text = (v: unknown) => (v == null ? '' : String(v).trim())

/** The sales figure every list shows: the real sales and the shop's own addition, as the goods page sums them. */
export const shownSales = (g: GoodsRow) => g.sales + g.virtual_sales

/** A goods card of the goods lists. */
function cardView(g: GoodsRow) {
  return {
    id: g.id,
    goods_cover_picture: g.goods_cover_picture,
    goods_name: g.goods_name,
    goods_price: yuan(g.goods_price),
    goods_prime_cost: yuan(g.goods_prime_cost ?? g.goods_price),
    sales: shownSales(g),
    store_id: g.store_id,
  }
}

/** On-shelf goods of a shop (or of every shop), by class, keyword and sort; sortOrder 1 is high to low. */
export function listGoods(b: Record<string, unknown>): GoodsRow[] {
  const storeId = text(b.store_id)
  const classId = Number(text(b.store_classify_id))
  const keyword = text(b.keyword)
  const rows = goods().filter(
    (g) =>
      g.is_putaway === 1 &&
      (storeId === '' || String(g.store_id) === storeId) &&
      (!classId || (g.store_classify_ids ?? []).includes(classId)) &&
      (!keyword || g.goods_name.includes(keyword)),
  )
  const key = Number(b.sortType) === 1 ? 'sales' : Number(b.sortType) === 2 ? 'goods_price' : null
  if (key) {
    const dir = Number(b.sortOrder) === 2 ? 1 : -1
    rows.sort((x, y) => dir * (x[key] - y[key]))
  }
  return rows
}

export default function register() {
  api.post('/Api/Community/Goods/info', (ctx) => {
    ctx.user()
    const g = findGoods(ctx.body.id)
    // An unknown id answers an empty name, as the goods page expects.
    if (!g) return ok({ goods_name: '' })
    return ok(goodsView(g))
  })
}

/** A shop's goods of its own classes (the mall's goods list answers with it when `store_id` is sent). */
export function shopGoodsPage(body: Record<string, unknown>) {
  const rows = listGoods(body)
  const page = Math.max(1, Number(body.page) || 1)
  const size = Math.max(1, Number(body.rows) || 10)
  return ok({ list: rows.slice((page - 1) * size, page * size).map(cardView), total_number: rows.length })
}

/** A shop's own two-level goods classes (the mall's class list answers with them when `store_id` is sent). */
export function shopClassesAnswer(body: Record<string, unknown>) {
  return ok(shopGoodsClasses().get(Number(text(body.store_id))) ?? [])
}
