// The named endpoints of the school platform's API shared by stores and
// screens, one module per area. Each fixes the method and the path, places
// its arguments in the path, the query or the body, and returns the request
// client's promise. Record arguments go out unchanged: keys a caller adds are
// sent too. Values in paths go through `apiPath` (./path): an id that is not
// a whole number rejects with INVALID_ID and is never requested.

export * from './types'
export { INVALID_ID, INVALID_PATH_VALUE } from './path'
export { askAhead } from './ahead'

export * from './account'
export * from './system'
export * from './reward'
export * from './subject'
export * from './practice'
export * from './question'
export * from './memory'
export * from './memory-study'
export * from './course'
export * from './shop'
export * from './live'
export * from './exam'
export * from './memory-tab'
