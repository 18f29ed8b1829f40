/*
 * Checks the dictionary store against a mocked API module: which reads send a request, and what
 * ends up in dictObj. A case sets the API's answer, reads a type, lets the promises settle and
 * then reads again. That order matters because the first read returns an empty list at once and
 * merely starts the fetch.
 */
import { createPinia, setActivePinia } from 'pinia'
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/api', async (real) => (await import('@/testing/api')).mockApiModule(await real()))

import * as apiModule from '@/api'
import type { DictEntry } from '@/api/types'
import { controlApi } from '@/testing/api'
import { useDictStore } from './dict'

const api = controlApi(apiModule)

const kinds: DictEntry[] = [
  { dictLabel: '功能建议', dictValue: '1' },
  { dictLabel: '内容错误', dictValue: '2' },
]

// The store keys its running fetches by store object, so a new pinia gives a case both an empty
// dictObj and no fetch left over from the case before.
beforeEach(() => {
  setActivePinia(createPinia())
  api.reset()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

describe('dict', () => {
  it('the first read gives an empty list and asks once; the answer is kept and not asked again', async () => {
    api.answer('apiGetDictData', kinds)
    const store = useDictStore()
    expect(store.dict('suggest_type')).toEqual([])
    expect(api.apiGetDictData).toHaveBeenCalledExactlyOnceWith('suggest_type')
    await flushPromises()
    expect(store.dict('suggest_type')).toEqual(kinds)
    expect(store.dictObj).toEqual({ suggest_type: kinds })
    expect(api.apiGetDictData).toHaveBeenCalledOnce()
  })

  it('reads of a type on its way share the one request', async () => {
    // The request stays open, so three reads and one direct call must all find the same pending
    // entry.
    const held = api.hold('apiGetDictData')
    const store = useDictStore()
    for (let i = 0; i < 3; i++) expect(store.dict('correction_reward')).toEqual([])
    const direct = store.getDictData('correction_reward')
    expect(api.apiGetDictData).toHaveBeenCalledOnce()
    held.resolve([{ dictLabel: '表单说明', dictValue: '<p>说明</p>' }])
    // getDictData returned the promise of the shared fetch, which settles after the entries are
    // stored, so no flushPromises is needed here.
    await direct
    expect(store.dict('correction_reward')).toHaveLength(1)
    expect(api.apiGetDictData).toHaveBeenCalledOnce()
  })

  it.each([
    ['an empty list', []],
    ['no list', null],
  ])('%s is kept as an empty dictionary and not asked again', async (_, answer) => {
    // The stored empty array is truthy, so the getter returns it as held instead of starting
    // another fetch.
    api.answer('apiGetDictData', answer as never)
    const store = useDictStore()
    store.dict('wechat_correction_type')
    await flushPromises()
    expect(store.dictObj).toEqual({ wechat_correction_type: [] })
    expect(store.dict('wechat_correction_type')).toEqual([])
    expect(api.apiGetDictData).toHaveBeenCalledOnce()
  })

  it('a failed request leaves the type absent; the next read asks again', async () => {
    api.reject('apiGetDictData', '接口异常')
    const store = useDictStore()
    store.dict('suggest_type')
    await flushPromises()
    // The type has to stay absent: an empty array stored here would count as an answer and block
    // the retry.
    expect(store.dictObj).toEqual({})
    api.answer('apiGetDictData', kinds)
    expect(store.dict('suggest_type')).toEqual([])
    await flushPromises()
    expect(api.apiGetDictData).toHaveBeenCalledTimes(2)
    expect(store.dict('suggest_type')).toEqual(kinds)
  })

  it('leaves out entries without a label or a value', async () => {
    // Only kinds[0] carries both fields. The null and the string check that the filter copes with
    // items that are not records.
    api.answer('apiGetDictData', [null, { dictLabel: '其他' }, kinds[0], { dictValue: '3' }, 'x'] as never)
    const store = useDictStore()
    store.dict('suggest_type')
    await flushPromises()
    expect(store.dict('suggest_type')).toEqual([kinds[0]])
  })

  it('keeps each type apart', async () => {
    api.answer('apiGetDictData', (type) => (type === 'suggest_type' ? kinds : []))
    const store = useDictStore()
    store.dict('suggest_type')
    store.dict('correction_reward')
    await flushPromises()
    expect(store.dictObj).toEqual({ suggest_type: kinds, correction_reward: [] })
  })
})
