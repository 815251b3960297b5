// The label my reviews gives a shown score, and the review form's score choices.
export function scoreLabel(score: unknown): string {
  const n = Number(score) || 0
  if (n <= 1) return '非常差'
  if (n <= 2) return '差'
  if (n <= 3) return '一般'
  if (n <= 4) return '满意'
  if (n <= 5) return '非常满意'
  return ''
}

/** The review form's five choices. */
export const SCORE_CHOICES = [
  { score: 1, label: '非常不满意' },
  { score: 2, label: '不满意' },
  { score: 3, label: '一般' },
  { score: 4, label: '满意' },
  { score: 5, label: '非常满意' },
] as const
