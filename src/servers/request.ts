// The request client of the endpoint functions: the base address, the
// headers and the body of every request to the school platform's API. The
// reply decoding lives in the request interceptor (./interceptors); the
// student's identity comes from the source registered in ./identity.

import { request, uploadFile, type HttpMethod } from '@/runtime/http'
import { getPlatform } from '@/runtime/system'
import { getApiBaseUrl } from './dev-options'
import { requestIdentity } from './identity'
import { toastRequestError } from './interceptors'

export interface BaseOptions {
  /** an endpoint path such as "/subject/list", or a full http(s) address */
  url: string
  /** the request data; empty text when the caller gives none */
  data?: unknown
  contentType?: string
  config?: { responseType?: 'text' | 'arraybuffer' }
}

export interface UploadFile {
  /** a Blob or File, or an object URL / data URL of one */
  filePath: Blob | string
  formData?: Record<string, unknown>
}

/** The build target's name; the app build names none. */
const BUILD_TARGET: string | undefined = undefined

/** A full address: http(s):// followed by a host of at least two dot-separated labels. */
const FULL_ADDRESS = /^https?:\/\/[A-Za-z0-9_-]+(\.[A-Za-z0-9_-]+)+(?=[:/?#]|$)/i

export function isFullAddress(url: string): boolean {
  return FULL_ADDRESS.test(url)
}

function originOf(address: string): string | null {
  try {
    const origin = new URL(address, globalThis.location?.href).origin
    return origin && origin !== 'null' ? origin : null
  } catch {
    return null
  }
}

export function platformHeader(): string {
  return `${BUILD_TARGET} / ${getPlatform()}`
}

export class RequestClient {
  /** Builds one request and hands it to the runtime. */
  baseOptions<T = unknown>(options: BaseOptions, method: HttpMethod = 'GET'): Promise<T> {
    const base = getApiBaseUrl()
    const full = isFullAddress(options.url)
    // without a usable base address the runtime refuses the request
    const url = full ? options.url : base ? base + options.url : ''
    // The credentials go only to the API's own server, never to another site.
    const own = !full || (originOf(url) !== null && originOf(url) === originOf(base))
    const identity = requestIdentity()
    const header: Record<string, string> = {
      'content-type': options.contentType || 'application/json',
      appid: identity.appid,
      platform: platformHeader(),
    }
    if (own) {
      header.Authorization = identity.token
      header.cuId = String(identity.cuId)
      header.openid = identity.openid
    }
    return request<T>({
      url,
      method,
      data: options.data,
      header,
      ...(options.config?.responseType ? { responseType: options.config.responseType } : {}),
    })
  }

  get<T = unknown>(url: string, data: unknown = ''): Promise<T> {
    return this.baseOptions<T>({ url, data }, 'GET')
  }

  post<T = unknown>(url: string, data?: unknown, contentType?: string): Promise<T> {
    return this.baseOptions<T>({ url, data, contentType }, 'POST')
  }

  put<T = unknown>(url: string, data: unknown = ''): Promise<T> {
    return this.baseOptions<T>({ url, data }, 'PUT')
  }

  delete<T = unknown>(url: string, data: unknown = ''): Promise<T> {
    return this.baseOptions<T>({ url, data }, 'DELETE')
  }

  /** Uploads one file in the form field `file`; resolves with the reply's `data` on code 200. */
  async upload<T = unknown>(url: string, file: UploadFile): Promise<T> {
    const res = await uploadFile({
      url: getApiBaseUrl() + url,
      filePath: file.filePath,
      name: 'file',
      formData: file.formData,
      header: { Authorization: requestIdentity().token },
    })
    if (res.statusCode !== 200) {
      toastRequestError('上传接口异常')
      throw '上传接口异常'
    }
    const body = JSON.parse(res.data) as { code?: unknown; msg?: string; data?: T }
    if (body?.code === 200) return body.data as T
    toastRequestError(body?.msg ?? '')
    throw body?.msg || '接口异常'
  }
}

export const requestClient = new RequestClient()
