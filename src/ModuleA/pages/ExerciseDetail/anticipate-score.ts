// The prediction poster's rules: the score the address gives, its band (which
// title picture shows) and the address of the poster picture to save.

export type PosterBand = 'low' | 'middle' | 'high'

/** The score given as text ("72.5"), as a number; NaN when none is given or it is no number. */
export function scoreValue(text: unknown): number {
  if (typeof text === 'number') return text
  if (typeof text !== 'string' || text.trim() === '') return NaN
  return Number(text)
}

/** Below 60, from 60 to below 80, else (80 and above, and a score that is no number). */
export function posterBand(score: number): PosterBand {
  if (score < 60) return 'low'
  if (score < 80) return 'middle'
  return 'high'
}

/** The server's poster picture of the score; none unless the score is a finite number. */
export function posterImageUrl(apiBase: string, score: number): string | null {
  return Number.isFinite(score) ? `${apiBase}/paper/getImg/${String(score)}` : null
}
