// Reading the query and the JSON body of a request without trusting their shape.

import type { FastifyRequest } from 'fastify'

export type Params = Record<string, unknown>

export function queryOf(req: FastifyRequest): Params {
  return isRecord(req.query) ? req.query : {}
}

export function bodyOf(req: FastifyRequest): Params {
  return isRecord(req.body) ? req.body : {}
}

export function isRecord(v: unknown): v is Params {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/** A value as trimmed text ("" for absent, objects and lists). */
export function str(v: unknown): string {
  if (typeof v === 'string') return v.trim()
  if (typeof v === 'number' && Number.isFinite(v)) return String(v)
  return ''
}

/** A whole number, or undefined when the value is not one. */
export function int(v: unknown): number | undefined {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isInteger(n) ? n : undefined
}

/** The school's address on the web as this request reached it, e.g. "http://127.0.0.1:8080". */
export function originOf(req: FastifyRequest): string {
  return `${req.protocol}://${req.host}`
}

/** Base address of the school's web pages: the setting, else this server's "/school". */
export function schoolWebBase(req: FastifyRequest): string {
  const set = req.server.settings.schoolWebUrl
  return set ? set.replace(/\/+$/, '') : originOf(req) + '/school'
}
