// The pictures of the image store, drawn as SVG from one table of names. A name the table does not hold
// gets a plain neutral picture; no picture ever shows its file name.

type Tone = 'orange' | 'gold' | 'red' | 'blue' | 'green' | 'teal' | 'purple' | 'grey' | 'white' | 'dark'

/**
 * Each tone has three roles: main colours strokes and flat shapes, light fills the tile or field
 * behind them, and deep ends the gradients and colours photo captions. White differs: its light is
 * translucent, so a tile in it would let the page show through, and its main equals its deep, so a
 * gradient of it would be flat white. The Record type makes a tone without shades a type error.
 */
const TONES: Record<Tone, { main: string; light: string; deep: string }> = {
  orange: { main: '#FF982E', light: '#FFF1E2', deep: '#F07C0C' },
  gold: { main: '#E7B24C', light: '#FFF6E0', deep: '#B8862A' },
  red: { main: '#FF6A4D', light: '#FFEDE8', deep: '#E04A2E' },
  blue: { main: '#4A8CFF', light: '#EAF2FF', deep: '#2D6BD9' },
  green: { main: '#2EB872', light: '#E6F7EE', deep: '#1E9157' },
  teal: { main: '#1FB5C4', light: '#E4F7F9', deep: '#138C98' },
  purple: { main: '#8C6CFF', light: '#F0ECFF', deep: '#6A4AE0' },
  grey: { main: '#B8B8B8', light: '#F3F3F3', deep: '#8E8E8E' },
  white: { main: '#FFFFFF', light: 'rgba(255,255,255,0.25)', deep: '#FFFFFF' },
  dark: { main: '#333333', light: '#F0F0F0', deep: '#222222' },
}

