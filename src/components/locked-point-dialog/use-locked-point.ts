// A point tapped in a course tree: a free point, or any point once the subject
// is bought, opens; any other raises the locked-point dialog, whose confirm
// opens the goods of that point.

import { ref } from 'vue'
import type { Id } from '@/api/types'
import { navigateTo } from '@/runtime/navigation'
import { buildUrl } from '@/runtime/url'
import { useExercisesStore } from '@/stores/exercises'

export function useLockedPoint() {
  const exercises = useExercisesStore()
  const lockedShown = ref(false)
  const lockedQuery = ref<{ pointId: Id; title: string } | null>(null)

  /** Runs `open` for a point the student may study, else shows the dialog. */
  function tapPoint(node: { id: Id; title?: unknown; free?: unknown }, open: () => void): void {
    lockedQuery.value = { pointId: node.id, title: String(node.title ?? '') }
    if (node.free || exercises.getBuy) open()
    else lockedShown.value = true
  }

  /** The dialog's confirm: the goods screen of the point last tapped. */
  function openGoods(): void {
    lockedShown.value = false
    const query = lockedQuery.value
    if (!query) return
    void navigateTo(buildUrl('ModuleB/pages/SaleHome/GoodsInfo', query)).catch(() => undefined)
  }

  return { lockedShown, tapPoint, openGoods }
}
