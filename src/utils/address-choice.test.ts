/*
 * Checks which address row is chosen for an order and which flag values mark a default. The tables
 * feed lists and stored entries, including malformed ones, to pickDeliveryAddress, which prefers
 * the stored id, then a marked row, then an empty record.
 */
import { describe, expect, it } from 'vitest'
import { isDefaultAddress, pickDeliveryAddress } from './address-choice'

/**
 * The four rows give the flag as a number and as a boolean, each once set and once unset.
 */
const home = { id: 1, name: '林晓', defaultAddress: 1 }
const office = { id: 2, name: '林晓', defaultAddress: 0 }
const parents = { id: 3, name: '林建国', defaultAddress: false }
const site = { id: 4, name: '林晓', defaultAddress: true }

describe('pickDeliveryAddress', () => {
  it.each([
    ['the confirmed one before the default', [office, home], office, office],
    ['the confirmed one after the default', [home, office], office, office],
    ['the confirmed one by its id as text', [home, office], { id: '2' }, office],
    ['the default when the confirmed one was deleted', [home, parents], { id: 9 }, home],
    ['the default when nothing was confirmed', [parents, home, office], undefined, home],
    ['the default when the stored entry is unreadable', [office, home], 'garbage', home],
    ['the default when the stored entry has no id', [office, home], { name: '林晓' }, home],
    ['the last default when the list marks two', [home, office, site], {}, site],
    ['nothing without a confirmed or default one', [office, parents], { id: 7 }, {}],
    ['nothing from an empty list', [], office, {}],
    ['nothing when the list is missing', undefined, office, {}],
    ['rows that are not records skipped', [null, 'x', { name: 'no id' }, home], { id: 1 }, home],
  ])('gives %s', (_case, list, stored, picked) => {
    // Ids are compared as text, so a stored '2' finds the row with id 2. With two marked rows the
    // later one replaces the earlier, so site wins over home.
    expect(pickDeliveryAddress(list as unknown[] | undefined, stored)).toEqual(picked)
  })

  it('gives the row from the list, not the stored copy', () => {
    const renamed = { ...office, name: '林晓（新）' }
    // toBe compares identity: an equal copy would not pass, and the stored entry still carries the
    // old name.
    expect(pickDeliveryAddress([renamed], office)).toBe(renamed)
  })
})

describe('isDefaultAddress', () => {
  it.each([
    [1, true],
    [true, true],
    ['1', true],
    [0, false],
    ['0', false],
    [false, false],
    [null, false],
    [undefined, false],
    ['', false],
  ])('%j → %s', (flag, marked) => {
    // The text '0' is the case a plain truthiness test would get wrong, as it is a non-empty
    // string.
    expect(isDefaultAddress(flag)).toBe(marked)
  })
})