// Line drawings on a 48-unit grid, stroked in the picture's colour.
const GLYPHS = {
  wrench:
    '<path d="M31 7a9 9 0 0 0-8.6 11.8L8.6 32.6a3.8 3.8 0 0 0 5.4 5.4l13.8-13.8A9 9 0 0 0 40 15.6l-5.6 5.6-5.2-1-1-5.2L33.8 9.4A9 9 0 0 0 31 7z"/>',
  house: '<path d="M7 22 24 8l17 14"/><path d="M11 19v21h26V19"/><path d="M20 40V29h8v11"/>',
  bag: '<path d="M11 16h26l-2.5 24h-21z"/><path d="M18 20v-6a6 6 0 0 1 12 0v6"/>',
  cart: '<path d="M5 9h5l5 21h21l4-15H12"/><circle cx="18" cy="38" r="2.5"/><circle cx="33" cy="38" r="2.5"/>',
  store:
    '<path d="M8 19l3-10h26l3 10"/><path d="M8 19a5.3 5.3 0 0 0 10.7 0 5.3 5.3 0 0 0 10.6 0 5.3 5.3 0 0 0 10.7 0"/><path d="M11 25v15h26V25"/><path d="M20 40v-9h8v9"/>',
  crate: '<path d="M8 15l16-7 16 7v18l-16 7-16-7z"/><path d="M8 15l16 7 16-7"/><path d="M24 22v18"/>',
  star: '<path d="M24 7l5.2 10.6 11.7 1.7-8.5 8.2 2 11.6L24 33.6l-10.4 5.5 2-11.6-8.5-8.2 11.7-1.7z"/>',
  ticket: '<path d="M7 14h34v7a3 3 0 0 0 0 6v7H7v-7a3 3 0 0 0 0-6z"/><path d="M20 15v3M20 22v4M20 30v3"/>',
  doc: '<path d="M12 7h17l7 7v27H12z"/><path d="M29 7v7h7"/><path d="M17 22h14M17 28h14M17 34h9"/>',
  pin: '<path d="M24 42S11 30.5 11 20a13 13 0 0 1 26 0c0 10.5-13 22-13 22z"/><circle cx="24" cy="20" r="5"/>',
  target: '<circle cx="24" cy="24" r="12"/><circle cx="24" cy="24" r="3.5"/><path d="M24 6v6M24 36v6M6 24h6M36 24h6"/>',
  wallet: '<path d="M8 14h30a2 2 0 0 1 2 2v22a2 2 0 0 1-2 2H8z"/><path d="M8 14l23-6v6"/><path d="M31 23h9v9h-9a4.5 4.5 0 0 1 0-9z"/>',
  card: '<rect x="6" y="11" width="36" height="26" rx="3"/><path d="M6 19h36M12 30h8"/>',
  bell: '<path d="M14 33V22a10 10 0 0 1 20 0v11l3 4H11z"/><path d="M21 41a3 3 0 0 0 6 0"/>',
  chat: '<path d="M8 10h32v22H21l-8 7v-7H8z"/><path d="M16 19h16M16 25h10"/>',
  gear: '<circle cx="24" cy="24" r="11"/><circle cx="24" cy="24" r="4"/><path d="M24 6v5M24 37v5M6 24h5M37 24h5M11.3 11.3l3.5 3.5M33.2 33.2l3.5 3.5M11.3 36.7l3.5-3.5M33.2 14.8l3.5-3.5"/>',
  headset:
    '<path d="M10 29v-5a14 14 0 0 1 28 0v5"/><rect x="8" y="27" width="7" height="11" rx="2"/><rect x="33" y="27" width="7" height="11" rx="2"/><path d="M37 38c0 3-4 5-9 5"/>',
  phone: '<path d="M14 7h6l3 9-4 3a22 22 0 0 0 10 10l3-4 9 3v6a3 3 0 0 1-3 3C21 37 11 27 11 10a3 3 0 0 1 3-3z"/>',
  user: '<circle cx="24" cy="16" r="7"/><path d="M10 41a14 14 0 0 1 28 0"/>',
  users: '<circle cx="18" cy="17" r="6"/><path d="M7 39a11 11 0 0 1 22 0"/><path d="M30 11a6 6 0 0 1 0 12M33 28a11 11 0 0 1 8 11"/>',
  worker:
    '<path d="M13 19a11 11 0 0 1 22 0z"/><path d="M10 19h28M24 8v4"/><path d="M16 23a8 8 0 0 0 16 0"/><path d="M10 42a14 14 0 0 1 28 0"/>',
  shield: '<path d="M24 6l15 5v11c0 10-7 17-15 20-8-3-15-10-15-20V11z"/><path d="M17 24l5 5 9-10"/>',
  receipt: '<path d="M12 6h24v36l-4-3-4 3-4-3-4 3-4-3-4 3z"/><path d="M18 16h12M18 23h12M18 30h7"/>',
  chart: '<path d="M8 40h32"/><path d="M13 34v-8M21 34V16M29 34v-12M37 34V10"/>',
  clock: '<circle cx="24" cy="24" r="17"/><path d="M24 14v11l7 4"/>',
  check: '<circle cx="24" cy="24" r="17"/><path d="M16 24l6 6 11-12"/>',
  tick: '<path d="M10 25l9 9 19-20"/>',
  cross: '<circle cx="24" cy="24" r="17"/><path d="M18 18l12 12M30 18 18 30"/>',
  close: '<path d="M13 13l22 22M35 13 13 35"/>',
  pen: '<path d="M30 9l9 9-20 20H10v-9z"/><path d="M26 13l9 9"/>',
  camera: '<path d="M8 16h8l3-5h10l3 5h8v22H8z"/><circle cx="24" cy="27" r="7"/>',
  gift: '<path d="M8 18h32v8H8zM11 26h26v14H11zM24 18v22"/><path d="M24 18c-3-7-11-7-10-2 1 3 10 2 10 2zM24 18c3-7 11-7 10-2-1 3-10 2-10 2z"/>',
  megaphone: '<path d="M8 20v8h6l16 9V11l-16 9z"/><path d="M14 28l3 11h5l-2-10"/><path d="M36 18a6 6 0 0 1 0 12"/>',
  truck: '<path d="M5 12h24v20H5zM29 19h8l6 7v6H29z"/><circle cx="13" cy="35" r="4"/><circle cx="35" cy="35" r="4"/>',
  yen: '<circle cx="24" cy="24" r="17"/><path d="M17 14l7 10 7-10M24 24v12M18 26h12M18 31h12"/>',
  crown: '<path d="M8 34 6 14l10 8 8-12 8 12 10-8-2 20z"/><path d="M9 40h30"/>',
  search: '<circle cx="21" cy="21" r="12"/><path d="M30 30l10 10"/>',
  eye: '<path d="M4 24s7-12 20-12 20 12 20 12-7 12-20 12S4 24 4 24z"/><circle cx="24" cy="24" r="5"/>',
  eyeOff: '<path d="M4 24s7-12 20-12 20 12 20 12-7 12-20 12S4 24 4 24z"/><circle cx="24" cy="24" r="5"/><path d="M9 9l30 30"/>',
  back: '<path d="M30 8 14 24l16 16"/>',
  forward: '<path d="M18 8l16 16-16 16"/>',
  down: '<path d="M8 18l16 16 16-16"/>',
  up: '<path d="M8 30l16-16 16 16"/>',
  plus: '<path d="M24 10v28M10 24h28"/>',
  plusCircle: '<circle cx="24" cy="24" r="17"/><path d="M24 15v18M15 24h18"/>',
  minus: '<path d="M10 24h28"/>',
  trash: '<path d="M9 13h30M19 13V8h10v5"/><path d="M13 13l2 27h18l2-27"/><path d="M21 20v14M27 20v14"/>',
  copy: '<rect x="16" y="16" width="24" height="24" rx="2"/><path d="M32 16V8H8v24h8"/>',
  share:
    '<circle cx="35" cy="12" r="5"/><circle cx="13" cy="24" r="5"/><circle cx="35" cy="36" r="5"/><path d="M17.5 21.5l13-7M17.5 26.5l13 7"/>',
  question: '<circle cx="24" cy="24" r="17"/><path d="M19 19a5 5 0 1 1 7 4.6c-1.4.7-2 1.6-2 3.4"/><path d="M24 33v.5"/>',
  swap: '<path d="M10 17h27l-6-6M38 31H11l6 6"/>',
  monitor: '<rect x="6" y="9" width="36" height="24" rx="2"/><path d="M17 41h14M24 33v8"/>',
  grid: '<rect x="8" y="8" width="13" height="13" rx="2"/><rect x="27" y="8" width="13" height="13" rx="2"/><rect x="8" y="27" width="13" height="13" rx="2"/><rect x="27" y="27" width="13" height="13" rx="2"/>',
  signature: '<path d="M6 34c6-10 9-16 12-16s-2 14 3 14 6-10 9-10 1 8 5 8 5-4 7-4"/><path d="M6 41h36"/>',
  idFront:
    '<rect x="5" y="10" width="38" height="28" rx="3"/><circle cx="16" cy="22" r="4"/><path d="M10 32a6 6 0 0 1 12 0M27 19h10M27 25h10M27 31h6"/>',
  idBack: '<rect x="5" y="10" width="38" height="28" rx="3"/><circle cx="24" cy="21" r="5"/><path d="M13 32h22"/>',
  medal:
    '<circle cx="24" cy="19" r="11"/><path d="M17 28l-4 14 11-5 11 5-4-14"/><path d="M24 13l2 4 4 .5-3 3 .8 4-3.8-2-3.8 2 .8-4-3-3 4-.5z"/>',
  exit: '<path d="M20 8H10v32h10"/><path d="M30 16l8 8-8 8M18 24h20"/>',
  clipboard: '<path d="M14 10h20v32H14z"/><path d="M19 7h10v6H19z"/><path d="M19 22h10M19 29h10"/>',
  list: '<path d="M17 13h24M17 24h24M17 35h24"/><path d="M8 13h2M8 24h2M8 35h2"/>',
  flag: '<path d="M12 42V7"/><path d="M12 9h23l-4 8 4 8H12"/>',
  calendar: '<rect x="7" y="10" width="34" height="30" rx="3"/><path d="M7 19h34M16 6v8M32 6v8"/>',
  refresh: '<path d="M38 20a14 14 0 1 0 .5 8"/><path d="M39 10v10H29"/>',
  image: '<rect x="6" y="9" width="36" height="30" rx="3"/><circle cx="16" cy="18" r="3.5"/><path d="M6 34l11-10 8 7 6-5 11 9"/>',
  spark: '<path d="M24 6v8M24 34v8M6 24h8M34 24h8M11.3 11.3l5.6 5.6M31.1 31.1l5.6 5.6M11.3 36.7l5.6-5.6M31.1 16.9l5.6-5.6"/>',
  handshake:
    '<path d="M4 20l8-8 8 4 6-3 6 3 8-4 6 8-8 9"/><path d="M12 12l-6 14 12 12c2 2 5 1 5-2"/><path d="M20 16l-6 7c2 3 6 2 8 0l4-4 10 10"/><path d="M23 36c2 2 5 1 5-2M28 32c2 2 5 1 5-2"/>',
  bolt: '<path d="M27 5 10 27h13l-3 16 17-22H24z"/>',
  box: '<path d="M7 17h34v23H7z"/><path d="M5 10h38v7H5z"/><path d="M20 24h8"/>',
  broom: '<path d="M30 6 20 24"/><path d="M12 24h16l6 18H8z"/><path d="M16 33l-2 9M22 33v9M28 33l2 9"/>',
  tap: '<path d="M10 16h18v6H10zM28 18h8a4 4 0 0 1 4 4v6"/><path d="M40 34v2M40 40v2"/><path d="M16 16v-6h6v6"/>',
  bulb: '<path d="M17 31a11 11 0 1 1 14 0v5H17z"/><path d="M19 41h10"/>',
  snow: '<path d="M24 6v36M8.4 15l31.2 18M8.4 33l31.2-18"/><path d="M19 9l5 4 5-4M19 39l5-4 5 4"/>',
  door: '<path d="M12 42V6h24v36"/><path d="M8 42h32"/><circle cx="30" cy="25" r="1.5"/>',
} as const

/**
 * Follows the keys of GLYPHS, so a new drawing there is at once a valid name here. Entries written
 * as objects are checked against it; the text rows further down are only cast to it, so a glyph
 * name there has to be matched to a key by hand.
 */
type Glyph = keyof typeof GLYPHS

/**
 * A description of a picture, not the drawing itself. The kind selects the drawing function in
 * placeholderSvg, and Extract hands that function just its own variant. Optional fields get their
 * defaults in the drawing functions, and these differ: a missing tone is orange for a banner, teal
 * for a photo and grey for a stamp. Where w and h exist they set the SVG's own size, and with it
 * the aspect ratio.
 */
type Picture =
  /** A picture with a Chinese caption and a shape. */
  | { kind: 'banner'; caption: string; sub?: string; glyph: Glyph; tone?: Tone; w?: number; h?: number; clear?: boolean }
  /** A round or square entry icon: a tinted tile with a line drawing. */
  | { kind: 'icon'; glyph: Glyph; tone?: Tone; tile?: 'round' | 'square' | 'none' }
  /** A backdrop without text. */
  | { kind: 'background'; tone?: Tone; w?: number; h?: number }
  /** The picture of an empty list (its words stand beside it in the app). */
  | { kind: 'empty'; glyph: Glyph }
  /** A stand-in for a photograph, with the name of what it shows. */
  | { kind: 'photo'; glyph: Glyph; tone?: Tone; caption?: string }
  | { kind: 'avatar'; tone?: Tone }
  /** A handwritten signature on white. */
  | { kind: 'ink' }
  | { kind: 'star'; fill: 'full' | 'half' | 'none'; tone?: Tone }
  | { kind: 'spinner' }
  | { kind: 'logo' }
  /** A small rounded label, such as a role badge. */
  | { kind: 'badge'; caption: string; glyph: Glyph; tone?: Tone }
  /** A round state stamp with a caption. */
  | { kind: 'stamp'; caption: string; tone?: Tone }

