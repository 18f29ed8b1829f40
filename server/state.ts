// The in-memory state of one server instance: students, sign-in tokens, SMS
// codes and each student's records. Built from the fixtures and rebuilt by
// `reset()`; nothing is written to disk.

import { createHash, randomBytes, randomInt } from 'node:crypto'
import { loadFixtures, type Fixtures, type StudentProfile } from './fixtures'
import type { CustomerType, ServerSettings } from './settings'

export interface Student extends StudentProfile {
  cuId: number
  phone: string
  cuType: CustomerType
  /** salted hash of the password, or null when the student never set one */
  passwordHash: string | null
  createdAt: number
  /** the student's records by kind ("share", …), newest last */
  records: Record<string, Record<string, unknown>[]>
  /** a streamer's chosen live board template and question group */
  stencilId?: number
  paperId?: number
}

/** The user record as the sign-in, refresh and redeem answers deliver it. */
export interface UserInfo {
  cuId: number
  token: string
  nickName: string
  avatar: string
  phone: string
  openid: string
  cuType: CustomerType
  show: number
  signed: boolean
  signDay: number
  /** a streamer's live board choices, present once chosen */
  stencilId?: number
  paperId?: number
}

interface Session {
  cuId: number
  expiresAt: number
  /** the sign-in the token belongs to; a refresh hands it on to the new token */
  signIn: number
}

/** How long a token replaced by a refresh still answers, for requests already under way with it. */
export const REPLACED_TOKEN_GRACE_MS = 60_000

export interface SmsCode {
  code: string
  issuedAt: number
  expiresAt: number
  attempts: number
}

export type SmsIssue = { ok: true; code: string } | { ok: false; waitSeconds: number }
export type SmsCheck = 'ok' | 'missing' | 'expired' | 'wrong'

export class SchoolState {
  fixtures!: Fixtures
  readonly students = new Map<number, Student>()
  private readonly sessions = new Map<string, Session>()
  private readonly smsCodes = new Map<string, SmsCode>()
  private nextCuId = 0
  private nextSignIn = 1
  private clockOffsetMs = 0
  private readonly salt = randomBytes(16).toString('hex')

  constructor(readonly settings: ServerSettings) {
    this.reset()
  }

  /** Back to the fixtures: every student, token, code and record made since is gone. */
  reset(): void {
    this.fixtures = loadFixtures()
    this.students.clear()
    this.sessions.clear()
    this.smsCodes.clear()
    this.clockOffsetMs = 0
    const { demo, newStudent } = this.fixtures.students
    this.nextCuId = newStudent.firstCuId
    for (const account of this.settings.demoAccounts) {
      const profile = demo[account.cuType]
      const { cuId, ...rest } = profile
      this.students.set(cuId, {
        ...rest,
        cuId,
        phone: account.phone,
        cuType: account.cuType,
        passwordHash: this.hash(account.password),
        createdAt: this.now(),
        records: structuredClone(profile.records ?? {}),
      })
    }
  }

  now(): number {
    return this.settings.now() + this.clockOffsetMs
  }

  /** Moves this instance's clock forward (the test controls use it in journeys). */
  advanceClock(ms: number): void {
    this.clockOffsetMs += ms
  }

  // --- students ---

  findByPhone(phone: string): Student | undefined {
    for (const s of this.students.values()) if (s.phone === phone) return s
    return undefined
  }

  createStudent(phone: string): Student {
    const { firstCuId: _first, nickNamePrefix, ...profile } = this.fixtures.students.newStudent
    const student: Student = {
      ...profile,
      nickName: nickNamePrefix + phone.slice(-4),
      cuId: this.nextCuId++,
      phone,
      cuType: 'STUDENT',
      passwordHash: null,
      createdAt: this.now(),
      records: {},
    }
    this.students.set(student.cuId, student)
    return student
  }

  setPassword(student: Student, password: string): void {
    student.passwordHash = this.hash(password)
  }

  passwordMatches(student: Student, password: string): boolean {
    return student.passwordHash !== null && student.passwordHash === this.hash(password)
  }

