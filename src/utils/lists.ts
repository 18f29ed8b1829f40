// Lists as the server sends them, made safe to draw: an answer that is not a
// list counts as an empty one, and an entry that is no record or lacks one of
// the fields the screen needs is left out, so one bad entry never costs the
// others their place.

/** A field that counts as given: a text that is not blank, or a finite number. */
function given(value: unknown): boolean {
  if (typeof value === 'string') return value.trim() !== ''
  return typeof value === 'number' && Number.isFinite(value)
}

/**
 * The entries of `list` that are records holding every one of `required`
 * as a text or a number, in list order (the records themselves, not copies).
 */
export function validEntries<T extends object>(list: unknown, required: ReadonlyArray<keyof T & string>): T[] {
  if (!Array.isArray(list)) return []
  return list.filter(
    (entry): entry is T =>
      entry !== null &&
      typeof entry === 'object' &&
      !Array.isArray(entry) &&
      required.every((key) => given((entry as Record<string, unknown>)[key])),
  )
}
