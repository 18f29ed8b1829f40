// A step that runs once at a time: a button whose step is running takes no
// second tap, a show that comes while the last one's work is still running
// starts nothing new.

import { readonly, ref, type Ref } from 'vue'

export interface OncePending<A extends unknown[], R> {
  (...args: A): Promise<R>
  /** true from a call until its step has settled */
  readonly busy: Readonly<Ref<boolean>>
}

/**
 * Wraps `step` so that while a call has not settled, further calls start
 * nothing and answer that call's promise. Once it has settled (fulfilled or
 * rejected) the next call runs the step again.
 */
export function oncePending<A extends unknown[], R>(step: (...args: A) => R | Promise<R>): OncePending<A, R> {
  let running: Promise<R> | null = null
  const busy = ref(false)
  const guarded = (...args: A): Promise<R> => {
    if (running) return running
    busy.value = true
    const settled = (async () => step(...args))().finally(() => {
      running = null
      busy.value = false
    })
    running = settled
    return settled
  }
  return Object.assign(guarded, { busy: readonly(busy) })
}