  addRecord(student: Student, kind: string, entry: Record<string, unknown>): void {
    ;(student.records[kind] ??= []).push(entry)
  }

  userInfo(student: Student, token: string): UserInfo {
    return {
      cuId: student.cuId,
      token,
      nickName: student.nickName,
      avatar: student.avatar,
      phone: student.phone,
      openid: '',
      cuType: student.cuType,
      show: student.show,
      signed: student.signed,
      signDay: student.signDay,
      ...(student.stencilId ? { stencilId: student.stencilId } : {}),
      ...(student.paperId ? { paperId: student.paperId } : {}),
    }
  }

  // --- sign-in tokens ---

  /** A new opaque token for one sign-in; earlier tokens of the student stay valid. */
  issueToken(student: Student, signIn = this.nextSignIn++): string {
    const token = randomBytes(24).toString('base64url')
    this.sessions.set(token, { cuId: student.cuId, expiresAt: this.now() + this.settings.tokenTtlMs, signIn })
    return token
  }

  /**
   * A new token for the sign-in of a live one. The old token answers for one
   * more minute (never longer than it had left), so that requests sent with it
   * just before the refresh do not end the sign-in.
   */
  refreshToken(token: string): string | undefined {
    const student = this.studentByToken(token)
    const session = this.sessions.get(token)
    if (!student || !session) return undefined
    session.expiresAt = Math.min(session.expiresAt, this.now() + REPLACED_TOKEN_GRACE_MS)
    return this.issueToken(student, session.signIn)
  }

  /** Ends the sign-in of a token at once: the token, those it replaced and the one that replaced it. */
  endSignIn(token: string): void {
    const session = this.sessions.get(token)
    if (!session) return
    for (const [t, s] of this.sessions) if (s.signIn === session.signIn) this.sessions.delete(t)
  }

  /** Whether a live token is the newest of its sign-in, not one that a refresh has since replaced. */
  isNewestToken(token: string): boolean {
    const session = this.sessions.get(token)
    if (!session || !this.studentByToken(token)) return false
    let newest: string | undefined
    for (const [t, s] of this.sessions) if (s.signIn === session.signIn) newest = t
    return newest === token
  }

  /** The student a token belongs to, when it is known and has not ended. */
  studentByToken(token: string): Student | undefined {
    const session = this.sessions.get(token)
    if (!session) return undefined
    if (session.expiresAt <= this.now()) {
      this.sessions.delete(token)
      return undefined
    }
    return this.students.get(session.cuId)
  }

  // --- SMS codes ---

  issueSmsCode(phone: string): SmsIssue {
    const now = this.now()
    const last = this.smsCodes.get(phone)
    if (last && now - last.issuedAt < this.settings.smsResendIntervalMs) {
      return { ok: false, waitSeconds: Math.ceil((last.issuedAt + this.settings.smsResendIntervalMs - now) / 1000) }
    }
    const code = this.settings.smsFixedCode || String(randomInt(0, 1_000_000)).padStart(6, '0')
    this.smsCodes.set(phone, { code, issuedAt: now, expiresAt: now + this.settings.smsCodeTtlMs, attempts: 0 })
    return { ok: true, code }
  }

  /** The last code sent to a phone, still held (test controls only). */
  lastSmsCode(phone: string): SmsCode | undefined {
    return this.smsCodes.get(phone)
  }

  /** Checks a code; the right one is used up, and so is one tried wrong too often. */
  checkSmsCode(phone: string, code: string): SmsCheck {
    const held = this.smsCodes.get(phone)
    if (!held || held.attempts >= this.settings.smsMaxAttempts) return 'missing'
    if (held.expiresAt <= this.now()) return 'expired'
    if (held.code !== code) {
      held.attempts++
      return 'wrong'
    }
    // keep issuedAt for the resend limit, but the code can't be used again
    held.attempts = this.settings.smsMaxAttempts
    return 'ok'
  }

  private hash(password: string): string {
    return createHash('sha256').update(this.salt).update(password).digest('hex')
  }
}