/**
 * The declared return type keeps 'icon' a literal kind; without it the property would widen to
 * string and no longer fit the union.
 */
const icon = (glyph: Glyph, tone: Tone = 'orange', tile: 'round' | 'square' | 'none' = 'round'): Picture => ({
  kind: 'icon',
  glyph,
  tone,
  tile,
})
/**
 * Has no tile, so the line drawing stands directly on the page. A white one is therefore visible
 * only over a coloured ground, as with 'whiteHome.png'.
 */
const bare = (glyph: Glyph, tone: Tone = 'dark') => icon(glyph, tone, 'none')
/**
 * Leaves the tone out, so drawStar falls back to orange for the coloured part.
 */
const star = (fill: 'full' | 'half' | 'none'): Picture => ({ kind: 'star', fill })
const empty = (glyph: Glyph): Picture => ({ kind: 'empty', glyph })
/**
 * Always carries a second line and never sets clear. Entries that need a single line or a
 * transparent ground, such as 'slogan.png', are written out as objects instead.
 */
const banner = (caption: string, sub: string, glyph: Glyph, tone: Tone = 'orange', w = 690, h = 260): Picture => ({
  kind: 'banner',
  caption,
  sub,
  glyph,
  tone,
  w,
  h,
})

/** The fixed picture names of the image store (names as decoded from the address). */
export const PICTURES: Record<string, Picture> = {
  // brand and home page
  'logo.png': { kind: 'logo' },
  'logo1.png': { kind: 'logo' },
  'slogan.png': { kind: 'banner', caption: '品质服务 · 便捷生活', glyph: 'spark', tone: 'white', w: 690, h: 80, clear: true },
  'active.png': banner('社区精彩活动', '报名参加 赢取积分好礼', 'flag', 'red', 750, 200),
  'search.png': bare('search', 'grey'),
  'sousuo.png': bare('search', 'grey'),
  'p_search.png': bare('search', 'grey'),
  'loadingpage.gif': { kind: 'spinner' },
  'loading.png': { kind: 'spinner' },
  'index_icon1.png': bare('spark', 'orange'),
  'index_icon2.png': bare('spark', 'orange'),
  'index_icon3.png': bare('minus', 'grey'),
  // portal items of the stand-in's home page
  'home_repair.png': banner('上门维修', '专业师傅 快速上门', 'wrench', 'orange', 670, 400),
  'home_mall.png': banner('社区商城', '好物直达 送货到家', 'bag', 'red', 670, 400),
  'banner_vip.png': banner('VIP年卡', '开通即享一年免费上门', 'crown', 'gold'),
  'banner_activity.png': banner('社区活动', '报名参加 赢积分', 'megaphone', 'purple'),
  'service_artisan.png': banner('技工入驻', '接单赚收入', 'worker', 'blue', 650, 360),
  'service_shop.png': banner('商家入驻', '开店更省心', 'store', 'green', 650, 360),
  'btn_repair.png': icon('wrench', 'orange'),
  'btn_mall.png': icon('bag', 'red'),
  'btn_procure.png': icon('crate', 'blue'),
  'btn_shops.png': icon('store', 'green'),
  'btn_score.png': icon('gift', 'purple'),
  'btn_coupon.png': icon('ticket', 'red'),
  'btn_orders.png': icon('doc', 'teal'),
  'btn_address.png': icon('pin', 'orange'),
  // people
  'defaultHeaderImg.png': { kind: 'avatar' },
  'defaltAvatar.png': { kind: 'avatar' },
  'avatar.png': { kind: 'avatar' },
  'me.png': { kind: 'avatar' },
  'user.png': { kind: 'badge', caption: '用户', glyph: 'user', tone: 'orange' },
  'work.png': { kind: 'badge', caption: '技师', glyph: 'wrench', tone: 'blue' },
  'store.png': { kind: 'badge', caption: '商家', glyph: 'store', tone: 'green' },
  'partner.png': { kind: 'badge', caption: '合伙人', glyph: 'handshake', tone: 'purple' },
  'change.png': bare('swap', 'dark'),
  // identity entrances
  'entrance1.png': icon('user', 'orange', 'square'),
  'entrance2.png': icon('worker', 'blue', 'square'),
  'entrance3.png': icon('handshake', 'purple', 'square'),
  'entrance4.png': icon('store', 'green', 'square'),
  // personal centre
  'ann.png': icon('megaphone', 'orange'),
  'myMoney.png': icon('wallet', 'orange'),
  'bg5.png': { kind: 'background', tone: 'orange', w: 694, h: 160 },
  'vip.png': icon('crown', 'gold'),
  'vipLogo.png': icon('crown', 'gold'),
  'd_vip.png': icon('crown', 'gold'),
  'newModel (1).png': banner('消费卡', '充值享优惠 社区通用', 'card', 'red', 694, 160),
  'newModel (2).png': banner('城市合伙人', '携手共建社区服务', 'handshake', 'blue', 694, 160),
  'vip1.png': banner('会员权益', '免费上门一年', 'crown', 'gold', 336, 160),
  'vip2.png': banner('积分商城', '积分兑好礼', 'gift', 'purple', 336, 160),
  'invite_user.png': banner('邀请好友', '一起享受上门服务', 'users', 'orange', 500, 400),
  'invite_artisan.png': banner('推荐技工入驻', '注册成功得红包', 'worker', 'blue', 500, 400),
  'fukuan.png': icon('wallet', 'orange', 'none'),
  'daijiedan (1).png': icon('box', 'orange', 'none'),
  'daijiedan.png': icon('box', 'orange', 'none'),
  'jinxing.png': icon('truck', 'orange', 'none'),
  'queren.png': icon('check', 'orange', 'none'),
  'qianzi.png': icon('chat', 'orange', 'none'),
  'qianzi1.png': icon('signature', 'orange', 'none'),
  'jingxing1.png': icon('clipboard', 'orange', 'none'),
  'dizhi1.png': icon('pin', 'orange', 'none'),
  'pingjia.png': icon('star', 'orange', 'none'),
  'you1.png': icon('ticket', 'orange', 'none'),
  'xiaoxi.png': icon('bell', 'orange', 'none'),
  'myInfo (1).png': icon('card', 'orange', 'none'),
  'myInfo (2).png': icon('users', 'orange', 'none'),
  'myInfo (3).png': icon('flag', 'orange', 'none'),
  'cart.png': icon('cart', 'orange', 'none'),
  'fapiao.png': icon('receipt', 'orange', 'none'),
  'toshop.png': icon('store', 'orange', 'none'),
  'lianxi.png': icon('headset', 'orange', 'none'),
  'xinxi.png': icon('chat', 'orange', 'none'),
  'set.png': icon('gear', 'orange', 'none'),
  'bzj.png': icon('shield', 'orange', 'none'),
  'guanggao.png': icon('megaphone', 'orange', 'none'),
  'liebiao.png': icon('list', 'orange', 'none'),
  'houtai.png': icon('monitor', 'orange', 'none'),
  'merchant (1).png': icon('clipboard', 'orange', 'none'),
  'merchant (2).png': icon('flag', 'orange', 'none'),
  // customer service
  'call (2).png': bare('close', 'grey'),
  'call (3).png': icon('headset', 'orange', 'square'),
  'call (4).png': icon('phone', 'green', 'square'),
  // repair order states
  'money.png': icon('yen', 'white', 'none'),
  'jiedan.png': icon('clipboard', 'white', 'none'),
  'jinxingzhong.png': icon('wrench', 'white', 'none'),
  'daiqueren.png': icon('check', 'white', 'none'),
  // also the store mode's "入驻信息" entry on white: drawn on its own tile
  'daiqianzi.png': icon('signature', 'orange'),
  'yiwancheng.png': icon('check', 'white', 'none'),
  'yiguanbi.png': icon('cross', 'white', 'none'),
  'sign.png': empty('signature'),
  'qingchu.png': bare('trash', 'grey'),
  'bi.png': bare('pen', 'grey'),
  'edit.png': bare('pen', 'grey'),
  // stars
  'start.png': star('full'),
  'yellowStart.png': star('full'),
  'hasStar_z.png': star('full'),
  'd_star_1.png': star('full'),
  'banstart.png': star('half'),
  'nonestartgray.png': star('none'),
  'garyStart.png': star('none'),
  'd_star_2.png': star('none'),
  // small controls
  'hide.png': bare('eyeOff', 'grey'),
  'show.png': bare('eye', 'grey'),
  'close.png': bare('close', 'grey'),
  'close1.png': icon('cross', 'red', 'none'),
  'left_back.png': bare('back'),
  'rightArrow_4.png': bare('back'),
  'whiteArrow.png': bare('back', 'white'),
  'home.png': bare('house'),
  'whiteHome.png': bare('house', 'white'),
  'buttonBg.png': { kind: 'background', tone: 'white', w: 174, h: 60 },
  'you.png': bare('forward', 'grey'),
  'right2.png': bare('forward', 'grey'),
  'rightarrow_2.png': bare('forward', 'grey'),
  'rightArrow_1.png': bare('forward', 'grey'),
  'rightArrow_2.png': bare('forward', 'grey'),
  'd_more.png': bare('forward', 'grey'),
  'xuanze.png': bare('down', 'grey'),
  'bottom.png': bare('down', 'grey'),
  'right.png': icon('tick', 'orange', 'none'),
  'checked.png': icon('check', 'orange', 'none'),
  'question.png': bare('question', 'grey'),
  'tips.png': bare('question', 'orange'),
  'add_2.png': bare('plusCircle', 'white'),
  'jia.png': bare('plus'),
  'jian.png': bare('minus'),
  'del.png': bare('trash', 'grey'),
  'p_del.png': icon('close', 'dark', 'round'),
  'p_copy.png': bare('copy', 'grey'),
  'p_camera.png': bare('camera', 'grey'),
  'share.png': bare('share'),
  'lujing.png': bare('pin', 'orange'),
  'p_address.png': bare('target', 'orange'),
  'goodping.png': bare('up', 'orange'),
  'jin.png': bare('down', 'grey'),
  // pay
  'wechat.png': icon('chat', 'green', 'square'),
  'wx.png': icon('chat', 'green', 'square'),
  'ali.png': icon('yen', 'blue', 'square'),
  'zfb.png': icon('yen', 'blue', 'square'),
  'band.png': icon('wallet', 'orange', 'square'),
  'card.png': icon('card', 'red', 'square'),
  'buyCard.png': icon('card', 'orange', 'square'),
  'noCard.png': empty('card'),
  'backspace.png': bare('close'),
  'consumerCardBg.png': { kind: 'background', tone: 'orange', w: 690, h: 300 },
  'consumerCardHead.png': { kind: 'background', tone: 'red', w: 750, h: 360 },
  'usageRecordBg.png': { kind: 'background', tone: 'orange', w: 750, h: 400 },
  'vipBg.png': { kind: 'background', tone: 'gold', w: 750, h: 420 },
  // dark, under the card's light gold text
  'vipCardBg.png': { kind: 'background', tone: 'dark', w: 690, h: 340 },
  // wallet
  'bgMoney.png': { kind: 'background', tone: 'orange', w: 702, h: 300 },
  'tixian.png': icon('yen', 'orange', 'none'),
  'tixianWay.png': icon('card', 'orange', 'none'),
  'tixianJIlu.png': icon('list', 'orange', 'none'),
  'shouyimiixi.png': icon('chart', 'orange', 'none'),
  'xiaofei.png': icon('receipt', 'orange', 'none'),
  // technician onboarding
  'apply_bg.png': { kind: 'background', tone: 'orange', w: 750, h: 900 },
  'apply_title.png': { kind: 'banner', caption: '技工招募', glyph: 'worker', tone: 'orange', w: 600, h: 80, clear: true },
  'apply_icon1.png': icon('user', 'orange'),
  'apply_icon2.png': icon('medal', 'blue'),
  'apply_icon3.png': icon('shield', 'green'),
  'apply_icon4.png': icon('yen', 'red'),
  'apply_icon5.png': icon('card', 'purple'),
  'apply_check-1.png': icon('clock', 'orange', 'none'),
  'apply_check1.png': icon('check', 'green', 'none'),
  'apply_check2.png': icon('cross', 'red', 'none'),
  'zheng.png': { kind: 'photo', glyph: 'idFront', tone: 'blue' },
  'fan.png': { kind: 'photo', glyph: 'idBack', tone: 'blue' },
  // settings
  'zhuxiao.png': icon('exit', 'orange'),
  // empty lists
  'noOrder.png': empty('doc'),
  'noAddress.png': empty('pin'),
  'noBankCard.png': empty('card'),
  'empty_goods.png': empty('bag'),
  'empty_coupon.png': empty('ticket'),
  'empty_review.png': empty('chat'),
  'no.png': empty('receipt'),
  // goods, shops and activities
  'bg.png': { kind: 'background', tone: 'orange', w: 750, h: 400 },
  'bg1.png': { kind: 'background', tone: 'orange', w: 750, h: 400 },
  'bg2.png': { kind: 'background', tone: 'blue', w: 750, h: 400 },
  'bg4.png': { kind: 'background', tone: 'purple', w: 750, h: 400 },
  'bgscore1.png': { kind: 'background', tone: 'red', w: 750, h: 480 },
  'cityPanter.jpg': { kind: 'background', tone: 'blue', w: 750, h: 1200 },
  'cart2.png': icon('cart', 'orange'),
  'cartIcon.png': icon('check', 'green', 'none'),
  'p_cartIcon.png': icon('cart', 'orange'),
  'cartStoreIcon.png': icon('store', 'orange'),
  'shop_z.png': bare('store', 'dark'),
  'service_z.png': bare('headset', 'dark'),
  'shopcar_z.png': bare('cart', 'dark'),
  'restocking.png': { kind: 'stamp', caption: '补货中', tone: 'grey' },
  'coupon_used.png': { kind: 'stamp', caption: '已使用', tone: 'grey' },
  'coupon_invalid.png': { kind: 'stamp', caption: '已失效', tone: 'grey' },
  'pass.png': { kind: 'stamp', caption: '已通过', tone: 'green' },
  'bohui.png': { kind: 'stamp', caption: '已驳回', tone: 'red' },
  'cancelAd.png': { kind: 'stamp', caption: '已取消', tone: 'grey' },
  'shenhe.png': { kind: 'stamp', caption: '审核中', tone: 'orange' },
  'guanggaodaifukuan.png': { kind: 'stamp', caption: '待付款', tone: 'orange' },
  'waitShow.png': { kind: 'stamp', caption: '待展示', tone: 'blue' },
  'showing.png': { kind: 'stamp', caption: '展示中', tone: 'green' },
  'dowm.png': { kind: 'stamp', caption: '已下架', tone: 'grey' },
  'success.png': icon('check', 'green', 'none'),
  'success1.png': icon('check', 'green'),
  'userSuccess.png': icon('check', 'green'),
  'paySuccess.png': icon('check', 'green'),
  'payFail.png': icon('cross', 'red'),
  'duihuan.png': icon('gift', 'red'),
  'car.png': icon('truck', 'white', 'none'),
  'receipt.png': icon('box', 'white', 'none'),
  'dispatch.png': icon('truck', 'orange'),
  'intransit.png': icon('truck', 'blue'),
}

