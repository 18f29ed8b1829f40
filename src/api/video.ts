// The endpoints of the natively rendered video screens (the point players
// CourseShow2 / CourseShow3 and the course players Course2 / Course3), all
// through `simpleRequest` (./request): code 200 resolves with `data`, 301
// opens the login screen, 505 the goods' course information, anything else
// rejects with "HTTP Error: <status>". Ids go into paths through `apiPath`:
// one that is not a whole number rejects with INVALID_ID and nothing is sent.
// Screens import this module themselves (it is not part of `@/api`).

import { apiPath, text } from './path'
import { simpleRequest, type SimpleRequestOptions } from './request'
import type {
  AroundPoint,
  CourseItem,
  Courseware,
  Id,
  PointInfo,
  PointLearningReport,
  VideoToken,
  VideoTreeNode,
} from './types'

/** The point's details: `vid`, `materialId`, `coursewareId` (null: no hand-out), `ancestors` (",0,12,34,"). */
export const simpleGetPointInfo = async (pointId: Id) =>
  simpleRequest<PointInfo>(apiPath`/base/point/getPointInfo?pointId=${pointId}`)

/** The subject's video tree, flat: build it with `buildCountedTree`. */
export const simpleGetVideoTree = async (subjectId: Id) =>
  simpleRequest<VideoTreeNode[]>(apiPath`/common/findMaterialChildList/${subjectId}/0`)

/** A play token for one video; the reports name the answer's `video_id`. */
export const simpleGetVideoToken = async (vid: string) => simpleRequest<VideoToken>(apiPath`/video/token/${text(vid)}`)

/** The next point of the subject, `around` sent in the address and as data; no `id` after the last one. */
export const simpleGetNextPoint = async (pointId: Id) =>
  simpleRequest<AroundPoint>(apiPath`/base/point/getAroundPoint/${pointId}?around=1`, 'get', { around: 1 })

/** A hand-out's file record {`name`, `url`}. */
export const simpleGetCourseware = async (coursewareId: Id) =>
  simpleRequest<Courseware>(apiPath`/courseWare/getCoursewareInfo?coursewareId=${coursewareId}`)

/** A course of the student's goods with its flat `catalogList` in server order. */
export const simpleGetCourse = async (courseId: Id) =>
  simpleRequest<CourseItem>(apiPath`/course/course/haveCourse?courseId=${courseId}`)

/** One learning report; give `keepalive` when it is sent on leaving the screen or hiding the app. */
export const simpleReportLearning = (report: PointLearningReport, options: SimpleRequestOptions = {}) =>
  simpleRequest<unknown>('/onlineschool/catalogRecord/reportLearning/', 'POST', report, {}, options)
