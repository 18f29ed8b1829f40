// What an inline `style` of server HTML may keep: the styles of text
// (colour, background colour, weight, size, slant, lines, alignment) and the
// size of a picture. Anything that places, moves, hides or sizes a box goes,
// so a fragment stays inside the flow of its own text.
//
// The attribute is read as CSS reads it: comments are dropped, declarations
// end at a semicolon outside brackets and quotes, a name ends at the first
// colon. A value may hold words, numbers with units, colours and the colour
// functions, nothing else: no quotes, no escapes, no other function (url(),
// expression(), var(), calc(), env(), attr() …).

const TEXT_PROPERTIES: ReadonlySet<string> = new Set([
  'color',
  'background-color',
  'font-weight',
  'font-size',
  'font-style',
  'text-decoration',
  'text-decoration-line',
  'text-align',
])
const PICTURE_PROPERTIES: ReadonlySet<string> = new Set(['width', 'height'])
const COLOUR_FUNCTIONS: ReadonlySet<string> = new Set(['rgb', 'rgba', 'hsl', 'hsla'])

const NAME = /^[a-z]+(-[a-z]+)*$/
const VALUE_CHARACTERS = /^[a-z0-9#.,%+\-/()\s]+$/i
const IMPORTANT = /\s*!\s*important\s*$/i

export interface StyleDeclaration {
  name: string
  value: string
}

/** The text without its comments; an unclosed comment runs to the end. */
function withoutComments(text: string): string {
  let out = ''
  let at = 0
  while (at < text.length) {
    const start = text.indexOf('/*', at)
    if (start < 0) return out + text.slice(at)
    out += text.slice(at, start) + ' '
    const end = text.indexOf('*/', start + 2)
    if (end < 0) return out
    at = end + 2
  }
  return out
}

/** The declarations of a style attribute, split where CSS splits them. */
export function parseDeclarations(style: string): StyleDeclaration[] {
  const text = withoutComments(style)
  const parts: string[] = []
  let current = ''
  let depth = 0
  let quote = ''
  for (let i = 0; i < text.length; i++) {
    const c = text[i]!
    if (quote) {
      if (c === '\\') {
        current += c + (text[i + 1] ?? '')
        i++
        continue
      }
      if (c === quote) quote = ''
    } else if (c === '"' || c === "'") {
      quote = c
    } else if (c === '(') {
      depth++
    } else if (c === ')') {
      depth = Math.max(0, depth - 1)
    } else if (c === ';' && depth === 0) {
      parts.push(current)
      current = ''
      continue
    }
    current += c
  }
  parts.push(current)

  const declarations: StyleDeclaration[] = []
  for (const part of parts) {
    const colon = part.indexOf(':')
    if (colon < 0) continue
    const name = part.slice(0, colon).trim().toLowerCase()
    const value = part
      .slice(colon + 1)
      .replace(IMPORTANT, '')
      .trim()
      .replace(/\s+/g, ' ')
    if (name && value) declarations.push({ name, value })
  }
  return declarations
}

/** A value made of words, numbers, colours and colour functions only. */
function isPlainValue(value: string): boolean {
  if (!VALUE_CHARACTERS.test(value)) return false
  let depth = 0
  for (const c of value) {
    if (c === '(') depth++
    else if (c === ')' && --depth < 0) return false
  }
  if (depth !== 0) return false
  // every bracket opens one of the colour functions
  const opened = value.match(/[a-z-]*\s*\(/gi) ?? []
  return opened.every((f) => COLOUR_FUNCTIONS.has(f.replace(/[\s(]/g, '').toLowerCase()))
}

function isKept(name: string, tag: string): boolean {
  if (!NAME.test(name)) return false
  return TEXT_PROPERTIES.has(name) || (tag === 'img' && PICTURE_PROPERTIES.has(name))
}

/**
 * The style attribute of an element of the tag given with only the
 * declarations it may keep, as "name: value" joined by "; "; empty when none.
 */
export function textStyle(style: string, tag: string): string {
  return parseDeclarations(style)
    .filter((d) => isKept(d.name, tag.toLowerCase()) && isPlainValue(d.value))
    .map((d) => `${d.name}: ${d.value}`)
    .join('; ')
}
