// The school's dictionaries: small lists of labelled values per type (the
// kinds of feedback, of course errors, the error-report notices). A screen
// reads a type while it renders; the first read fetches it and later reads
// take it from here. Once stored, a type is not fetched again.

import { defineStore } from 'pinia'
import { toRaw } from 'vue'
import { apiGetDictData } from '@/api'
import type { DictEntry } from '@/api/types'
import { createLogger, errorText } from '@/runtime/log'
import { validEntries } from '@/utils/lists'

const log = createLogger('stores/dict')

/** The types the screens read. */
export type DictType = 'suggest_type' | 'wechat_correction_type' | 'correction_reward'

export interface DictState {
  dictObj: Record<string, DictEntry[]>
}

const EMPTY: readonly DictEntry[] = Object.freeze([])

// The fetches on their way, per store and type: reads of a type being fetched share one.
const fetching = new WeakMap<object, Map<string, Promise<void>>>()

/**
 * Fetches a type and stores its entries (those lacking a label or a value
 * left out). A failure stores nothing: the next read asks again.
 */
function fetchType(store: DictState, type: string): Promise<void> {
  const key = toRaw(store)
  let pending = fetching.get(key)
  if (!pending) fetching.set(key, (pending = new Map()))
  const running = pending.get(type)
  if (running) return running
  const mine = pending
  const done = apiGetDictData(type)
    .then(
      (answer) => {
        store.dictObj[type] = validEntries<DictEntry>(answer, ['dictLabel', 'dictValue'])
      },
      (err: unknown) => log.warn(`dictionary ${type} not loaded:`, errorText(err)),
    )
    .finally(() => mine.delete(type))
  mine.set(type, done)
  return done
}

export const useDictStore = defineStore('dict', {
  state: (): DictState => ({
    dictObj: {},
  }),

  getters: {
    /** The entries of a type; until they have arrived an empty list, and the fetch starts. */
    dict:
      (store) =>
      (type: DictType | string): readonly DictEntry[] => {
        const held = store.dictObj[type]
        if (held) return held
        void fetchType(store, type)
        return EMPTY
      },
  },

  actions: {
    /** Fetches the type (or joins its fetch on the way) and stores the answer. */
    getDictData(type: DictType | string): Promise<void> {
      return fetchType(this, type)
    },
  },
})
