// The four-operation calculator of the practice tools. The input is kept as a
// list of items (numbers and operations); each key acts on the last item, and
// "=" evaluates the list left to right with "*" and "÷" binding tighter than
// "+" and "-". Arithmetic is decimal, so 0.1 + 0.2 is 0.3 and not
// 0.30000000000000004; a division by zero or an unreadable number ends in an
// error text instead of a result.

import Decimal from 'decimal.js'

/** "text": a number without a point, or a result; "radix": a number the point was typed into. */
export type CalcItemType = 'text' | 'radix' | 'operation'
export type CalcOperation = '+' | '-' | '*' | '÷'

export interface CalcItem {
  type: CalcItemType
  value: string
}

export type CalcKeyKind = 'number' | 'operation' | 'point' | 'clear' | 'delete' | 'equals'

export interface CalcKey {
  label: string
  kind: CalcKeyKind
}

/** The keypad, row by row in a grid of four columns. */
export const CALCULATOR_KEYS: readonly CalcKey[] = [
  { label: '7', kind: 'number' },
  { label: '8', kind: 'number' },
  { label: '9', kind: 'number' },
  { label: '÷', kind: 'operation' },
  { label: '4', kind: 'number' },
  { label: '5', kind: 'number' },
  { label: '6', kind: 'number' },
  { label: '*', kind: 'operation' },
  { label: '1', kind: 'number' },
  { label: '2', kind: 'number' },
  { label: '3', kind: 'number' },
  { label: '-', kind: 'operation' },
  { label: '·', kind: 'point' },
  { label: '0', kind: 'number' },
  { label: '00', kind: 'number' },
  { label: '+', kind: 'operation' },
  { label: '归零', kind: 'clear' },
  { label: '删除', kind: 'delete' },
  { label: '=', kind: 'equals' },
]

/** Typing stops once a number has this many characters after its point ("00" may add one more). */
export const RADIX_DIGIT_LIMIT = 5
/** A result that is not whole is shown with exactly this many decimals. */
export const RESULT_DECIMALS = 5
/** Shown instead of a result after a division by zero or an unreadable number. */
export const CALC_ERROR_TEXT = '错误'

export interface CalculatorState {
  latestRecords: CalcItem[]
  /** the error text of the last evaluation; empty while there is none */
  error: string
}

/** Enough significant digits that sums and products of typed numbers stay exact. */
const Dec = Decimal.clone({ precision: 1000, rounding: Decimal.ROUND_HALF_UP })
type Dec = InstanceType<typeof Dec>

const OPERATIONS: ReadonlySet<string> = new Set<CalcOperation>(['+', '-', '*', '÷'])
const KEY_BY_LABEL = new Map(CALCULATOR_KEYS.map((k) => [k.label, k]))

export function isOperation(value: string): value is CalcOperation {
  return OPERATIONS.has(value)
}

export function initialRecords(): CalcItem[] {
  return [{ type: 'text', value: '0' }]
}

export function initialState(): CalculatorState {
  return { latestRecords: initialRecords(), error: '' }
}

export class CalculatorError extends Error {
  constructor(message = CALC_ERROR_TEXT) {
    super(message)
    this.name = 'CalculatorError'
  }
}

// ---- reading and showing numbers ----

// sign, whole digits and decimals of the longest prefix that reads as a number
const NUMBER_PREFIX = /^([+-]?)(\d+\.?\d*|\.\d+)/

/**
 * A number item read as a decimal, up to the first character that cannot
 * continue a number ("0.5.2" reads as 0.5); null when no number starts it.
 */
export function readNumber(value: string): Dec | null {
  const m = NUMBER_PREFIX.exec(value)
  return m ? new Dec(m[0].endsWith('.') ? m[0].slice(0, -1) : m[0]) : null
}

function groupThousands(digits: string): string {
  return digits.replace(/\B(?=(\d{3})+(?!\d))/g, ',')
}

/**
 * How a display item reads: an operation as its symbol; a number with
 * thousands separators and as many decimals as it has digits after its point,
 * at least one once the point is typed ("1." shows "1.0", "00" shows "0").
 */
export function formatItem(item: CalcItem): string {
  if (item.type === 'operation') return item.value
  const m = /^([+-]?)(\d*)(?:\.(\d*))?/.exec(item.value)
  const sign = m?.[1] ?? ''
  const whole = m?.[2] ?? ''
  const decimals = m?.[3]
  const hasPoint = decimals !== undefined
  if (!whole && !decimals) return item.value // a lone sign: nothing to read yet
  const intPart = groupThousands(whole.replace(/^0+(?=\d)/, '') || '0')
  if (!hasPoint) return sign + intPart
  return `${sign}${intPart}.${decimals || '0'}`
}

/**
 * A total this close to a whole number counts as that number: a quotient
 * multiplied back (1 ÷ 3 × 3) ends a few units in the last of its many
 * digits away from it.
 */
export const WHOLE_NUMBER_DECIMALS = 10

/**
 * The result text: a total that is whole to ten decimals without decimals,
 * others fixed to five decimals, to the nearest from the exact total.
 */
