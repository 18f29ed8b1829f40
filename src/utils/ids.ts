// Random ids for the screens (upload names, one-off keys).

const ID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789'

/** A text of `length` random letters and digits. */
export function makeRandomId(length: number): string {
  let out = ''
  const last = ID_ALPHABET.length - 1
  for (let i = 0; i < length; i++) out += ID_ALPHABET.charAt(Math.round(last * Math.random()))
  return out
}
