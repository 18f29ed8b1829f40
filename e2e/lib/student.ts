// A signed-in student for the journeys: a real password sign-in at the school,
// turned into the storage entries the app keeps (the app restores them at start).

import assert from 'node:assert/strict'
import { resolveSettings } from '../../server/settings'
import { RETURNING_STUDENT } from './phone'
import type { School } from './school'

export type DemoKind = 'STUDENT' | 'LIVE_STREAMER'

export function demoAccount(kind: DemoKind = 'STUDENT') {
  const account = resolveSettings().demoAccounts.find((a) => a.cuType === kind)
  assert.ok(account, `a demo account of kind ${kind}`)
  return account
}

/** What the app keeps of a sign-in; usable as it is for `openPhone`'s `storage`. */
export type SignedIn = {
  token: string
  userInfo: Record<string, unknown>
}

/** Signs the demo student in at the school and answers the record with its token. */
export async function signIn(school: School, kind: DemoKind = 'STUDENT'): Promise<SignedIn> {
  const { phone, password } = demoAccount(kind)
  const res = await fetch(`${school.url}/front/secretLogin`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone, password }),
  })
  const body = await res.json()
  assert.equal(body.code, 200, `signed in: ${body.msg}`)
  return { token: String(body.data.token), userInfo: body.data }
}

/** The storage a returning, signed-in student's phone holds (for `openPhone`'s `storage`). */
export async function signedInStorage(school: School, kind: DemoKind = 'STUDENT'): Promise<Record<string, unknown>> {
  return { ...RETURNING_STUDENT, ...(await signIn(school, kind)) }
}

/** The demo student holds no unclaimed points, so no reward pop-up covers the screens. */
export async function withoutRewardPopup(school: School, phone: string = demoAccount().phone): Promise<void> {
  const res = await fetch(`${school.url}/__test/set`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone, student: { unreceivedRewards: 0 } }),
  })
  assert.equal((await res.json()).code, 200, 'the school took the student settings')
}
