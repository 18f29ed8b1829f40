// What the whole app shares about the school and the shell around the screens:
// the school configuration with its defaults, the reward pop-up of the main
// tabs, the red dot of unreceived rewards, the theme and the share handler
// that reports shares for points. Nothing here is stored.

import { defineStore } from 'pinia'
import {
  apiGetBulletin,
  apiGetPopupWindow,
  apiGetSchoolConfig,
  apiGetUnReceiveReward,
  apiShareReward,
} from '@/api/first-screen'
import type { SchoolConfig } from '@/api/types'
import { tabBar } from '@/config/app'
import { settings } from '@/config/settings'
import { oncePending } from '@/runtime/busy'
import { createLogger, errorText } from '@/runtime/log'
import { hideTabBarRedDot, navigateTo, showTabBarRedDot } from '@/runtime/navigation'
import { onShareToChat, type ShareDescriptor } from '@/runtime/page'
import { setStorageSync } from '@/runtime/storage'
import { showModal } from '@/runtime/ui'
import { useExercisesStore } from '@/stores/exercises'
import { useUserStore } from '@/stores/user'

const log = createLogger('app')

/** The points-task screen that the reward pop-up opens. */
export const MANDATE_URL = '/ModuleB/pages/BonusPoints/Mandate'
export const DEFAULT_COMPANY_NAME = '澄岭湾'
export const DEFAULT_COMPANY_LOGO = '/static/logo.png'

export type { SchoolConfig }

export interface ShareOptions {
  /** the calling screen's route path, reported with the share */
  form: string
  params?: ShareDescriptor
}

export type AppTheme = '' | 'dark'

interface PopupWindow {
  heading?: string
  content?: string
}

interface UnReceiveReward {
  num?: number | string | null
}

export interface AppState {
  theme: AppTheme
  /** the bulletin fetched at start-up */
  noticeMsg: Record<string, unknown>
  disAgreePolicy: boolean
  privacyContractName: string
  resolvePrivacyAuthorization: ((agreed: unknown) => void) | null
  /** unreceived rewards; above 0 the reward tab shows its red dot */
  mandateNum: number
  companyConfig: SchoolConfig
  isApp: boolean
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined
}

// One reward pop-up at a time: from the request until the pop-up has closed
// (and the points tasks opened on "去领取").
const showRewardPopup = oncePending(async (): Promise<void> => {
  let popup: PopupWindow | null | undefined
  try {
    popup = (await apiGetPopupWindow()) as PopupWindow | null | undefined
  } catch (err) {
    log.warn('reward pop-up not loaded:', errorText(err))
    return
  }
  const content = text(popup?.content)
  if (!content) return
  const answer = await showModal({
    title: text(popup?.heading) ?? '',
    content,
    showCancel: true,
    confirmText: '去领取',
  })
  if (answer.confirm) {
    log.log('用户点击确定')
    await Promise.resolve(navigateTo(MANDATE_URL)).catch((err: unknown) =>
      log.warn('points tasks not opened:', errorText(err)),
    )
  } else {
    log.log('用户点击取消')
  }
})

export const useAppStore = defineStore('app', {
  state: (): AppState => ({
    theme: '',
    noticeMsg: {},
    disAgreePolicy: false,
    privacyContractName: '',
    resolvePrivacyAuthorization: null,
    mandateNum: 0,
    companyConfig: {},
    isApp: false,
  }),

  getters: {
    companyName: (state): string => text(state.companyConfig.school_name) ?? DEFAULT_COMPANY_NAME,
    companyLogo: (state): string => text(state.companyConfig.school_logo) ?? DEFAULT_COMPANY_LOGO,
    pcUrl: (state): string => text(state.companyConfig.pc) ?? settings.schoolWebUrl,
    showStudyProgress: (state): string | undefined => state.companyConfig.showStudyProgress,
    themeString: (state): AppTheme => state.theme,
  },

  actions: {
    /**
     * The start-up sequence. It catches nothing: the first awaited step that
     * fails ends it, and the steps after it do not run in this launch.
     */
    async appInit(): Promise<void> {
      await this.getAppConfig()
      this.updateApp()
      await useExercisesStore().initExercises()
      const user = useUserStore()
      await user.getToken()
      await user.getUserInfo()
      void this.getNoticeMsg()
    },

    async getAppConfig(): Promise<void> {
      const config = (await apiGetSchoolConfig()) as SchoolConfig | null | undefined
      this.companyConfig = { ...(config ?? {}) }
    },

    /** Checking for a newer app package; the web build has nothing to do. */
    updateApp(): void {},

    /** Fetches the bulletin into the state field `noticeMsg`. A failure leaves it as it was. */
    async getNoticeMsg(): Promise<void> {
      try {
        const bulletin = await apiGetBulletin()
        this.noticeMsg = (bulletin ?? {}) as Record<string, unknown>
      } catch (err) {
        log.warn('bulletin not loaded:', errorText(err))
      }
    },

    setIsApp(): void {
      this.isApp = true
    },

    /**
     * The reward pop-up of the main tabs; it comes on every show while the
     * server has content. A show that comes while the last one is still asking
     * or its pop-up is open starts nothing new.
     */
    tabbarShowModal(): Promise<void> {
      return showRewardPopup()
    },

    /** The red dot of unreceived rewards; signed out, nothing is asked and the dot keeps its state. */
    async getMyMandate(): Promise<void> {
      if (!useUserStore().isLogin) return
      let reward: UnReceiveReward | null | undefined
      try {
        reward = (await apiGetUnReceiveReward()) as UnReceiveReward | null | undefined
      } catch (err) {
        log.warn('unreceived rewards not loaded:', errorText(err))
        return
      }
      const num = Number(reward?.num ?? 0)
      this.mandateNum = Number.isFinite(num) ? Math.trunc(num) : 0
      const dot = { index: tabBar.rewardDotIndex }
      if (this.mandateNum > 0) showTabBarRedDot(dot)
      else hideTabBarRedDot(dot)
    },

    /**
     * Registers the calling screen's share handler; call it during the screen's
     * setup. A signed-in share is reported for points without waiting, and the
     * share content is returned whatever the report does.
     */
    onShareAppMessage(options: ShareOptions, callback?: () => ShareDescriptor): void {
      const { form, params } = options
      onShareToChat((event) => {
        log.log('监听到分享', event, form)
        if (useUserStore().isLogin) {
          Promise.resolve()
            .then(() => apiShareReward({ path: form }))
            .then((res: unknown) => log.log('上报成功', res))
            .catch((err: unknown) => log.warn('share not reported:', errorText(err)))
        }
        if (callback) return callback()
        return params ?? {}
      })
    },

    setAgreePolicy(): void {
      setStorageSync('isAgreePolicy', true)
    },

    changeTheme(): void {
      this.theme = this.theme === 'dark' ? '' : 'dark'
      log.log('theme', this.theme)
    },
  },
})
