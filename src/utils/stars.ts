// A score from 0 to 5 as five stars: whole stars, one half star for a fraction, grey for the rest.

export type Star = 'full' | 'half' | 'grey'

export const STAR_PICTURE: Record<Star, string> = { full: 'start.png', half: 'banstart.png', grey: 'nonestartgray.png' }

export function scoreStars(score: unknown): Star[] {
  const n = Math.min(5, Math.max(0, Number(score) || 0))
  const full = Math.floor(n)
  const stars: Star[] = Array(full).fill('full')
  if (n > full) stars.push('half')
  while (stars.length < 5) stars.push('grey')
  return stars
}