// Pictures of the stand-in's own demo records, each named by what it shows: name, caption, line drawing, colour.
const RECORD_ROWS = `
goods_101 棒球帽 user blue|goods_102 收纳箱 box teal|goods_103 香梨 spark green|goods_104 菠萝 spark gold
goods_105 芒果 spark orange|goods_106 鲜切果盒 box green|goods_107 水煮鱼 bolt red|goods_108 毛血旺 bolt red
goods_109 口水鸡 bolt orange|goods_110 夫妻肺片 bolt red|goods_111 酸梅汤 bulb purple|goods_112 草莓蛋糕 gift red
goods_113 全麦面包 crate gold|goods_114 普洱茶饼 crate green|goods_115 薯片 bag gold|goods_116 矿泉水 tap blue
goods_apple 苹果 spark red|goods_berry 草莓 spark red|goods_box 收纳箱三件套 box blue|goods_bread 全麦面包 crate orange
goods_cup 水杯 tap blue|goods_drill 电钻套装 bolt dark|goods_eggs 鸡蛋 crate gold|goods_gloves 劳保手套 shield teal
goods_glue 玻璃胶 tap grey|goods_lamp 护眼台灯 bulb gold|goods_milk 牛奶 box blue|goods_oil 花生油 tap gold
goods_pipe 水管 tap blue|goods_rack 卫浴挂件 tap teal|goods_rice 东北大米 bag gold|goods_screws 工程螺丝 gear dark
goods_tap 水龙头 tap blue|goods_tshirt 纯棉T恤 user orange|tshirt_blue T恤 蓝色 user blue|tshirt_red T恤 红色 user red
rice_bag 大米 5kg bag gold|rice_detail 大米 细节 bag gold|rice_field 稻田 spark green|reply_rice 商家回复 chat orange
oil_big 花生油 大桶 tap gold|oil_small 花生油 小瓶 tap gold|water 矿泉水 整箱 tap blue|water_box 矿泉水 箱装 box blue
water_stack 矿泉水 堆头 crate blue|water_detail 矿泉水 细节 tap blue|water_big 矿泉水 1.5L tap blue|water_5l 矿泉水 5L tap teal
tissue 原木抽纸 doc gold|tissue_pack 抽纸 整箱 box gold|tissue_jasmine 茉莉抽纸 doc purple|cups 纸杯 tap grey
bucket 保温桶 box grey|daily_1 洗衣液 tap blue|daily_2 洗洁精 tap green|daily_3 抽纸 doc gold|daily_4 垃圾袋 bag dark
daily_5 拖把 broom teal|daily_6 收纳箱 大号 box teal|daily_7 衣架 user purple|daily_8 保鲜膜 box green|daily_9 厨房湿巾 doc teal
daily_10 玻璃清洁剂 tap blue|daily_11 密封罐 box gold|daily_12 鞋盒 box orange
shop_fresh 邻里生鲜 store green|store_self 平台自营 store orange|store_xinghe 星河优选 store blue|store_fruit 鲜果铺 store green
store_sichuan 川味小馆 store red|store_bakery 甜心烘焙 store gold|store_tea 老街茶室 store teal|store_wholesale 惠民批发仓 crate blue
activity_bake 亲子烘焙课 gift orange|activity_run 晨跑打卡 flag green|activity_clothes 旧衣回收 refresh teal|activity_taste 新品试吃 gift red
activity_lantern 灯笼制作 bulb red|activity_coffee 咖啡拉花 bulb gold|activity_ride 夜间骑行 flag blue|activity_books 图书漂流 doc purple
activity_photo 活动现场 camera orange|activity_other1 广场舞 users orange|activity_other2 太极入门 user green|activity_other3 垃圾分类 trash teal
activity_other4 少儿绘画 pen purple|activity_other5 茶艺分享 bulb green|activity_other6 篮球友谊赛 target orange|activity_other7 插花沙龙 spark red
activity_other8 健康义诊 shield blue|cat_food 食品 bag orange|cat_clothes 服饰鞋包 user purple|cat_daily 日用百货 box teal
cat_appliance 家用电器 monitor blue|cat_fruit 生鲜水果 spark green|cat_drink 酒水饮料 tap blue|cat_beauty 美妆个护 star red
cat_baby 母婴用品 gift gold|cat_tools 五金工具 wrench dark
`

