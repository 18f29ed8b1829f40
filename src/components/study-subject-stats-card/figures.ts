// The figures of a subject's memory-card study as the cards and the catalogue show them.

/** A count from the server; 0 when it is not a number. */
export function countOf(value: unknown): number {
  const n = Number(value)
  return value !== null && value !== '' && Number.isFinite(n) ? n : 0
}

/** A bar's share: studied of all as a percentage, 0 when that is no number. */
export function progressOf(studied: unknown, count: unknown): number {
  const p = (countOf(studied) / countOf(count)) * 100
  return Number.isFinite(p) ? Math.min(100, Math.max(0, p)) : 0
}

/** "上次学习：" line of a subject's figures. */
export function lastStudyText(last: { examCatalog?: { title?: unknown; studiedCount?: unknown } } | null | undefined) {
  const title = last?.examCatalog?.title
  if (typeof title !== 'string' || !title) return '暂无学习记录'
  return `${title} (${countOf(last?.examCatalog?.studiedCount)})`
}
