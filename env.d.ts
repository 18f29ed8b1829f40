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
  /** The school's customer-service chat link (default: the local stand-in /kefu/chat). */
  readonly VITE_CUSTOMER_SERVICE_URL?: string
  /** The school's enterprise id at the messaging service. */
  readonly VITE_CUSTOMER_SERVICE_CORP_ID?: string
  /** The banner and the heading label of the pre-exam news page (default: the school site's). */
  readonly VITE_NEWS_BANNER_URL?: string
  readonly VITE_NEWS_LABEL_URL?: string
  /** The largest picture the app uploads, in bytes (default 10 MB). */
  readonly VITE_UPLOAD_MAX_BYTES?: string
  /** The debug screen's preset API addresses, comma separated (default: this server's /front). */
  readonly VITE_DEV_API_ADDRESSES?: string
  /** The debug screen's preset live-room web sites, comma separated (default: this server's /school). */
  readonly VITE_DEV_LIVE_ADDRESSES?: string
  /** The picture of the benefits screen (default: the school site's). */
  readonly VITE_BENEFITS_PICTURE_URL?: string
}
interface ImportMeta {
  readonly env: ImportMetaEnv
}
