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

/** A picture of the score-prediction poster on the school's web site. */
function posterPicture(name: string): string {
  return `${settings.schoolWebUrl.replace(/\/+$/, '')}/img/poster/${name}`
}

/** A picture of the question bank's screens on the school's web site. */
function bankPicture(name: string): string {
  return `${settings.schoolWebUrl.replace(/\/+$/, '')}/img/bank/${name}`
}

/** Uploads larger than this are refused before they are sent (10 MB). */
const UPLOAD_MAX_BYTES = 10 * 1024 * 1024

/** The largest file the app uploads, in bytes (apart from `settings`: the first screen uploads nothing). */
export function uploadMaxBytes(): number {
  const n = Number(env('VITE_UPLOAD_MAX_BYTES'))
  return Number.isInteger(n) && n > 0 ? n : UPLOAD_MAX_BYTES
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
  /** the video the web point player's wrapper plays when its caller names none ('' by default: none) */
  get sampleVideoId(): string {
    return env('VITE_SAMPLE_VIDEO_ID') ?? ''
  },
  /** the play token of that sample video ('' by default) */
  get sampleVideoToken(): string {
    return env('VITE_SAMPLE_VIDEO_TOKEN') ?? ''
  },
  // The score-prediction poster's pictures, served by the school's web site.
  /** the poster's full-screen background */
  get posterBackgroundUrl(): string {
    return posterPicture('background.svg')
  },
  /** the poster's title for a score below 60 */
  get posterTitleLowUrl(): string {
    return posterPicture('title-low.svg')
  },
  /** the poster's title for a score from 60 to below 80 */
  get posterTitleMiddleUrl(): string {
    return posterPicture('title-middle.svg')
  },
  /** the poster's title for a score of 80 and above, or one that is not a number */
  get posterTitleHighUrl(): string {
    return posterPicture('title-high.svg')
  },
  // The question bank's pictures, served by the school's web site.
  /** the subject home's picture under its top part */
  get subjectHomeBackgroundUrl(): string {
    return bankPicture('home-top.svg')
  },
  /** the arrow beside the subject's name */
  get subjectHomeArrowUrl(): string {
    return bankPicture('arrow.svg')
  },
  /** the background of a section's title */
  get subjectHomeTitleUrl(): string {
    return bankPicture('title.svg')
  },
  /** the icon of a paper row */
  get subjectHomePaperUrl(): string {
    return bankPicture('paper.svg')
  },
  /** the tile icons by tile: wrong questions, memorising, favourites, practice, exams */
  bankTileUrl(tile: 'wrong' | 'memory' | 'collect' | 'practice' | 'exam'): string {
    return bankPicture(`tile-${tile}.svg`)
  },
  /** the banner of the outside landing page, with the frame its QR code is laid into */
  get landingBannerUrl(): string {
    return (
      env('VITE_LANDING_BANNER_URL') ?? `${settings.schoolWebUrl.replace(/\/+$/, '')}/img/outside/landing-banner.svg`
    )
  },
  /** the picture along the top of a live invitation */
  get liveInviteBannerUrl(): string {
    return (
      env('VITE_LIVE_INVITE_BANNER_URL') ?? `${settings.schoolWebUrl.replace(/\/+$/, '')}/img/outside/live-invite.svg`
    )
  },
  /** the cover of a hand-out package that has none of its own, served by the school's web site */
  get handoutCoverUrl(): string {
    return env('VITE_HANDOUT_COVER_URL') ?? `${settings.schoolWebUrl.replace(/\/+$/, '')}/img/handout/cover.png`
  },
}