export function formatResult(total: Dec): string {
  const whole = total.toDecimalPlaces(WHOLE_NUMBER_DECIMALS)
  const text = whole.isInteger() ? whole.toFixed(0) : total.toFixed(RESULT_DECIMALS)
  return /^-0(\.0+)?$/.test(text) ? text.slice(1) : text
}

// ---- evaluation ----

/**
 * Evaluates the list: total 0, pending "+", term 0; an operation becomes the
 * pending one; a number after "+"/"-" adds the term to the total and starts a
 * new term (negated for "-"), after "*"/"÷" multiplies or divides the term.
 * A trailing operation is ignored, a leading one acts on a term of 0.
 * Throws `CalculatorError` for a division by zero or an unreadable number.
 */
export function evaluate(records: readonly CalcItem[]): Dec {
  let total = new Dec(0)
  let pending: CalcOperation = '+'
  let term = new Dec(0)
  for (const item of records) {
    if (item.type === 'operation') {
      if (!isOperation(item.value)) throw new CalculatorError()
      pending = item.value
      continue
    }
    const n = readNumber(item.value)
    if (!n) throw new CalculatorError()
    switch (pending) {
      case '+':
      case '-':
        total = total.plus(term)
        term = pending === '-' ? n.negated() : n
        break
      case '*':
        term = term.times(n)
        break
      case '÷':
        if (n.isZero()) throw new CalculatorError()
        term = term.div(n)
        break
    }
  }
  return total.plus(term)
}

/** The result text of the list, or null when it cannot be evaluated. */
export function resultOf(records: readonly CalcItem[]): string | null {
  try {
    return formatResult(evaluate(records))
  } catch (err) {
    if (err instanceof CalculatorError) return null
    throw err
  }
}

// ---- keys ----

function charsAfterPoint(value: string): number {
  const at = value.indexOf('.')
  return at < 0 ? 0 : value.length - at - 1
}

function withLast(records: CalcItem[], item: CalcItem | null): CalcItem[] {
  const rest = records.slice(0, -1)
  return item ? [...rest, item] : rest
}

function pressNumber(records: CalcItem[], text: string): CalcItem[] {
  const last = records.at(-1)
  if (!last || last.type === 'operation') return [...records, { type: 'text', value: text }]
  if (last.type === 'text')
    return withLast(records, { type: 'text', value: (last.value === '0' ? '' : last.value) + text })
  // the limit is checked before appending, so "00" can bring one digit more
  if (charsAfterPoint(last.value) >= RADIX_DIGIT_LIMIT) return records
  return withLast(records, { type: 'radix', value: last.value + text })
}

function pressOperation(records: CalcItem[], op: CalcOperation): CalcItem[] {
  const last = records.at(-1)
  if (last?.type === 'operation') return withLast(records, { type: 'operation', value: op })
  return [...records, { type: 'operation', value: op }]
}

function pressPoint(records: CalcItem[]): CalcItem[] {
  const last = records.at(-1)
  if (last?.type !== 'text') return records
  return withLast(records, { type: 'radix', value: last.value + '.' })
}

function pressDelete(records: CalcItem[]): CalcItem[] {
  const last = records.at(-1)
  if (!last) return records
  if (last.type === 'operation') return withLast(records, null)
  const value = last.value.slice(0, -1)
  if (!value) return withLast(records, null)
  // a number that loses its point is a plain number again
  const type: CalcItemType = last.type === 'radix' && !value.includes('.') ? 'text' : last.type
  return withLast(records, { type, value })
}

/** The records after one key of the keypad (by its label); an unknown label changes nothing. */
export function pressRecords(records: readonly CalcItem[], label: string): CalculatorState {
  const key = KEY_BY_LABEL.get(label)
  const list = records.map((r) => ({ ...r }))
  if (!key) return { latestRecords: list, error: '' }
  switch (key.kind) {
    case 'number':
      return { latestRecords: pressNumber(list, key.label), error: '' }
    case 'operation':
      return { latestRecords: pressOperation(list, key.label as CalcOperation), error: '' }
    case 'point':
      return { latestRecords: pressPoint(list), error: '' }
    case 'clear':
      return initialState()
    case 'delete':
      return { latestRecords: pressDelete(list), error: '' }
    case 'equals': {
      const result = resultOf(list)
      return result === null
        ? { latestRecords: initialRecords(), error: CALC_ERROR_TEXT }
        : { latestRecords: [{ type: 'text', value: result }], error: '' }
    }
  }
}

/**
 * The state after one key. While an error shows, the input has been reset
 * to the start "0": the next key clears the error and acts on that, except
 * "删除", which only clears the error.
 */
export function pressKey(state: CalculatorState, label: string): CalculatorState {
  if (state.error && KEY_BY_LABEL.has(label)) {
    if (label === '删除') return initialState()
    return pressRecords(initialRecords(), label)
  }
  return pressRecords(state.latestRecords, label)
}

/** The state after a sequence of keys from the start. */
export function pressKeys(labels: readonly string[], from: CalculatorState = initialState()): CalculatorState {
  return labels.reduce(pressKey, from)
}

/** What the display shows: the error text, or each item as it reads. */
export function displayTexts(state: CalculatorState): string[] {
  return state.error ? [state.error] : state.latestRecords.map(formatItem)
}
