/*
 * Checks the random id helper and the readers of identity and web address through the index module
 * that re-exports them. Randomness is fixed by a spy where the exact letter matters. The other
 * tests put plain records into real Pinia stores and into storage, then compare what the getters
 * return.
 */
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { settings } from '@/config/settings'
import { setStorageSync } from '@/runtime/storage'
import { useAppStore } from '@/stores/app'
import { useUserStore } from '@/stores/user'
import { getLiveWebBaseUrl, getPlatformAppId, getUserCuId, getUserOpenId, makeRandomId } from './index'

/**
 * Written out here and not imported, so a stray character in the module's own alphabet would show.
 * Its 62 characters make 61 the highest index.
 */
const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789'

// The getters find their stores through the active Pinia, so each test needs a fresh one, and
// storage is emptied so that debug options set by one row don't reach the next.
beforeEach(() => {
  localStorage.clear()
  setActivePinia(createPinia())
})

afterEach(() => {
  vi.restoreAllMocks()
})

describe('makeRandomId', () => {
  it.each([0, 1, 10, 20])('length %i gives that many characters of the alphabet', (length) => {
    const id = makeRandomId(length)
    expect(id).toHaveLength(length)
    expect([...id].every((c) => ALPHABET.includes(c))).toBe(true)
  })

  // The index is 61 × r rounded to the nearest whole number: r = 0.5 gives 30.5, rounded to 31,
  // and after the 26 capitals (0 to 25) index 31 is "f".
  it.each([
    [0, 'A'],
    [0.0081, 'A'], // 61 × r below one half rounds to the first letter
    [0.0082, 'B'],
    [0.5, 'f'], // 30.5 rounds up
    [0.99, '8'], // 60.39
    [0.992, '9'], // 60.512
    [0.9999, '9'],
  ])('r = %f gives %s', (r, char) => {
    vi.spyOn(Math, 'random').mockReturnValue(r)
    expect(makeRandomId(1)).toBe(char)
  })
})

describe('request values', () => {
  it('has no application id in the app', () => {
    expect(getPlatformAppId()).toBe('')
  })

  // A number `cuId` comes back as a number, not as text; a missing field gives empty text in both
  // getters.
  it.each([
    ['signed out', {}, '', ''],
    ['signed in without openid', { cuId: 12 }, 12, ''],
    ['signed in with openid', { cuId: 'c-1', openid: 'o-9' }, 'c-1', 'o-9'],
  ])('%s', (_name, userInfo, cuId, openid) => {
    useUserStore().userInfo = userInfo
    expect(getUserCuId()).toBe(cuId)
    expect(getUserOpenId()).toBe(openid)
  })

  it('reads the store anew at each call', () => {
    const user = useUserStore()
    user.userInfo = { cuId: 1 }
    expect(getUserCuId()).toBe(1)
    user.userInfo = {}
    expect(getUserCuId()).toBe('')
  })
})

describe('getLiveWebBaseUrl', () => {
  // "pc" marks rows that expect the school configuration's address. A switch of 0 is falsy and
  // counts as off, while a switch that is on without an address gives empty text, not the school's
  // address.
  it.each([
    ['debug off', false, { apiLiveAddressSwitch: true, apiLiveAddress: 'http://dev.web' }, 'pc'],
    ['debug on, switch off', true, { apiLiveAddressSwitch: false, apiLiveAddress: 'http://dev.web' }, 'pc'],
    ['debug on, switch stored as 0', true, { apiLiveAddressSwitch: 0, apiLiveAddress: 'http://dev.web' }, 'pc'],
    ['debug on, no switch', true, { apiLiveAddress: 'http://dev.web' }, 'pc'],
    ['debug on, switch on', true, { apiLiveAddressSwitch: true, apiLiveAddress: 'http://dev.web' }, 'http://dev.web'],
    ['debug on, switch on, no address', true, { apiLiveAddressSwitch: true }, ''],
  ])('%s', (_name, dev, options, expected) => {
    setStorageSync('DEV', dev)
    setStorageSync('DevOptions', options)
    useAppStore().companyConfig = { pc: 'https://www.school.example' }
    expect(getLiveWebBaseUrl()).toBe(expected === 'pc' ? 'https://www.school.example' : expected)
  })

  // Nothing is stored and no `companyConfig` is set here, so neither the override nor a school
  // address can answer.
  it('falls back to the default web site without a school configuration', () => {
    expect(getLiveWebBaseUrl()).toBe(settings.schoolWebUrl)
  })
})
