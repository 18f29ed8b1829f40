// Deterministic data the in-memory state starts from. Every JSON file in
// fixtures/ becomes one entry, named after the file ("school.json" → `school`).
// Each call parses the files anew, so every server instance (and every reset)
// gets its own copy to change.

import { readdirSync, readFileSync } from 'node:fs'
import { basename, join } from 'node:path'
import type { CustomerType } from './settings'

export const FIXTURES_DIR = join(import.meta.dirname, 'fixtures')

export interface StudentProfile {
  nickName: string
  avatar: string
  show: number
  signed: boolean
  signDay: number
  unreceivedRewards: number
  /** what the student has done before the start (favourites, notes …), by record kind */
  records?: Record<string, Record<string, unknown>[]>
}

export interface PageText {
  title: string
  paragraphs: string[]
}

export interface Fixtures {
  school: {
    configs: Record<string, Record<string, unknown>>
    bulletin: Record<string, unknown>
    coordinator: { name: string; caption: string }
  }
  students: {
    demo: Record<CustomerType, StudentProfile & { cuId: number }>
    newStudent: StudentProfile & { firstCuId: number; nickNamePrefix: string }
  }
  rewards: {
    popup: { heading: string; content: string }
  }
  points: {
    defaultGoodsId: number
    pointGoods: Record<string, number>
  }
  pages: Record<string, PageText>
  /** fixture files that no typed entry above names yet */
  [file: string]: unknown
}

let cache: Map<string, string> | undefined

function fixtureTexts(): Map<string, string> {
  if (!cache) {
    cache = new Map()
    for (const name of readdirSync(FIXTURES_DIR).sort()) {
      if (name.endsWith('.json')) cache.set(basename(name, '.json'), readFileSync(join(FIXTURES_DIR, name), 'utf8'))
    }
  }
  return cache
}

export function loadFixtures(): Fixtures {
  const out: Record<string, unknown> = {}
  for (const [name, text] of fixtureTexts()) out[name] = JSON.parse(text)
  return out as Fixtures
}
