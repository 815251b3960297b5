/** "24rpx 0 12.5rpx" -> "calc(24 * var(--rpx)) 0 calc(12.5 * var(--rpx))" */
export function rpxToCalc(value: string): string {
  return value.replace(/(-?\d*\.?\d+)rpx\b/g, (_m, n: string) => `calc(${n} * var(--rpx))`)
}
