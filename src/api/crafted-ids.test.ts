// A value from a link or a page query that is not an id never becomes a
// request: the endpoint rejects with the message text and the runtime's
// request is never called.

import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'

const http = vi.hoisted(() => ({ request: vi.fn() }))
vi.mock('@/runtime/http', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/runtime/http')>()),
  request: http.request,
}))

import * as api from './index'
import type { Id } from './types'

const CRAFTED: unknown[] = [
  '../../../logout',
  '12/../../../logout',
  '..',
  '12?pointId=13',
  '12#x',
  '12&admin=1',
  '',
  ' 12',
  '1.5',
  '1e3',
  '-1',
  -1,
  0.5,
  null,
  undefined,
]

type Call = (id: Id) => Promise<unknown>

/** Endpoints whose path holds an id, with the path they send for the id "12". */
const ID_ENDPOINTS: Array<[string, Call, string]> = [
  ['apiGetRewardTasks', (id) => api.apiGetRewardTasks(id), '/reward/getRewardTasks/12'],
  ['apiGetRewardTasks by record', (id) => api.apiGetRewardTasks({ type: id }), '/reward/getRewardTasks/12'],
  ['apiIsBuyPointGoods', (id) => api.apiIsBuyPointGoods(id), '/onlineschool/order/isBuyPointGoods/12'],
  ['apiGetCatalogPoint', (id) => api.apiGetCatalogPoint({ subjectId: id }), '/common/catalogPoint/12'],
  ['apiFindMaterialChildList subject', (id) => api.apiFindMaterialChildList(id), '/common/findMaterialChildList/12/0'],
  ['apiCheckPoint', (id) => api.apiCheckPoint(id), '/base/point/checkPoint?pointId=12'],
  ['apiGetCoursewareInfo', (id) => api.apiGetCoursewareInfo(id), '/courseWare/getCoursewareInfo?coursewareId=12'],
  ['apiGetAroundPoint', (id) => api.apiGetAroundPoint(id, 1), '/base/point/getAroundPoint/12'],
  ['apiRemovePointRecord', (id) => api.apiRemovePointRecord(id), '/question/removePointRecord?pointId=12'],
  ['apiGetQuestionList', (id) => api.apiGetQuestionList({ subjectId: id }), '/question/list/12'],
  ['apiGetQuestionListByPaper', (id) => api.apiGetQuestionListByPaper({ paperId: id }), '/question/listByPaper/12'],
  [
    'apiGetQuestionListByPaperDesc',
    (id) => api.apiGetQuestionListByPaperDesc(id),
    '/question/listByPaper/12?desc=true',
  ],
  ['apiGetSubjectSum', (id) => api.apiGetSubjectSum(id), '/question/subjectSum/12'],
  ['apiGetQuestionStatistic', (id) => api.apiGetQuestionStatistic(id), '/question/statistic/12'],
  ['apiGetSubjectStatistic', (id) => api.apiGetSubjectStatistic(id), '/question/statistic/12'],
  ['apiGetPaper', (id) => api.apiGetPaper({ paperId: id }), '/paper/12'],
  ['apiGetDailyPaper', (id) => api.apiGetDailyPaper(id), '/exam/dailyPaper/12'],
  ['apiDeletePaper', (id) => api.apiDeletePaper(id), '/paper/12'],
  ['apiGetCatalogChild', (id) => api.apiGetCatalogChild(id), '/catalog/child/12'],
  ['apiGetPractices', (id) => api.apiGetPractices(id), '/goods/getPractices/12'],
  ['apiGetStencil', (id) => api.apiGetStencil(id), '/marketing/stencil/12'],
  ['apiFitStencil', (id) => api.apiFitStencil(id), '/marketing/stencil/fitStencil?stencilId=12'],
  ['apiFitPaper', (id) => api.apiFitPaper(id), '/marketing/paper/fitPaper?paperId=12'],
  [
    'apiFindPaperQuestionList',
    (id) => api.apiFindPaperQuestionList(id),
    '/marketing/paper/findPaperQuestionList?paperId=12',
  ],
  ['apiCollectMemoryCard', (id) => api.apiCollectMemoryCard(id), '/onlineschool/memoryCollect/collect?memoryId=12'],
  ['apiGetPaperShareCount', (id) => api.apiGetPaperShareCount(id), '/exam/paperShareRecord/getShareCount/12'],
  ['apiGetArticleLearn', (id) => api.apiGetArticleLearn({ subjectId: id, sort: 0 }), '/article/learn/12'],
  ['apiGetCoursewarePackage', (id) => api.apiGetCoursewarePackage(id), '/onlineschool/coursewarePackage/12'],
]

