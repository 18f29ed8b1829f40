// Addresses of the outside services, from the build's environment, with
// working defaults for the local school server on the same origin.

function env(name: keyof ImportMetaEnv): string | undefined {
  const v = import.meta.env?.[name]
  return typeof v === 'string' && v.trim() !== '' ? v.trim() : undefined
}

function sameOrigin(path: string): string {
  const origin = globalThis.location?.origin
  return origin && origin !== 'null' ? origin + path : path
}

export const settings = {
  /** the school platform's API base address (path /front) */
  get apiBaseUrl(): string {
    return env('VITE_API_BASE_URL') ?? sameOrigin('/front')
  },
  /** the school's web site, used when the school configuration names none */
  get schoolWebUrl(): string {
    return env('VITE_SCHOOL_WEB_URL') ?? sameOrigin('/school')
  },
  /** the hosted-video vendor's player service */
  get videoVendorUrl(): string {
    return env('VITE_VIDEO_VENDOR_URL') ?? sameOrigin('/media')
  },
}
