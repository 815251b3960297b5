// Amounts: the service sends yuan (numbers or texts); the app computes in whole fen.

/** Yuan (number or text) to whole fen; anything unreadable counts as 0. */
export function toFen(yuan: unknown): number {
  if (yuan === null || yuan === undefined || yuan === '') return 0
  const s = String(yuan).trim()
  if (!/^-?\d+(\.\d+)?$/.test(s)) {
    const n = Number(s)
    return Number.isFinite(n) ? Math.round(n * 100) : 0
  }
  const neg = s.startsWith('-')
  const [int, frac = ''] = s.replace('-', '').split('.')
  const fen = Number(int) * 100 + Number((frac + '00').slice(0, 2)) + (Number(frac[2] ?? 0) >= 5 ? 1 : 0)
  return neg ? -fen : fen
}

/** Whole fen to yuan with two decimals: 1230 -> "12.30". */
export function fenToYuan(fen: number): string {
  const f = Math.round(fen)
  const sign = f < 0 ? '-' : ''
  const a = Math.abs(f)
  return `${sign}${Math.floor(a / 100)}.${String(a % 100).padStart(2, '0')}`
}

/** Whole fen to yuan in shortest form: 1230 -> "12.3", 1200 -> "12". */
export function fenToShort(fen: number): string {
  return fenToYuan(fen).replace(/\.?0+$/, '')
}

/** "￥12.30" */
export function showYuan(fen: number): string {
  return `￥${fenToYuan(fen)}`
}

/** Sum of yuan amounts, in fen. */
export function sumFen(...amounts: unknown[]): number {
  return amounts.reduce<number>((s, a) => s + toFen(a), 0)
}