/**
 * These need a second line and often their own size, which the space-separated rows above cannot
 * express. The names here carry their extension, whereas the rows get '.png' appended when they
 * are parsed.
 */
const BANNER_ROWS: [string, Picture][] = [
  ['banner_mall.png', banner('好物节', '全场满100减10', 'bag', 'red')],
  ['banner_rice.png', banner('东北大米', '新米上市 5kg装', 'bag', 'gold')],
  ['banner_shenzhen.png', banner('深圳站', '同城好店 送货到家', 'store', 'blue')],
  ['consumer_card_50.png', banner('鲜果专享卡', '面值50元', 'card', 'green', 600, 360)],
  ['consumer_card_100.png', banner('全平台通用消费卡', '面值100元', 'card', 'orange', 600, 360)],
  ['consumer_card_200.png', banner('生活超市储值卡', '面值200元', 'card', 'blue', 600, 360)],
  ['score_coupon_5.png', banner('满50减5', '生活超市', 'ticket', 'red', 600, 300)],
  ['score_coupon_8.png', banner('满80减8.5', '鲜果', 'ticket', 'green', 600, 300)],
  ['score_coupon_10.png', banner('满100减10', '全场通用', 'ticket', 'orange', 600, 300)],
  ['score_coupon_30.png', banner('满300减30', '家电维修', 'ticket', 'blue', 600, 300)],
]

/**
 * Built once when the module loads. Splitting on both bars and line breaks makes each entry a row
 * of its own, and the length filter drops the empty pieces from the first and last line of the
 * text: an empty row splits into one field, while a real one has at least name, caption, glyph and
 * tone. Should a name occur twice, the later entry wins, so a banner replaces a row of the same
 * name.
 */
const RECORD_PICTURES: Record<string, Picture> = {
  ...Object.fromEntries(
    RECORD_ROWS.split(/[|\n]/)
      .map((row) => row.trim().split(' '))
      .filter((f) => f.length >= 4)
      .map((f): [string, Picture] => {
        // The name is taken from the front and the other two fixed fields from the back, so
        // whatever remains is the caption, spaces included. For 'tshirt_blue T恤 蓝色 user blue' the
        // rest is four words; the first pop gives the tone blue, the second the glyph user, and
        // 'T恤 蓝色' is left. Swapping the two pops would swap glyph and tone, and the casts would
        // hide it.
        const [name, ...rest] = f
        const tone = rest.pop() as Tone
        const g = rest.pop() as Glyph
        return [`${name}.png`, { kind: 'photo', caption: rest.join(' '), glyph: g, tone }]
      }),
  ),
  ...Object.fromEntries(BANNER_ROWS),
}