/** Endpoints whose path holds free text, with the path they send for "a/b". */
const TEXT_ENDPOINTS: Array<[string, Call, string]> = [
  ['apiGetVideoToken', (v) => api.apiGetVideoToken(v), '/video/token/a%2Fb'],
  ['apiGetCourseWares', (v) => api.apiGetCourseWares(v as string), '/courseWare/getCourseWares/a%2Fb'],
  ['apiGetQrcodeVideos', (v) => api.apiGetQrcodeVideos(v as string), '/coursematerial/getVideos/a%2Fb'],
  ['apiCancelOrder', (v) => api.apiCancelOrder(v), '/onlineschool/order/cancelOrder/a%2Fb'],
  ['apiGetContractInfo', (v) => api.apiGetContractInfo(v), '/sign/contract/info/a%2Fb'],
  ['apiGetDictData', (v) => api.apiGetDictData(v as string), '/config/dict/a%2Fb'],
  ['apiGetShareCodeCoupons', (v) => api.apiGetShareCodeCoupons(v as string), '/coupon/share-code/a%2Fb'],
  ['apiGetCouponInfo', (v) => api.apiGetCouponInfo(v as string), '/coupon/getCouponInfo/a%2Fb'],
  [
    'apiClaimShareCodeCoupon',
    (v) => api.apiClaimShareCodeCoupon(v as string, 511),
    '/coupon/share-code/a%2Fb?batchId=511',
  ],
]

/** The path of the one request that reached the runtime, below the API base. */
function sentPath(): string {
  expect(http.request).toHaveBeenCalledTimes(1)
  const url = String(http.request.mock.calls[0]![0].url)
  return url.slice(url.indexOf('/front') + '/front'.length)
}

/** The endpoint's answer to a value, which must be a promise, never a throw. */
function answerTo(call: Call, value: unknown): Promise<unknown> {
  let reply: Promise<unknown> | undefined
  expect(() => {
    reply = call(value as Id)
  }).not.toThrow()
  return reply!
}

beforeEach(() => {
  setActivePinia(createPinia())
  http.request.mockReset()
  http.request.mockResolvedValue('ok')
})

describe('ids in endpoint paths', () => {
  it.each(ID_ENDPOINTS)('%s sends a whole-number id as it is', async (_name, call, path) => {
    await call('12')
    expect(sentPath()).toBe(path)
  })

  it.each(ID_ENDPOINTS)('%s rejects every crafted id and sends nothing', async (_name, call) => {
    for (const id of CRAFTED) {
      await expect(answerTo(call, id), JSON.stringify(id) ?? 'undefined').rejects.toBe(api.INVALID_ID)
    }
    expect(http.request).not.toHaveBeenCalled()
  })

  it('apiFindMaterialChildList checks its kind as well; an absent kind is 0', async () => {
    for (const kind of CRAFTED.filter((v) => v !== undefined)) {
      await expect(
        answerTo((k) => api.apiFindMaterialChildList(5, k), kind),
        String(kind),
      ).rejects.toBe(api.INVALID_ID)
    }
    expect(http.request).not.toHaveBeenCalled()
    await api.apiFindMaterialChildList(5)
    expect(sentPath()).toBe('/common/findMaterialChildList/5/0')
  })
})

describe('free text in endpoint paths', () => {
  it.each(TEXT_ENDPOINTS)('%s sends the text as one encoded segment', async (_name, call, path) => {
    await call('a/b')
    expect(sentPath()).toBe(path)
  })

  it.each(TEXT_ENDPOINTS)('%s keeps traversal inside its own segment', async (_name, call, path) => {
    await call('../../../logout')
    const sent = sentPath()
    expect(sent).toBe(path.replace('a%2Fb', '..%2F..%2F..%2Flogout'))
    expect(new URL('http://school.test/front' + sent).pathname).toBe('/front' + sent.split('?')[0])
  })

  it.each(TEXT_ENDPOINTS)('%s rejects a value that names no segment and sends nothing', async (_name, call) => {
    for (const value of ['', '.', '..', null, undefined]) {
      await expect(answerTo(call, value), String(value)).rejects.toBe(api.INVALID_PATH_VALUE)
    }
    expect(http.request).not.toHaveBeenCalled()
  })
})
