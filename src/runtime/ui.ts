// Toasts, the loading indicator, modal dialogs, the action sheet and the
// image preview, drawn with Vant's function APIs and components. Toasts sit
// above every other layer; each modal and action sheet registers with the
// screen stack so the back key closes it (as a cancel) before the screen.

import { createApp, h, ref, type App } from 'vue'
import {
  ActionSheet,
  Dialog,
  closeToast as vantCloseToast,
  showImagePreview,
  showLoadingToast,
  showToast as vantShowToast,
  type ToastWrapperInstance,
} from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import 'vant/es/action-sheet/style'
import 'vant/es/image-preview/style'
import { registerPopupCloser } from './navigation'

/** Above the popups, dialogs and the shell's bars. */
export const TOAST_Z_INDEX = 30000

export type ToastIcon = 'success' | 'error' | 'loading' | 'none'

export interface ToastOptions {
  title: string
  /** "none" when not given */
  icon?: ToastIcon
  /** milliseconds, 1500 when not given */
  duration?: number
  /** blocks taps on the screen while the toast shows */
  mask?: boolean
}

export interface ModalOptions {
  title?: string
  content?: string
  /** true when not given */
  showCancel?: boolean
  cancelText?: string
  cancelColor?: string
  confirmText?: string
  confirmColor?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export interface LoadingOptions {
  title?: string
  mask?: boolean
}

export interface ActionSheetOptions {
  itemList: string[]
  itemColor?: string
}

export interface UiError extends Error {
  errMsg: string
}

function uiError(errMsg: string): UiError {
  const e = new Error(errMsg) as UiError
  e.errMsg = errMsg
  return e
}

// ---- toast and loading (one at a time, as the phone shows them) ----

type ToastKind = 'toast' | 'loading'
let current: { kind: ToastKind; instance: ToastWrapperInstance } | null = null

const TOAST_TYPES: Record<ToastIcon, 'success' | 'fail' | 'loading' | 'text'> = {
  success: 'success',
  error: 'fail',
  loading: 'loading',
  none: 'text',
}

function open(kind: ToastKind, make: (onClose: () => void) => ToastWrapperInstance): void {
  let mine: ToastWrapperInstance | null = null
  const onClose = () => {
    if (current && current.instance === mine && current.kind === kind) current = null
  }
  mine = make(onClose)
  current = { kind, instance: mine }
}

export function showToast(options: ToastOptions): void {
  const icon = options.icon ?? 'none'
  const kind: ToastKind = icon === 'loading' ? 'loading' : 'toast'
  open(kind, (onClose) =>
    vantShowToast({
      type: TOAST_TYPES[icon] ?? 'text',
      message: options.title ?? '',
      duration: options.duration ?? 1500,
      forbidClick: !!options.mask,
      zIndex: TOAST_Z_INDEX,
      wordBreak: 'break-word',
      onClose,
    }),
  )
}

/** Hides the toast or the loading indicator that shows. */
export function hideToast(): void {
  if (!current) return
  current = null
  vantCloseToast()
}

/** Shows the loading indicator until `hideLoading`. */
export function showLoading(options: LoadingOptions = {}): void {
  open('loading', (onClose) =>
    showLoadingToast({
      message: options.title ?? '',
      duration: 0,
      forbidClick: !!options.mask,
      zIndex: TOAST_Z_INDEX,
      onClose,
    }),
  )
}

/** Hides the loading indicator; a toast shown after it stays. */
export function hideLoading(): void {
  if (current?.kind !== 'loading') return
  current = null
  vantCloseToast()
}

// ---- modal and action sheet ----

interface Overlay {
  /** closes it as the user's cancel */
  cancel: () => void
}

const overlays: Overlay[] = []

/** Mounts a transient component into the page; it unmounts itself once closed. */
function mountTransient(render: (show: boolean, closed: () => void) => ReturnType<typeof h>): {
  hide: () => void
} {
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

function track(overlay: Overlay): () => void {
  overlays.push(overlay)
  const unregister = registerPopupCloser(() => overlay.cancel())
  return () => {
    unregister()
    const i = overlays.indexOf(overlay)
    if (i >= 0) overlays.splice(i, 1)
  }
}

/**
 * Shows a modal dialog; resolves when the user answers. The back key or
 * `closeTopModal` answers as cancel.
 */
export function showModal(options: ModalOptions = {}): Promise<ModalResult> {
  return new Promise((resolve) => {
    let settled = false
    let untrack = () => {}
    const finish = (confirm: boolean) => {
      if (settled) return
      settled = true
      untrack()
      view.hide()
      resolve({ confirm, cancel: !confirm })
    }
    const view = mountTransient((show, closed) =>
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
    untrack = track({ cancel: () => finish(false) })
  })
}

/**
 * Shows a list of choices from the bottom; resolves with the chosen index,
 * rejects with `{ errMsg: 'showActionSheet:fail cancel' }` when dismissed.
 */
export function showActionSheet(options: ActionSheetOptions): Promise<{ tapIndex: number }> {
  return new Promise((resolve, reject) => {
    let settled = false
    let untrack = () => {}
    const finish = (tapIndex: number | null) => {
      if (settled) return
      settled = true
      untrack()
      view.hide()
      if (tapIndex === null) reject(uiError('showActionSheet:fail cancel'))
      else resolve({ tapIndex })
    }
    const actions = (options.itemList ?? []).map((name) => ({ name, color: options.itemColor }))
    const view = mountTransient((show, closed) =>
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
    untrack = track({ cancel: () => finish(null) })
  })
}

/** Closes the modal or action sheet opened last, as a cancel. False when none is open. */
export function closeTopModal(): boolean {
  const top = overlays[overlays.length - 1]
  if (!top) return false
  top.cancel()
  return true
}

// ---- image preview ----

export interface PreviewImageOptions {
  urls: string[]
  /** the address or the index of the picture shown first */
  current?: string | number
}

export function previewImage(options: PreviewImageOptions): void {
  const urls = options.urls ?? []
  if (!urls.length) return
  const start = typeof options.current === 'number' ? options.current : Math.max(0, urls.indexOf(options.current ?? ''))
  let unregister = () => {}
  const preview = showImagePreview({
    images: urls,
    startPosition: start,
    closeOnPopstate: false,
    onClose: () => unregister(),
  })
  unregister = registerPopupCloser(() => preview?.close())
}