// Pictures of the stand-in's own demo records: chosen by how the name begins.
const FAMILIES: [RegExp, Picture][] = [
  [/^avatar/, { kind: 'avatar', tone: 'blue' }],
  [/^service-\d+-detail/, banner('服务详情', '上门检测 报价后维修', 'wrench', 'orange', 690, 400)],
  [/^service-/, { kind: 'photo', glyph: 'wrench', tone: 'orange' }],
  [/^case-/, { kind: 'photo', glyph: 'house', tone: 'teal' }],
  [/^site-/, { kind: 'photo', glyph: 'tap', tone: 'teal' }],
  [/^finish-/, { kind: 'photo', glyph: 'check', tone: 'green' }],
  [/^sign-/, { kind: 'ink' }],
  [/^goods_/, { kind: 'photo', glyph: 'bag', tone: 'red' }],
  [/^buyer_/, { kind: 'avatar', tone: 'green' }],
  [/^ad_\d+\./, banner('店铺广告', '同城好店 欢迎光临', 'megaphone', 'orange', 690, 300)],
  [/^review_/, { kind: 'photo', glyph: 'image', tone: 'red' }],
  [/^announce-/, banner('平台公告', '合理安排 准时上门', 'megaphone', 'orange', 690, 300)],
]

/** The table entry of a picture name, if any. */
export function pictureOf(name: string): Picture | undefined {
  // Exact names come before the patterns, so 'goods_rice.png' gets its captioned row and only a
  // goods name without a row falls through to the plain bag. Likewise 'avatar.png' is the orange
  // table entry, but 'avatar-3.png' the blue family one. Among the patterns the first match wins,
  // so the narrower service detail pattern must stay ahead of the general service one:
  // 'service-2-detail.png' matches both. Names are compared as they are, decoded and with upper
  // and lower case apart.
  return PICTURES[name] ?? RECORD_PICTURES[name] ?? FAMILIES.find(([re]) => re.test(name))?.[1]
}

/**
 * A ready attribute to paste into text elements. The family names use single quotes because the
 * attribute itself is in double quotes. The list covers Chinese fonts of several systems and ends
 * in the generic family, so a device without the named ones still has a font to use.
 */
const FONT = `font-family="'PingFang SC','Noto Sans CJK SC','Noto Sans SC','Source Han Sans SC','Microsoft YaHei',sans-serif"`

function escapeXml(s: string): string {
  // Numeric references work in element text and in attributes alike and need no named entities.
  // All five characters are replaced in one pass, so the ampersand that begins an inserted
  // reference is not escaped again: 'A&B' gains a single reference to character 38.
  return s.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

/**
 * Wraps a body into a complete SVG document. The namespace is required for the result to display
 * as an image file of its own. Since the view box equals the width and height, one unit in every
 * drawing function is one pixel at natural size, and anything reaching beyond the edges is cut off
 * there.
 */
function svg(w: number, h: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`
}

/** A glyph drawn at (x, y) in a square of `size`. */
function glyph(g: Glyph, x: number, y: number, size: number, color: string, width = 3): string {
  // The drawings live on a 48-unit grid, so a size of 72 scales them by 1.5. The stroke width is
  // given in grid units and grows along with them: 3.2 at that size is drawn 4.8 units wide.
  const k = size / 48
  // Translate is listed before scale so that x and y stay in picture units; the other way round
  // they would be multiplied by the scale as well. Fill, stroke and the rounded ends sit on the
  // group and are inherited, since the paths in GLYPHS carry no paint of their own.
  return `<g transform="translate(${x} ${y}) scale(${k})" fill="none" stroke="${color}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round">${GLYPHS[g]}</g>`
}

/** A diagonal gradient of a tone over the whole picture. */
function ground(id: string, t: { main: string; deep: string }, w: number, h: number): string {
  // The gradient's coordinates run from 0 to 1 relative to the filled shape, so the diagonal goes
  // from corner to corner at any size. The rectangle finds the gradient through the id, so both
  // uses of it must agree. This paints the full area and has to be the first layer, or it would
  // cover what came before.
  return (
    `<defs><linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${t.main}"/><stop offset="1" stop-color="${t.deep}"/></linearGradient></defs>` +
    `<rect width="${w}" height="${h}" fill="url(#${id})"/>`
  )
}

/** Soft white circles, each [cx, cy, r, opacity]. */
function bubbles(list: number[][]): string {
  // Centres may lie near or past an edge, as with the banner circle at 1.05 times the height; the
  // picture's border trims such circles to arcs. Each opacity is low, so the gradient below still
  // shows through.
  return list.map(([cx, cy, r, o]) => `<circle cx="${cx}" cy="${cy}" r="${r}" fill="#fff" opacity="${o}"/>`).join('')
}

/**
 * Draws on a fixed 96 by 96 canvas, with the tile choice deciding how large the line drawing may
 * be.
 */
function drawIcon(p: Extract<Picture, { kind: 'icon' }>): string {
  const t = TONES[p.tone ?? 'orange']
  // Without a tile the drawing takes most of the canvas: 12 + 72 + 12 = 96 keeps it centred.
  if (p.tile === 'none') return svg(96, 96, glyph(p.glyph, 12, 12, 72, t.main, 3.2))
  // Only 'square' and 'none' are tested, so a missing tile value ends up as the round one.
  const tile =
    p.tile === 'square' ? `<rect width="96" height="96" rx="24" fill="${t.light}"/>` : `<circle cx="48" cy="48" r="48" fill="${t.light}"/>`
  // The tile comes first so that the drawing lies on top of it. The drawing is smaller here, 22 +
  // 52 + 22 = 96, which keeps it inside the circle, and its stroke value is slightly higher to
  // make up for part of the smaller scale.
  return svg(96, 96, `${tile}${glyph(p.glyph, 22, 22, 52, t.main, 3.4)}`)
}

/**
 * Has two layouts. With clear set, one centred line stands between two copies of the glyph on no
 * ground, in the tone's own colour. Otherwise a gradient carries white text on the left and a
 * white glyph on the right, so a white tone would leave nothing readable there; 'slogan.png',
 * which is white, uses clear. In the clear layout a second line is not drawn.
 */
