// The student's own account: profile edits and phone binding.

import type { FastifyPluginAsync } from 'fastify'
import { requireStudent } from '../auth'
import { ok, refuse } from '../envelope'
import { bodyOf, str } from '../params'
import { requireMobile, requireSmsCode } from './auth'

/**
 * Lets a signed-in student change nickname and avatar, or move the account to another phone
 * number. Both routes check the whole request first and write to the student last, so a refused
 * request leaves the profile as it was.
 */
const NICKNAME_MAX = 20

export const customerModule: FastifyPluginAsync = async (app) => {
  const school = app.school

  app.put('/customer/edit', async (req) => {
    const student = requireStudent(req)
    const body = bodyOf(req)
    const changes: { nickName?: string; avatar?: string } = {}
    if ('nickName' in body) {
      const nickName = str(body.nickName)
      if (!nickName) refuse('昵称不能为空')
      // Spreading counts code points, so an emoji stored as two UTF-16 units counts as one
      // character.
      if ([...nickName].length > NICKNAME_MAX) refuse(`昵称不能超过${NICKNAME_MAX}个字`)
      changes.nickName = nickName
    }
    if ('avatar' in body) {
      if (typeof body.avatar !== 'string') refuse('头像地址不正确')
      changes.avatar = body.avatar.trim()
    }
    if (!('nickName' in changes) && !('avatar' in changes)) refuse('没有要修改的内容')
    Object.assign(student, changes)
    return ok(null, '修改成功')
  })

  app.post('/customer/bindPhone', async (req) => {
    const student = requireStudent(req)
    const body = bodyOf(req)
    const phone = str(body.phone)
    requireMobile(phone)
    const owner = school.findByPhone(phone)
    // The student's own number passes; only another account's number is refused, before the code
    // is checked.
    if (owner && owner.cuId !== student.cuId) refuse('该手机号已绑定其他账号')
    requireSmsCode(school, phone, str(body.code))
    student.phone = phone
    return ok(null, '绑定成功')
  })
}
