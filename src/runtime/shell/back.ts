import { callHooks, navigateBack, type PageEntry } from '../navigation'

/** The bar's back arrow: the screen may keep itself, else one screen back. */
export function backFromBar(entry: PageEntry): void {
  if (callHooks(entry, 'backPress', { from: 'navigateBack' }).some((v) => v === true)) return
  void navigateBack(1).catch(() => undefined)
}