function drawBanner(p: Extract<Picture, { kind: 'banner' }>): string {
  const w = p.w ?? 690
  const h = p.h ?? 260
  const t = TONES[p.tone ?? 'orange']
  if (p.clear) {
    // A caption on a transparent ground, between two small shapes.
    const size = Math.round(h * 0.46)
    // Anchor and baseline are both set to the middle, so x and y name the centre of the text and
    // no width has to be known to place it.
    const text = `<text x="${w / 2}" y="${h / 2}" dominant-baseline="central" text-anchor="middle" font-size="${size}" font-weight="700" fill="${t.main}" letter-spacing="2" ${FONT}>${escapeXml(p.caption)}</text>`
    // Estimates half the caption's width, as text cannot be measured here: 0.55 of the font size
    // per character, plus one font size as a gap. For '技工招募' at 600 by 80 the size is 37, so half
    // is 4 * 37 * 0.55 + 37 = 118.4. With a side of 40 the left glyph starts at 300 - 118.4 - 40 =
    // 141.6 and the right one at 418.4, which mirrors it.
    const half = p.caption.length * size * 0.55 + size
    const side = Math.round(h * 0.5)
    return svg(
      w,
      h,
      `${glyph(p.glyph, w / 2 - half - side, (h - side) / 2, side, t.main, 3.4)}${text}${glyph(p.glyph, w / 2 + half, (h - side) / 2, side, t.main, 3.4)}`,
    )
  }
  // Scale of the glyph area, limited by height and width so that it suits both flat and narrow
  // banners. At 690 by 260 the height decides, 202.8 against 248.4; at 336 by 160 the width does,
  // about 121 against 124.8.
  const big = Math.min(h * 0.78, w * 0.36)
  // The left margin follows the width only up to 2.4 times the height, so a very flat banner does
  // not get an oversized one: 690 by 260 gives 56, 750 by 200 gives 43.
  const pad = Math.round(Math.min(w, h * 2.4) * 0.09)
  // Takes the smaller of a fifth of the height and what fits the caption into about 55 percent of
  // the width, leaving the right side to the glyph. At 600 by 360 the eight characters of
  // '全平台通用消费卡' get 330 / 8, rounded to 41, instead of 72. The lower bound of 3 keeps short
  // captions from claiming a huge size and an empty one from dividing by zero.
  const captionSize = Math.round(Math.min(h * 0.2, (w * 0.55) / Math.max(p.caption.length, 3)))
  const subSize = Math.round(captionSize * 0.5)
  // SVG places text by its baseline, not its top. With a second line the caption sits a little
  // above the middle: at height 260 and size 52 its baseline is 122.2, and the second line, two of
  // its own sizes lower, lands at 174.2. A caption alone is moved down by 0.35 of its size so that
  // its characters look centred.
  const top = p.sub ? h / 2 - captionSize * 0.15 : h / 2 + captionSize * 0.35
  // Later parts cover earlier ones, so the order is gradient, circles, glyph, text. The first
  // circle and the glyph share one centre: the glyph is 0.76 of big wide and is shifted by half of
  // that, 0.38, from the point 0.55 of big away from the right edge. Change these factors together
  // or the glyph leaves its circle. Both texts are escaped, because they are inserted straight
  // into the markup.
  return svg(
    w,
    h,
    ground('banner', t, w, h) +
      bubbles([
        [w - big * 0.55, h * 0.5, big * 0.62, 0.16],
        [w - big * 1.25, h * 0.12, big * 0.22, 0.12],
        [w * 0.42, h * 1.05, h * 0.42, 0.08],
      ]) +
      glyph(p.glyph, w - big * 0.55 - big * 0.38, h * 0.5 - big * 0.38, big * 0.76, '#fff', 2.6) +
      `<text x="${pad}" y="${top}" font-size="${captionSize}" font-weight="700" fill="#fff" ${FONT}>${escapeXml(p.caption)}</text>` +
      (p.sub
        ? `<text x="${pad}" y="${top + subSize * 2}" font-size="${subSize}" fill="#fff" opacity="0.9" ${FONT}>${escapeXml(p.sub)}</text>`
        : ''),
  )
}

/**
 * Draws no words and no glyph, so whatever the app lays over it stays readable.
 */
function drawBackground(p: Extract<Picture, { kind: 'background' }>): string {
  const w = p.w ?? 750
  const h = p.h ?? 400
  // A white gradient would show no shape at all, so this tone becomes an outlined pill instead.
  // The half-unit inset keeps the one-unit border wholly inside the picture; at 174 by 60 the
  // rectangle is 173 by 59, and the radius of 30 is limited to half its height, which rounds the
  // ends fully.
  if (p.tone === 'white')
    return svg(w, h, `<rect x="0.5" y="0.5" width="${w - 1}" height="${h - 1}" rx="${h / 2}" fill="#fff" stroke="#E5E5E5"/>`)
  const t = TONES[p.tone ?? 'orange']
  // Circle sizes follow the longer side, so they stay large on tall pictures too: at 750 by 1200
  // the first has a radius of 384. Their centres are fractions of each side and keep their
  // relative places.
  const r = Math.max(w, h)
  return svg(
    w,
    h,
    ground('backdrop', t, w, h) +
      bubbles([
        [w * 0.92, h * 0.1, r * 0.32, 0.12],
        [w * 0.08, h * 0.95, r * 0.22, 0.1],
        [w * 0.7, h * 0.85, r * 0.1, 0.08],
      ]),
  )
}

/**
 * Ignores tones altogether, as this kind has none; all empty-list pictures share the orange scheme
 * and differ only in the glyph.
 */
function drawEmpty(p: Extract<Picture, { kind: 'empty' }>): string {
  const o = TONES.orange
  // Everything is built around the point 160, 112: the big circle is centred there, the white card
  // spans 110 to 210 across and 62 to 162 down, and the glyph, 72 wide from 124 and 76, has its
  // middle there too. Moving one means moving all three. The ellipse at the bottom is their shadow
  // and the small dots are decoration.
  return svg(
    320,
    240,
    `<ellipse cx="160" cy="206" rx="96" ry="12" fill="#EDEDED"/>` +
      `<circle cx="160" cy="112" r="84" fill="${o.light}"/>` +
      `<circle cx="64" cy="56" r="8" fill="#FFD9B0"/><circle cx="262" cy="72" r="5" fill="#FFD9B0"/><circle cx="248" cy="170" r="9" fill="#FFE7CC"/>` +
      `<rect x="110" y="62" width="100" height="100" rx="22" fill="#fff"/>` +
      glyph(p.glyph, 124, 76, 72, o.main, 2.8),
  )
}

/**
 * A caption changes the layout, not just the words: pictures from the text rows have one, while
 * the pattern families and the two identity card sides do not.
 */
function drawPhoto(p: Extract<Picture, { kind: 'photo' }>): string {
  const t = TONES[p.tone ?? 'teal']
  // With a caption the glyph is 100 wide from x 150, so it is centred on 200 like the text below
  // it. Without one it grows to 120 from 140, 90, which puts its middle at 200, 150, the centre of
  // the picture. Captions longer than 7 characters drop from size 38 to 30; spaces count, so '矿泉水
  // 1.5L' with 8 takes the smaller size. The translucent shapes behind use the tone's main colour
  // to tint the light field.
  return svg(
    400,
    300,
    `<rect width="400" height="300" fill="${t.light}"/>` +
      `<path d="M0 230 C90 190 150 250 230 215 S350 180 400 200 V300 H0z" fill="${t.main}" opacity="0.18"/>` +
      `<circle cx="330" cy="70" r="30" fill="${t.main}" opacity="0.2"/>` +
      (p.caption
        ? glyph(p.glyph, 150, 40, 100, t.main, 2.6) +
          `<text x="200" y="225" text-anchor="middle" font-size="${p.caption.length > 7 ? 30 : 38}" font-weight="700" fill="${t.deep}" ${FONT}>${escapeXml(p.caption)}</text>`
        : glyph(p.glyph, 140, 90, 120, t.main, 2.6)),
  )
}

/**
 * Shows a neutral head and shoulders, with the tone as the only difference: the table's own
 * avatars use the orange default, the two families blue and green.
 */
function drawAvatar(p: Extract<Picture, { kind: 'avatar' }>): string {
  const t = TONES[p.tone ?? 'orange']
  // The shoulders are the upper half of an ellipse from x 22 to 98, centred on 60 below the head.
  // At three quarters opacity the light field softens the main colour of both shapes.
  return svg(
    120,
    120,
    `<rect width="120" height="120" fill="${t.light}"/><circle cx="60" cy="48" r="20" fill="${t.main}" opacity="0.75"/><path d="M22 112a38 34 0 0 1 76 0z" fill="${t.main}" opacity="0.75"/>`,
  )
}

/**
 * Takes no argument because its kind has no options, so every signature name yields the same
 * scribble.
 */
function drawInk(): string {
  // The white ground is painted on purpose as an opaque sheet; without it the dark stroke would
  // stand on whatever lies behind the picture. The thin grey stroke at the bottom is the line one
  // signs on.
  return svg(
    400,
    200,
    `<rect width="400" height="200" fill="#fff"/>` +
      `<path d="M40 130c30-60 50-90 66-90s-12 80 16 80 34-60 52-60 6 46 30 46 30-24 42-24 18 20 40 20 30-10 54-16" fill="none" stroke="#2b2b2b" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>` +
      `<path d="M60 160h280" stroke="#e2e2e2" stroke-width="2"/>`,
  )
}

