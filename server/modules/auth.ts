// Sign-in by SMS code or password, password reset, refresh and logout.

import type { FastifyPluginAsync } from 'fastify'
import { requireStudent, tokenOf } from '../auth'
import { ok, refuse } from '../envelope'
import { bodyOf, queryOf, str } from '../params'
import type { SchoolState, SmsCheck } from '../state'

/**
 * Checks what a request brings and leaves all state, that is codes, accounts and tokens, to
 * app.school. Each handler goes from the cheap checks to the SMS code, since a right code can be
 * used only once. Both ways of signing in end in the student's record with a newly issued token,
 * whereas a reset answers no data. The handlers count on refuse to throw: what follows it runs
 * only for accepted input.
 */
const MOBILE = /^1\d{10}$/

/**
 * Leaving out ok makes the compiler demand a message for every way a check can fail, also when
 * SmsCheck gains a value.
 */
export const SMS_CHECK_MSG: Record<Exclude<SmsCheck, 'ok'>, string> = {
  missing: '验证码已失效，请重新获取',
  expired: '验证码已过期，请重新获取',
  wrong: '验证码错误',
}

export function requireMobile(phone: string): void {
  if (!phone) refuse('手机号不能为空')
  // A 1 and ten more digits, with nothing around them: 13912345678 passes, +8613912345678 does
  // not.
  if (!MOBILE.test(phone)) refuse('手机号格式不正确')
}

/** Refuses the request unless `code` is the live SMS code of `phone` (which it uses up). */
export function requireSmsCode(school: SchoolState, phone: string, code: string): void {
  if (!code) refuse('验证码不能为空')
  const result = school.checkSmsCode(phone, code)
  if (result !== 'ok') refuse(SMS_CHECK_MSG[result])
}

export const authModule: FastifyPluginAsync = async (app) => {
  const school = app.school

  app.get('/send', async (req) => {
    const phone = str(queryOf(req).phone)
    requireMobile(phone)
    const issued = school.issueSmsCode(phone)
    if (!issued.ok) refuse(`验证码发送过于频繁，请${issued.waitSeconds}秒后再试`)
    app.settings.sendSms(phone, issued.code)
    return ok(null, '验证码已发送')
  })

  app.post('/login', async (req) => {
    const body = bodyOf(req)
    const phone = str(body.phone)
    requireMobile(phone)
    requireSmsCode(school, phone, str(body.code))
    // The code has proven the phone by now, so an unknown one gets its account here.
    const student = school.findByPhone(phone) ?? school.createStudent(phone)
    return ok(school.userInfo(student, school.issueToken(student)), '登录成功')
  })

  app.post('/secretLogin', async (req) => {
    const body = bodyOf(req)
    const phone = str(body.phone)
    // Text is kept as sent, spaces included; any other type becomes empty and is refused below.
    const password = typeof body.password === 'string' ? body.password : ''
    if (!phone || !password) refuse('账号或密码不能为空')
    const student = school.findByPhone(phone)
    if (!student || !school.passwordMatches(student, password)) refuse('账号或密码错误')
    return ok(school.userInfo(student, school.issueToken(student)), '登录成功')
  })

  app.post('/setPassword', async (req) => {
    const body = bodyOf(req)
    const phone = str(body.phone)
    const password = typeof body.password === 'string' ? body.password : ''
    requireMobile(phone)
    // Has to stay ahead of requireSmsCode, or a blank password would cost the student the code.
    if (!password.trim()) refuse('密码不能为空')
    requireSmsCode(school, phone, str(body.code))
    // a verified phone without an account gets one, as a code sign-in would make it
    const student = school.findByPhone(phone) ?? school.createStudent(phone)
    school.setPassword(student, password)
    return ok(null, '密码设置成功')
  })

  app.get('/refresh', async (req) => {
    const student = requireStudent(req)
    return ok(school.userInfo(student, school.refreshToken(tokenOf(req))!))
  })

  app.get('/logout', async (req) => {
    requireStudent(req)
    school.endSignIn(tokenOf(req))
    return ok(null, '退出成功')
  })
}
