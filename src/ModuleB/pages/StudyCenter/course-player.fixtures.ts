// For the course players' tests: courses as the school answers them, and a
// stand-in of the player that shows what it was given, counts its pauses and
// lets the test send its events.

import { vi } from 'vitest'
import { defineComponent, h, ref, type PropType } from 'vue'
import type { CourseCatalogNode, CourseItem } from '@/api/types'
import type { VideoConfig } from '@/runtime/video'

export const chapter = (id: number, catalogName: string, parentId = 0): CourseCatalogNode => ({
  id,
  parentId,
  nodeType: 1,
  catalogName,
})

export const lesson = (id: number, catalogName: string, parentId = 0): CourseCatalogNode => ({
  id,
  parentId,
  nodeType: 2,
  catalogName,
  materialId: 400000 + id,
  material: { typeKey: 'VIDEO', vid: `60${id}` },
})

/** A course whose first chapter is empty, two chapters of lessons and a lesson at the top level last. */
export const COURSE: CourseItem = {
  id: 501,
  courseId: 501,
  catalogList: [
    chapter(50101, '第一章 课程导学'),
    chapter(50102, '第二章 资金时间价值'),
    lesson(50103, '2.1 利息的计算', 50102),
    lesson(50104, '2.2 资金等值计算', 50102),
    chapter(50106, '第三章 经济效果评价'),
    lesson(50107, '3.1 评价的内容', 50106),
    lesson(50109, '结课串讲'),
  ],
}

/** The token answer for a video id. */
export const tokenFor = (vid: string) => ({ token: `play-${vid}`, video_id: `v${vid}` })

/** The player stand-ins made so far, newest last. */
export interface PlayerProbe {
  config: VideoConfig
  pause: ReturnType<typeof vi.fn>
  isLandscape: { value: boolean }
}
export const players: PlayerProbe[] = []

export function playerStub() {
  return {
    default: defineComponent({
      name: 'VideoPlayerViewComponent',
      props: { videoConfig: { type: Object as PropType<VideoConfig>, required: true } },
      emits: ['ontogglescreen', 'onplayerstatus', 'onplayingtimechange'],
      setup(props, { expose }) {
        const isLandscape = ref(false)
        const pause = vi.fn()
        players.push({ config: { ...props.videoConfig }, pause, isLandscape })
        expose({ pause, isLandscape })
        return () =>
          h('div', {
            'data-player': '',
            'data-video-id': String(props.videoConfig.videoId ?? ''),
            'data-token': String(props.videoConfig.token ?? ''),
          })
      },
    }),
  }
}