/**
 * A filled shape, unlike the outlined star in GLYPHS. It is symmetrical about x = 24 on the
 * 48-unit canvas, which the half star relies on when it cuts there.
 */
const STAR = 'M24 4l6.2 12.6 13.9 2-10 9.8 2.4 13.8L24 35.6l-12.5 6.6 2.4-13.8-10-9.8 13.9-2z'

function drawStar(p: Extract<Picture, { kind: 'star' }>): string {
  const main = TONES[p.tone ?? 'orange'].main
  const grey = '#DDDDDD'
  // Paints a whole grey star first and the coloured one over it, clipped to the left 24 of 48
  // units. The grey stays visible on the right only, and both halves share one outline, so a row
  // of full, half and empty stars lines up.
  if (p.fill === 'half')
    return svg(
      48,
      48,
      `<defs><clipPath id="h"><rect width="24" height="48"/></clipPath></defs><path d="${STAR}" fill="${grey}"/><path d="${STAR}" fill="${main}" clip-path="url(#h)"/>`,
    )
  // The two remaining states differ in colour alone; an empty star is a solid grey one, not an
  // outline.
  return svg(48, 48, `<path d="${STAR}" fill="${p.fill === 'full' ? main : grey}"/>`)
}

/**
 * Animates itself inside the SVG, so it needs no script or style from the page that shows it.
 */
function drawSpinner(): string {
  const o = TONES.orange.main
  // The coloured part is a quarter of the grey ring, from the top at 40, 14 to the right at 66,
  // 40, with the same radius of 26, so it runs exactly along the ring. It turns about the ring's
  // centre, 40, 40; a turn from 0 to 360 degrees ends where it began, so the repeat has no jump.
  return svg(
    80,
    80,
    `<circle cx="40" cy="40" r="26" fill="none" stroke="#F1F1F1" stroke-width="6"/>` +
      `<path d="M40 14a26 26 0 0 1 26 26" fill="none" stroke="${o}" stroke-width="6" stroke-linecap="round">` +
      `<animateTransform attributeName="transform" type="rotate" from="0 40 40" to="360 40 40" dur="0.9s" repeatCount="indefinite"/></path>`,
  )
}

function drawLogo(): string {
  const o = TONES.orange
  // The mark is made of paths alone, with no text element, so it looks the same whatever fonts a
  // device has. Its three strokes, the roof, the walls and the angle inside, are all centred on x
  // = 80. The gradient takes only its end colour from the tone table and has a lighter start of
  // its own.
  return svg(
    160,
    160,
    `<defs><linearGradient id="l" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#FFB45C"/><stop offset="1" stop-color="${o.deep}"/></linearGradient></defs>` +
      `<rect width="160" height="160" rx="40" fill="url(#l)"/>` +
      `<path d="M36 76 80 40l44 36" fill="none" stroke="#fff" stroke-width="10" stroke-linecap="round" stroke-linejoin="round"/>` +
      `<path d="M50 70v50h60V70" fill="none" stroke="#fff" stroke-width="10" stroke-linejoin="round"/>` +
      `<path d="M66 88l14 18 14-18" fill="none" stroke="#fff" stroke-width="9" stroke-linecap="round" stroke-linejoin="round"/>`,
  )
}

function drawBadge(p: Extract<Picture, { kind: 'badge' }>): string {
  const t = TONES[p.tone ?? 'orange']
  // The width grows with the caption, as the badge has no fixed size: 44 units for the glyph's
  // side, 24 for each character and 16 at the end. Two characters such as '技师' give 108, the three
  // of '合伙人' give 132. The step of 24 is a little more than the font size of 22, so full-width
  // characters always fit.
  const w = 44 + p.caption.length * 24 + 16
  // The radius is half the height, which makes the ends round. The glyph fills 12 to 36 across and
  // 8 to 32 down, so it is centred in the height, and the text starts 6 units after it.
  return svg(
    w,
    40,
    `<rect width="${w}" height="40" rx="20" fill="${t.main}"/>` +
      glyph(p.glyph, 12, 8, 24, '#fff', 3.4) +
      `<text x="42" y="20" dominant-baseline="central" font-size="22" font-weight="600" fill="#fff" ${FONT}>${escapeXml(p.caption)}</text>`,
  )
}

function drawStamp(p: Extract<Picture, { kind: 'stamp' }>): string {
  const c = TONES[p.tone ?? 'grey'].main
  // The text stands outside the group and repeats its rotation about the same point: inside, it
  // would inherit the stroke and be outlined as well as filled. Both angles must match, or the
  // caption tilts against its rings. Three characters at size 24 take about 72 units, which fits
  // the inner ring of radius 45.
  return svg(
    120,
    120,
    `<g transform="rotate(-18 60 60)" fill="none" stroke="${c}"><circle cx="60" cy="60" r="54" stroke-width="4"/><circle cx="60" cy="60" r="45" stroke-width="1.5"/></g>` +
      `<text x="60" y="60" dominant-baseline="central" text-anchor="middle" font-size="24" font-weight="700" fill="${c}" transform="rotate(-18 60 60)" ${FONT}>${escapeXml(p.caption)}</text>`,
  )
}

/** The plain picture of a name no table holds: a light field with a faint frame, no text. */
export function neutralSvg(): string {
  // Takes no name, so the result is identical for every unknown picture and cannot show one. The
  // glyph is centred by 84 + 72 + 84 = 240.
  return svg(240, 240, `<rect width="240" height="240" fill="#F2F2F2"/>${glyph('image', 84, 84, 72, '#D6D6D6', 2.6)}`)
}

/**
 * Turns a picture name into a complete SVG text. The lookup decides what is shown and the drawing
 * functions only how, so a new name needs just a table entry. It reads constant tables and uses no
 * clock or random value, so the same name gives the same text each time, which the tests rely on
 * when they compare drawings.
 */
export function placeholderSvg(name: string): string {
  const p = pictureOf(name)
  if (!p) return neutralSvg()
  // Each case narrows p to the variant its function accepts. There is no default on purpose of the
  // types: with strict null checks, a kind added to Picture but not handled here leaves a path
  // without a return, and the compiler reports it.
  switch (p.kind) {
    case 'icon':
      return drawIcon(p)
    case 'banner':
      return drawBanner(p)
    case 'background':
      return drawBackground(p)
    case 'empty':
      return drawEmpty(p)
    case 'photo':
      return drawPhoto(p)
    case 'avatar':
      return drawAvatar(p)
    case 'ink':
      return drawInk()
    case 'star':
      return drawStar(p)
    case 'spinner':
      return drawSpinner()
    case 'logo':
      return drawLogo()
    case 'badge':
      return drawBadge(p)
    case 'stamp':
      return drawStamp(p)
  }
}

/**
 * Plain text, not markup: the line breaks are the only layout, so a viewer that collapses white
 * space would run the title and the paragraph together.
 */
export const AGREEMENT_TEXT = `Velmora 服务协议\n\n欢迎使用 Velmora 本地生活服务平台。使用本平台即表示您同意遵守平台规则，诚信交易，文明服务。\n`

/**
 * A whole page in one string, with its styles inline, so it needs no further files. The charset
 * declaration lets a browser decode the Chinese text correctly, and the viewport entry makes
 * phones lay it out at their own width instead of shrinking a desktop page.
 */
export const PRIVACY_HTML = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>隐私政策</title></head><body style="font-family:sans-serif;padding:16px;line-height:1.7"><h1 style="font-size:20px">Velmora 隐私政策</h1><p>我们仅为提供服务收集必要的信息，例如您的手机号、位置与订单信息，并依法保护您的个人信息。</p></body></html>`
