// The current subject with the browser's storage full: the choice still holds.
import { createPinia, setActivePinia } from 'pinia'
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/api', () => ({
  apiFindMajorList: vi.fn(),
  apiGetSubjectList: vi.fn(),
  apiIsBuyPointGoods: vi.fn(),
}))
vi.mock('@/runtime/ui', () => ({ showToast: vi.fn() }))

import * as api from '@/api'
import { clearStorageSync, getStorageSync } from '@/runtime/storage'
import { BrowserStorage } from '@/testing/storage'
import { useExercisesStore } from './exercises'

const S1 = { subjectId: 11, title: '建设工程经济', goodsId: 3001 }
const S2 = { subjectId: 12, title: '建设工程项目管理', goodsId: 3002 }

let browser: BrowserStorage

beforeEach(() => {
  browser = new BrowserStorage()
  vi.stubGlobal('localStorage', browser)
  // The runtime storage can answer with values the browser refused, as the first case shows, so a
  // new BrowserStorage alone would not separate the cases.
  clearStorageSync()
  setActivePinia(createPinia())
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.mocked(api.apiIsBuyPointGoods).mockResolvedValue(true as never)
})
afterEach(() => {
  // Healing and clearing come before the globals are restored, so both still act on this case's
  // storage.
  browser.heal()
  clearStorageSync()
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

describe('choosing a subject while the storage is full', () => {
  it('makes it the current subject, with its purchase state, as the storage of this session says too', async () => {
    const exercises = useExercisesStore()
    exercises.setSubject(S1)
    await flushPromises()
    // Subject 11 is already stored when writes begin to fail. The later read must therefore give
    // 12, not the older value the browser accepted.
    browser.fail('setItem')

    expect(() => exercises.setSubject(S2)).not.toThrow()
    expect(exercises.subjectId).toBe(12)
    expect(exercises.subject.title).toBe('建设工程项目管理')
    await flushPromises()
    expect(exercises.getBuy).toBe(true)
    expect(getStorageSync('subject')).toMatchObject({ subjectId: 12, isBuy: true })
  })

  it('restores the first major and subject of the server when nothing can be stored', async () => {
    // Writes fail from the start and nothing is stored, so initExercises has to go to both lists.
    // Their first entries, ids 1 and 11, must become current although neither can be written.
    browser.fail('setItem')
    vi.mocked(api.apiFindMajorList).mockResolvedValue([{ subjectId: 1, title: '一级建造师' }] as never)
    vi.mocked(api.apiGetSubjectList).mockResolvedValue([S1, S2] as never)
    const exercises = useExercisesStore()
    await expect(exercises.initExercises()).resolves.toBeUndefined()
    expect(exercises.majorId).toBe(1)
    expect(exercises.subjectId).toBe(11)
  })
})
