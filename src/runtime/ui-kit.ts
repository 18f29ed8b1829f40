// The drawing half of the toasts, the loading indicator, modal dialogs, the
// action sheet and the image preview: Vant's function APIs and components.
// It loads on first use, or in an idle moment after the first screen, so the
// first screen does not carry it; `ui.ts` holds the calls, the one-at-a-time
// rule of toasts and the back-key tracking.

import { createApp, h, ref, type App } from 'vue'
import {
  ActionSheet,
  Dialog,
  closeToast as vantCloseToast,
  showImagePreview,
  showLoadingToast,
  showToast as vantShowToast,
} from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import 'vant/es/action-sheet/style'
import 'vant/es/image-preview/style'
import type { ModalOptions, PreviewImageOptions, ToastIcon } from './ui'

/** Above the popups, dialogs and the shell's bars. */
const TOAST_Z_INDEX = 30000

const TOAST_TYPES: Record<ToastIcon, 'success' | 'fail' | 'loading' | 'text'> = {
  success: 'success',
  error: 'fail',
  loading: 'loading',
  none: 'text',
}

export interface ToastCall {
  icon: ToastIcon
  message: string
  duration: number
  mask: boolean
  onClose: () => void
}

export function toast(call: ToastCall): void {
  const common = { message: call.message, forbidClick: call.mask, zIndex: TOAST_Z_INDEX, onClose: call.onClose }
  if (call.icon === 'loading' && call.duration === 0) showLoadingToast({ ...common, duration: 0 })
  else
    vantShowToast({
      ...common,
      type: TOAST_TYPES[call.icon] ?? 'text',
      duration: call.duration,
      wordBreak: 'break-word',
    })
}

export function closeToast(): void {
  vantCloseToast()
}

export interface Shown {
  hide: () => void
}

/** Mounts a transient component into the page; it unmounts itself once closed. */
function mountTransient(render: (show: boolean, closed: () => void) => ReturnType<typeof h>): Shown {
  const host = document.createElement('div')
  document.body.appendChild(host)
  const show = ref(false)
  let app: App | null = null
  let fallback: ReturnType<typeof setTimeout> | undefined
  const destroy = () => {
    if (fallback !== undefined) clearTimeout(fallback)
    fallback = undefined
    if (!app) return
    app.unmount()
    app = null
    host.remove()
  }
  app = createApp({ render: () => render(show.value, destroy) })
  app.mount(host)
  show.value = true
  return {
    hide() {
      if (!show.value) return
      show.value = false
      // the leave transition normally reports the end; never keep a closed one around
      fallback = setTimeout(destroy, 600)
    },
  }
}

export function modal(options: ModalOptions, finish: (confirm: boolean) => void): Shown {
  return mountTransient((show, closed) =>
    h(Dialog, {
      show,
      title: options.title || undefined,
      message: options.content ?? '',
      showCancelButton: options.showCancel !== false,
      cancelButtonText: options.cancelText || '取消',
      cancelButtonColor: options.cancelColor,
      confirmButtonText: options.confirmText || '确定',
      confirmButtonColor: options.confirmColor,
      closeOnPopstate: false,
      closeOnClickOverlay: false,
      teleport: 'body',
      onConfirm: () => finish(true),
      onCancel: () => finish(false),
      'onUpdate:show': (v: boolean) => {
        if (!v) finish(false)
      },
      onClosed: closed,
    }),
  )
}

export function actionSheet(
  actions: Array<{ name: string; color?: string }>,
  finish: (tapIndex: number | null) => void,
): Shown {
  return mountTransient((show, closed) =>
    h(ActionSheet, {
      show,
      actions,
      cancelText: '取消',
      closeOnClickAction: false,
      closeOnPopstate: false,
      teleport: 'body',
      onSelect: (_action: unknown, index: number) => finish(index),
      onCancel: () => finish(null),
      'onUpdate:show': (v: boolean) => {
        if (!v) finish(null)
      },
      onClosed: closed,
    }),
  )
}

export function imagePreview(urls: string[], start: number, onClose: () => void): Shown {
  const preview = showImagePreview({ images: urls, startPosition: start, closeOnPopstate: false, onClose })
  return { hide: () => preview?.close() }
}

export type { PreviewImageOptions }
