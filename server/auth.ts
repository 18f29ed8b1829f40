// Who is asking: the sign-in token travels bare in the Authorization header.

import type { FastifyRequest } from 'fastify'
import { ApiError, ResponseCode } from './envelope'
import type { Student } from './state'

export const SIGNED_OUT_MSG = '登录状态已过期，请重新登录'
export const NO_PHONE_MSG = '请先绑定手机号'

/** The token of a request: the Authorization header as sent, "" when absent. */
export function tokenOf(req: FastifyRequest): string {
  const header = req.headers.authorization
  return (Array.isArray(header) ? header[0] : (header ?? '')).trim()
}

/** The signed-in student, or undefined for a visitor (missing, unknown or ended token). */
export function currentStudent(req: FastifyRequest): Student | undefined {
  const token = tokenOf(req)
  return token ? req.server.school.studentByToken(token) : undefined
}

/**
 * The signed-in student; otherwise the request is answered with code 301.
 * With `needPhone`, a student without a bound phone is answered with code 302.
 */
export function requireStudent(req: FastifyRequest, options: { needPhone?: boolean } = {}): Student {
  const student = currentStudent(req)
  if (!student) throw new ApiError(ResponseCode.LOGIN_OUT, SIGNED_OUT_MSG)
  if (options.needPhone && !student.phone) throw new ApiError(ResponseCode.NO_BIND_PHONE, NO_PHONE_MSG)
  return student
}
