// The student's profile page, a change of the account's phone number and the
// feedback box.

import type { FastifyPluginAsync } from 'fastify'
import { requireStudent } from '../auth'
import { ok, refuse } from '../envelope'
import { bodyOf, str } from '../params'
import { requireMobile, requireSmsCode } from './auth'
import { dateTimeText } from './records'

/** The record kind under which a student's feedback is kept. */
export const SUGGEST_RECORD = 'suggest'
export const SUGGEST_TITLE_MAX = 100
export const SUGGEST_CONTENT_MAX = 300

export const profileModule: FastifyPluginAsync = async (app) => {
  const school = app.school

  app.get('/customer/info', async (req) => {
    const s = requireStudent(req)
    return ok({
      cuId: s.cuId,
      nickName: s.nickName,
      avatar: s.avatar,
      phone: s.phone,
      cuType: s.cuType,
      createTime: dateTimeText(s.createdAt),
    })
  })

  // A new number for the account: the code must be the one sent to the new
  // number, and no other account may hold it.
  app.put('/customer/phone', async (req) => {
    const student = requireStudent(req)
    const body = bodyOf(req)
    const phone = str(body.phone)
    requireMobile(phone)
    if (phone === student.phone) refuse('新手机号与当前手机号相同')
    const owner = school.findByPhone(phone)
    if (owner && owner.cuId !== student.cuId) refuse('该手机号已被其他账号使用')
    requireSmsCode(school, phone, str(body.code))
    student.phone = phone
    return ok(null, '修改成功')
  })

  app.post('/msg/suggest', async (req) => {
    const student = requireStudent(req)
    const body = bodyOf(req)
    const type = str(body.type)
    const title = str(body.title)
    const content = str(body.content)
    const kinds = ((school.fixtures.dicts ?? {}) as Record<string, Array<{ dictValue: string }>>).suggest_type ?? []
    if (!kinds.some((k) => k.dictValue === type)) refuse('请选择问题类型')
    if (!title) refuse('请填写标题')
    if ([...title].length > SUGGEST_TITLE_MAX) refuse(`标题不能超过${SUGGEST_TITLE_MAX}个字`)
    if (!content) refuse('请填写反馈内容')
    if ([...content].length > SUGGEST_CONTENT_MAX) refuse(`反馈内容不能超过${SUGGEST_CONTENT_MAX}个字`)
    const kept = (student.records[SUGGEST_RECORD] ??= [])
    kept.push({ type, title, content, contact: str(body.contact), createTime: dateTimeText(school.now()) })
    return ok(null, '提交成功')
  })
}
