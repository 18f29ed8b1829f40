/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** Base address of the school platform's API, ending in /front. */
  readonly VITE_API_BASE_URL?: string
  /** Default base address of the school's web pages (exercise pages, live rooms). */
  readonly VITE_SCHOOL_WEB_URL?: string
  /** Address of the hosted-video vendor's player service. */
  readonly VITE_VIDEO_VENDOR_URL?: string
  /** Address of the payment service's cashier page (default /pay on the same origin). */
  readonly VITE_PAYMENT_CASHIER_URL?: string
  /** Picture of a hand-out package without a cover (default: the school site's). */
  readonly VITE_HANDOUT_COVER_URL?: string
  /** The video id the web point player's wrapper falls back to (none by default). */
  readonly VITE_SAMPLE_VIDEO_ID?: string
  /** The play token of that sample video (none by default). */
  readonly VITE_SAMPLE_VIDEO_TOKEN?: string
  /** The outside landing page's banner (default: the school site's). */
  readonly VITE_LANDING_BANNER_URL?: string
  /** The picture along the top of a live invitation (default: the school site's). */
  readonly VITE_LIVE_INVITE_BANNER_URL?: string
  /** The picture of the benefits screen (default: the school site's). */
  readonly VITE_BENEFITS_PICTURE_URL?: string
}
interface ImportMeta {
  readonly env: ImportMetaEnv
}
