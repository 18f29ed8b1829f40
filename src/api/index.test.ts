/*
 * Runs the endpoint functions through the real request layer and checks what finally reaches
 * `fetch`, which is the one network piece replaced. Before each test the stub is installed and two
 * shared variables are reset: `answer` is what the stub replies, and `sent` is the list it appends
 * every request to. A table drives the plain cases, comparing method, path with query, and body
 * exactly. The separate tests below it change `answer` first, or read the stub's raw arguments, to
 * cover reply codes, headers and values that must be refused before anything is sent.
 */
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// Vitest hoists this call above the imports, so modules loaded through `./index` already get the
// fake toast. The factory offers `showToast` alone; code under test that reads another export of
// this module would fail until it is added here.
vi.mock('@/runtime/ui', () => ({ showToast: vi.fn() }))

import { removeInterceptor } from '@/runtime/http'
import { registerRequestInterceptor } from '@/servers/interceptors'
import { connectRequestsToSession } from '@/utils/session'
import { useProductStore } from '@/stores/product'
import * as api from './index'

const BASE = `${location.origin}/front`

/**
 * One call of the stubbed `fetch`, reduced to what the table compares. Headers are not kept here;
 * tests that need them read the mock's own call list.
 */
interface Sent {
  method: string
  /**
   * Path and query below `BASE`, still percent-encoded as it was sent.
   */
  url: string
  /**
   * The parsed value of a JSON body, the untouched object for a body that is not a string (a
   * `FormData`), or undefined when the request has none.
   */
  body: unknown
}
/**
 * Filled in call order by the stub. It is replaced by a new array before each test, so within one
 * test it covers all calls made so far.
 */
let sent: Sent[]
/**
 * The reply envelope, serialised at the moment `fetch` is called. A test may therefore assign it
 * at any point before its call and the stub will use the new value.
 */
let answer: unknown

// The stores, the interceptor and the stub all have to be in place before an endpoint is called,
// which is why the table holds functions to call later and not finished promises.
beforeEach(() => {
  localStorage.clear()
  // A new Pinia per test keeps store state apart: the buy prompt raised by the 505 test does not
  // show in the tests after it. The same instance stays active during the test, so a
  // `useProductStore()` in a test body returns the store that the request code changed.
  setActivePinia(createPinia())
  registerRequestInterceptor()
  connectRequestsToSession()
  sent = []
  // The default is a successful envelope. Resetting it here stops the 301 and 505 replies set by
  // single tests from leaking into later ones.
  answer = { code: 200, data: 'ok' }
  // The mock function is created anew for each test, so `mock.calls[0]` in a test body is that
  // test's own first request.
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit) => {
      // Recorded before the reply is built, so a request counts as sent even when its answer later
      // makes the endpoint reject. JSON text is parsed to let the table compare plain objects
      // regardless of key order; a `FormData` could not be parsed and is stored as it is.
      sent.push({
        method: String(init.method),
        url: String(url).slice(BASE.length),
        body: typeof init.body === 'string' ? JSON.parse(init.body) : init.body,
      })
      // The HTTP status is 200 whatever `answer` holds, so codes such as 505 exist only inside the
      // JSON. A new `Response` is needed per call because its body can be read only once.
      return new Response(JSON.stringify(answer), { status: 200 })
    }),
  )
})

// Also runs after a failed test, so neither the stubbed `fetch` nor the interceptor outlives the
// test that set it up.
afterEach(() => {
  vi.unstubAllGlobals()
  // Counterpart of `registerRequestInterceptor`, which registers again before the next test.
  removeInterceptor('request')
})

describe('endpoint functions', () => {
  // Each row holds the test name, a function that makes the call, the method, the path below
  // `BASE` and the body. Whether an id is repeated in the query differs by endpoint and is pinned
  // per row: `apiGetPaper(12)` gives `/paper/12?paperId=12`, while `apiGetDailyPaper(4)` gives
  // only `/exam/dailyPaper/4`. Encoding is pinned too: `OD/1?x` becomes `OD%2F1%3Fx` in both path
  // and query. When adding a row, write the query keys in the order the endpoint sends them,
  // because the URL is compared as text.
  it.each([
    ['apiGetPaper', () => api.apiGetPaper({ paperId: 12 }), 'GET', '/paper/12?paperId=12', undefined],
    ['apiGetPaper by id', () => api.apiGetPaper(12), 'GET', '/paper/12?paperId=12', undefined],
    ['apiCheckPoint', () => api.apiCheckPoint(7), 'GET', '/base/point/checkPoint?pointId=7', undefined],
    [
      'apiCancelOrder',
      () => api.apiCancelOrder('OD1', { orderId: 'OD1' }),
      'GET',
      '/onlineschool/order/cancelOrder/OD1?orderId=OD1',
      undefined,
    ],
    [
      'apiCancelOrder by id',
      () => api.apiCancelOrder('OD1'),
      'GET',
      '/onlineschool/order/cancelOrder/OD1?orderId=OD1',
      undefined,
    ],
    [
      'apiGetGoodsInfo is a POST',
      () => api.apiGetGoodsInfo({ goodsId: 3, exchangeId: 9 }),
      'POST',
      '/goods/info',
      { goodsId: 3, exchangeId: 9 },
    ],
    [
      'apiUpdateCourseWare uses goodId',
      () => api.apiUpdateCourseWare({ goodId: 3, coursewareId: 4 }),
      'GET',
      '/goods/updateCourseWare?goodId=3&coursewareId=4',
      undefined,
    ],
    [
      'apiGetSalesQrcode',
      () => api.apiGetSalesQrcode({ appid: '', cuId: 1, Authorization: 't', code: 'c' }),
      'POST',
      '/onlineschool/order/getSalaQrcode',
      { appid: '', cuId: 1, Authorization: 't', code: 'c' },
    ],
    [
      'apiUploadCatalogRecord',
      () => api.apiUploadCatalogRecord({ courseId: 1, progress: 50 }),
      'POST',
      '/onlineschool/catalogRecord/upLoadRecord',
      { courseId: 1, progress: 50 },
    ],
    [
      'apiReportLearning',
      () => api.apiReportLearning({ materialId: 301101, vid: '5001101', progress: 12 }),
      'POST',
      '/onlineschool/catalogRecord/reportLearning',
      { materialId: 301101, vid: '5001101', progress: 12 },
    ],
    [
      'apiGetCoursewareInfo',
      () => api.apiGetCoursewareInfo('81101'),
      'GET',
      '/courseWare/getCoursewareInfo?coursewareId=81101',
      undefined,
    ],
    [
      'apiUploadQrcodeRecord',
      () => api.apiUploadQrcodeRecord({ coursewareId: 1, code: 'x' }),
      'POST',
      '/onlineschool/qrcodeRecord/upLoadRecord',
      { coursewareId: 1, code: 'x' },
    ],
    [
      'apiGetRewardTasks',
      () => api.apiGetRewardTasks({ type: 2 }),
      'GET',
      '/reward/getRewardTasks/2?type=2',
      undefined,
    ],
    ['apiGetRewardTasks by id', () => api.apiGetRewardTasks(3), 'GET', '/reward/getRewardTasks/3?type=3', undefined],
    [
      'apiGetCatalogPoint',
      () => api.apiGetCatalogPoint({ subjectId: 5 }),
      'GET',
      '/common/catalogPoint/5?subjectId=5',
      undefined,
    ],
    [
      'apiGetQuestionList',
      () => api.apiGetQuestionList({ catalogId: 2, subjectId: 5, desc: true }),
      'GET',
      '/question/list/5?catalogId=2&subjectId=5&desc=true',
      undefined,
    ],
    [
      'apiGetQuestionListByPaper',
      () => api.apiGetQuestionListByPaper({ paperId: 8, desc: true }),
      'GET',
      '/question/listByPaper/8?paperId=8&desc=true',
      undefined,
    ],
    [
      'apiGetQuestionListByPaperDesc',
      () => api.apiGetQuestionListByPaperDesc(8),
      'GET',
      '/question/listByPaper/8?desc=true',
      undefined,
    ],
    [
      'apiGetQuestionStatistic',
      () => api.apiGetQuestionStatistic({ subjectId: 5 }),
      'GET',
      '/question/statistic/5?subjectId=5',
      undefined,
    ],
    ['apiGetVideoToken', () => api.apiGetVideoToken({ vid: 'v1' }), 'GET', '/video/token/v1?vid=v1', undefined],
    ['apiGetPractices', () => api.apiGetPractices(6), 'GET', '/goods/getPractices/6?goodsId=6', undefined],
    ['apiIsBuyPointGoods', () => api.apiIsBuyPointGoods(5), 'GET', '/onlineschool/order/isBuyPointGoods/5', undefined],
    [
      'apiFindMaterialChildList',
      () => api.apiFindMaterialChildList(5, 0),
      'GET',
      '/common/findMaterialChildList/5/0',
      undefined,
    ],
    [
      'apiFindMaterialChildList default kind',
      () => api.apiFindMaterialChildList(5),
      'GET',
      '/common/findMaterialChildList/5/0',
      undefined,
    ],
    [
      'apiGetAroundPoint',
      () => api.apiGetAroundPoint(9, -1),
      'GET',
      '/base/point/getAroundPoint/9?around=-1',
      undefined,
    ],
    ['apiGetSchoolConfig', () => api.apiGetSchoolConfig(), 'GET', '/config/getConfigByType/SCHOOL_CONFIG', undefined],
    ['apiGetDailyPaper', () => api.apiGetDailyPaper(4), 'GET', '/exam/dailyPaper/4', undefined],
    [
      'apiFinishPaper',
      () => api.apiFinishPaper({ recordCode: 'E11002-3-1' }),
      'POST',
      '/paper/finish',
      { recordCode: 'E11002-3-1' },
    ],
    ['apiGetContractInfo', () => api.apiGetContractInfo('OD2'), 'GET', '/sign/contract/info/OD2', undefined],
    ['apiGetStencil', () => api.apiGetStencil(3), 'GET', '/marketing/stencil/3', undefined],
    [
      'apiFitStencil without body',
      () => api.apiFitStencil(0),
      'PUT',
      '/marketing/stencil/fitStencil?stencilId=0',
      undefined,
    ],
    ['apiFitPaper without body', () => api.apiFitPaper(11), 'PUT', '/marketing/paper/fitPaper?paperId=11', undefined],
    [
      'apiCollectMemoryCard without body',
      () => api.apiCollectMemoryCard(11011),
      'PUT',
      '/onlineschool/memoryCollect/collect?memoryId=11011',
      undefined,
    ],
    [
      'apiSaveNote of a new note',
      () => api.apiSaveNote({ questionId: 110301, context: '终值 F=P(1+i)^n' }),
      'POST',
      '/note',
      { questionId: 110301, context: '终值 F=P(1+i)^n' },
    ],
    [
      'apiSaveNote of an edit',
      () => api.apiSaveNote({ questionId: 110301, context: '', noteId: 7 }),
      'POST',
      '/note',
      { questionId: 110301, context: '', noteId: 7 },
    ],
    [
      'apiGetDictData',
      () => api.apiGetDictData('suggest_type'),
      'GET',
      '/config/dict/suggest_type?type=suggest_type',
      undefined,
    ],
    [
      'apiInsertInviteInfo is a GET',
      () => api.apiInsertInviteInfo({ loginCustomerId: 'c1', roomId: 2 }),
      'GET',
      '/live/insertInviteInfo?loginCustomerId=c1&roomId=2',
      undefined,
    ],
    [
      'apiUpdateCustomer',
      () => api.apiUpdateCustomer({ nickName: '小李' }),
      'PUT',
      '/customer/edit',
      { nickName: '小李' },
    ],
    ['apiGetCustomerInfo', () => api.apiGetCustomerInfo(), 'GET', '/customer/info', undefined],
    [
      'apiChangePhone is a PUT',
      () => api.apiChangePhone({ phone: '13912345678', code: '123456' }),
      'PUT',
      '/customer/phone',
      { phone: '13912345678', code: '123456' },
    ],
    [
      'apiSendSuggest',
      () => api.apiSendSuggest({ type: '1', title: '标题', content: '内容', contact: '' }),
      'POST',
      '/msg/suggest',
      { type: '1', title: '标题', content: '内容', contact: '' },
    ],
    ['apiLogin', () => api.apiLogin({ phone: '138', code: '1234' }), 'POST', '/login', { phone: '138', code: '1234' }],
    ['apiLogout', () => api.apiLogout(), 'GET', '/logout', undefined],
    ['apiRefresh', () => api.apiRefresh(), 'GET', '/refresh', undefined],
    ['apiSendSmsCode', () => api.apiSendSmsCode({ phone: '138' }), 'GET', '/send?phone=138', undefined],
    ['apiGetMyMedalList', () => api.apiGetMyMedalList(), 'GET', '/onlineschool/medalUser/getMyMedalList', undefined],
    [
      'apiGetMedalDetail',
      () => api.apiGetMedalDetail({ id: 3 }),
      'POST',
      '/onlineschool/medal/getMedalDetail',
      { id: 3 },
    ],
    [
      'apiMedalQueryRecord',
      () => api.apiMedalQueryRecord({ phone: '4001234567' }),
      'POST',
      '/onlineschool/medalQueryRecord',
      { phone: '4001234567' },
    ],
    [
      'apiGetMyMedal',
      () => api.apiGetMyMedal({ phone: '13800000001', code: '123456' }),
      'POST',
      '/onlineschool/medalUser/getMyMedal',
      { phone: '13800000001', code: '123456' },
    ],
    [
      'apiRedeemCode puts the channel in the path',
      () => api.apiRedeemCode('DOUYIN', { exchangeCode: 'DY1', telephone: '13800000001', code: '1234' }),
      'POST',
      '/onlineschool/order/exchange/DOUYIN',
      { exchangeCode: 'DY1', telephone: '13800000001', code: '1234' },
    ],
    [
      'apiRedeemCode keeps a crafted channel in its one segment',
      () => api.apiRedeemCode('../x?y', { exchangeCode: 'A', telephone: '1', code: '2' }),
      'POST',
      '/onlineschool/order/exchange/..%2Fx%3Fy',
      { exchangeCode: 'A', telephone: '1', code: '2' },
    ],
    ['apiGetMyPaper without data', () => api.apiGetMyPaper(), 'GET', '/paper/myPaper', undefined],
    ['apiGetOrderList without data', () => api.apiGetOrderList(), 'GET', '/onlineschool/order/list', undefined],
    ['apiFillSign', () => api.apiFillSign({ orderNo: 'OD3' }), 'POST', '/sign/fill', { orderNo: 'OD3' }],
    [
      'apiConfigMemoryCardStatus',
      () => api.apiConfigMemoryCardStatus({ articleId: 1, status: 2 }),
      'POST',
      '/onlineschool/memoryCardRecord/configStatus',
      { articleId: 1, status: 2 },
    ],
    [
      'apiGetWrongQuestions',
      () => api.apiGetWrongQuestions({ subjectId: 5, status: false }),
      'GET',
      '/question/wrong?subjectId=5&status=false',
      undefined,
    ],
    [
      'apiGetLiveMaterialsByDate',
      () => api.apiGetLiveMaterialsByDate({ year: 2024, month: 5, day: 1 }),
      'GET',
      '/coursematerial/getLiveMaterialsByDate?year=2024&month=5&day=1',
      undefined,
    ],
    ['apiGetSubjectSum', () => api.apiGetSubjectSum(12), 'GET', '/question/subjectSum/12', undefined],
    [
      'apiGetSubjectStatistic has no query',
      () => api.apiGetSubjectStatistic('12'),
      'GET',
      '/question/statistic/12',
      undefined,
    ],
    [
      'apiGetHomeButtons',
      () => api.apiGetHomeButtons(11),
      'GET',
      '/base/homeBtn/list?subjectIds=11&page=HOME',
      undefined,
    ],
    [
      'apiGetHomeButtons without a subject',
      () => api.apiGetHomeButtons(''),
      'GET',
      '/base/homeBtn/list?subjectIds=&page=HOME',
      undefined,
    ],
    ['apiGetHomeNotices', () => api.apiGetHomeNotices(12), 'GET', '/applet/notice/findList?subjectId=12', undefined],
    [
      'apiSendLoginLog',
      () => api.apiSendLoginLog('x / android'),
      'POST',
      '/customer/loginLog',
      { sourcePath: 'x / android' },
    ],
    [
      'apiGetQuestionChildren',
      () => api.apiGetQuestionChildren(600),
      'GET',
      '/question/children?questionId=600',
      undefined,
    ],
    [
      'apiRemovePointRecord',
      () => api.apiRemovePointRecord('12'),
      'DELETE',
      '/question/removePointRecord?pointId=12',
      undefined,
    ],
    [
      'apiFindPaperQuestionList',
      () => api.apiFindPaperQuestionList(88),
      'GET',
      '/marketing/paper/findPaperQuestionList?paperId=88',
      undefined,
    ],
    [
      'apiRepairQuestion',
      () => api.apiRepairQuestion({ questionId: '110101', content: '选项 B 有误' }),
      'POST',
      '/msg/repair',
      { questionId: '110101', content: '选项 B 有误' },
    ],
    [
      'apiGetVideoToken encodes the vendor id',
      () => api.apiGetVideoToken('a/b c'),
      'GET',
      '/video/token/a%2Fb%20c?vid=a%2Fb%20c',
      undefined,
    ],
    [
      'apiCancelOrder encodes the order number',
      () => api.apiCancelOrder('OD/1?x'),
      'GET',
      '/onlineschool/order/cancelOrder/OD%2F1%3Fx?orderId=OD%2F1%3Fx',
      undefined,
    ],
    [
      'apiFindPaperByPractice',
      () => api.apiFindPaperByPractice({ practiceId: '501', pageNum: 2, pageSize: 10 }),
      'GET',
      '/practice/findPaperByPractice?practiceId=501&pageNum=2&pageSize=10',
      undefined,
    ],
    [
      'apiGetPracticePaperInfo',
      () => api.apiGetPracticePaperInfo({ paperId: '50101', practiceId: '501' }),
      'GET',
      '/practice/getPaperInfo?paperId=50101&practiceId=501',
      undefined,
    ],
    [
      'apiGetPracticePaperResult',
      () => api.apiGetPracticePaperResult({ practiceId: '501', paperId: '50101', recordCode: 'H1-2-1' }),
      'GET',
      '/practice/getPaperResult?practiceId=501&paperId=50101&recordCode=H1-2-1',
      undefined,
    ],
    [
      'apiGetPracticeQuestionRecord',
      () => api.apiGetPracticeQuestionRecord({ practiceId: '501', paperId: '50101', recordCode: 'H1-2-1' }),
      'GET',
      '/practice/getQuestionRecord?practiceId=501&paperId=50101&recordCode=H1-2-1',
      undefined,
    ],
    [
      'apiGetContractInfo encodes the order number',
      () => api.apiGetContractInfo('OD#2'),
      'GET',
      '/sign/contract/info/OD%232',
      undefined,
    ],
    [
      'apiGetExamPaperList is a POST',
      () => api.apiGetExamPaperList({ datasource: 'ALL' }),
      'POST',
      '/paper/list',
      { datasource: 'ALL' },
    ],
    ['apiGetTopBanner', () => api.apiGetTopBanner(), 'GET', '/config/getTopBanner', undefined],
    [
      'apiGetPaperShareCount',
      () => api.apiGetPaperShareCount('202311'),
      'GET',
      '/exam/paperShareRecord/getShareCount/202311?paperId=202311',
      undefined,
    ],
    [
      'apiSharePaper',
      () => api.apiSharePaper({ paperId: 202311 }),
      'POST',
      '/exam/paperShareRecord',
      { paperId: 202311 },
    ],
    [
      'apiGetArticleLearn',
      () => api.apiGetArticleLearn({ subjectId: 11, catalogId: 110001, sort: -1 }),
      'GET',
      '/article/learn/11?subjectId=11&catalogId=110001&sort=-1',
      undefined,
    ],
    [
      'apiGetBestCoupon',
      () => api.apiGetBestCoupon({ goodsId: '3001' }),
      'GET',
      '/goods/getBestCoupon?goodsId=3001',
      undefined,
    ],
    [
      'apiClaimShareCodeCoupon names the batch in the query and the body',
      () => api.apiClaimShareCodeCoupon('ZB 2027#1', 511),
      'POST',
      '/coupon/share-code/ZB%202027%231?batchId=511',
      { batchId: 511 },
    ],
    [
      'apiReceiveCoupon sends the code in the path, the query and the body',
      () => api.apiReceiveCoupon('春季/2027?x'),
      'POST',
      `/coupon/receiveCoupon/${encodeURIComponent('春季/2027?x')}?code=${encodeURIComponent('春季/2027?x')}`,
      { code: '春季/2027?x' },
    ],
    [
      'apiSendCourseCorrection',
      () => api.apiSendCourseCorrection({ dictId: '12', descInfo: '有错', courseId: '301', urls: '' }),
      'POST',
      '/onlineschool/correct',
      { dictId: '12', descInfo: '有错', courseId: '301', urls: '' },
    ],
  ] as const)('%s', async (_name, call, method, path, body) => {
    // `as const` gives every row its own function type, and the cast brings them back to one
    // callable shape. The result is dropped, since only the outgoing request matters here, but it
    // must be awaited: some endpoints are async, and `sent` is complete only once the promise has
    // settled.
    await (call as () => Promise<unknown>)()
    // Comparing the whole array also proves there was exactly one request; a second one would fail
    // the row. An expected body of undefined accepts a request without a body, but not one whose
    // body is null or an empty object.
    expect(sent).toEqual([{ method, url: path, body }])
  })

  it('a picture of an error report goes to the API in the field "file" with the headers given, undecoded', async () => {
    // A failure code in the envelope, while the HTTP status stays 200. That difference lets the
    // test tell a raw reply from a decoded one: the result must carry `statusCode` 200 and the
    // envelope as unparsed JSON text.
    answer = { code: 301, msg: '请先登录~' }
    const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d])
    const header = { Authorization: 'tok-3', appid: '', cuId: '9' }
    const res = await api.apiUploadCorrectionPicture(new File([png], 'a.png', { type: 'image/png' }), header)
    // the reply is the caller's to judge: no sign-out, no rejection for its code
    expect(res).toEqual({ statusCode: 200, data: JSON.stringify(answer) })
    // The upload passes through the same stub, so it is recorded like other requests and its path
    // is cut from the same base.
    expect(sent).toHaveLength(1)
    expect(sent[0]!.url).toBe('/file/upload')
    // `sent` keeps no headers, so the second argument of `fetch` is taken from the mock directly.
    const [, init] = vi.mocked(fetch).mock.calls[0]!
    // Equality with the caller's object means nothing is added, not even a `Content-Type`. For a
    // `FormData` body `fetch` writes that header itself, with the boundary that separates the
    // parts; one set by hand would lack it. The empty `appid` has to survive as well.
    expect(init!.headers).toEqual(header)
    // Read from the original body object, which shows both that the field is called `file` and
    // that the file name is kept.
    expect(((init!.body as FormData).get('file') as File).name).toBe('a.png')
  })

  it('a 505 answer to the point check raises the buy prompt and rejects', async () => {
    answer = { code: 505, msg: '未购买', data: 77 }
    // The rejection value is the envelope's `msg` as a plain string, not an `Error`, so `toBe` can
    // compare it directly. Callers that catch it receive text they can show.
    await expect(api.apiCheckPoint(7)).rejects.toBe('未购买')
    // Checked after the rejection has settled, when the store has been changed. The envelope's
    // `data`, 77, ends up as `buyGoodsId`; the 7 passed to the call is the point and must not be
    // mistaken for it.
    expect(useProductStore()).toMatchObject({ buyVisible: true, buyGoodsId: 77 })
  })

  it('the login log names the platform header its own request carries', async () => {
    // Called without an argument so that the default, `platformHeader()`, is evaluated for this
    // call.
    await api.apiSendLoginLog()
    const [, init] = vi.mocked(fetch).mock.calls[0]!
    const platform = (init!.headers as Record<string, string>).platform
    // Guards the next comparison. If both the header and `sourcePath` were undefined, JSON would
    // drop the key, the recorded body would be `{}`, and `toEqual` would still accept it.
    expect(platform).toBeTruthy()
    expect(sent[0]!.body).toEqual({ sourcePath: platform })
  })

  it('a claim by share code with a crafted batch id, or an empty code, sends nothing', async () => {
    // The share code itself is valid, so the rejection can only come from the batch id. Ids and
    // free text are refused with different messages, which is why the empty code on the next line
    // expects the other constant.
    await expect(api.apiClaimShareCodeCoupon('ZBJ2027', '1/../2')).rejects.toBe(api.INVALID_ID)
    await expect(api.apiReceiveCoupon('')).rejects.toBe(api.INVALID_PATH_VALUE)
    // One check covers both calls, because `sent` is not cleared between them.
    expect(sent).toEqual([])
  })

  it('a crafted id rejects with the message text and nothing is fetched', async () => {
    // The message is written out here, whereas the crafted-id tests compare with the `INVALID_ID`
    // constant. A change of the wording would pass there and is caught by this line.
    await expect(api.apiGetAroundPoint('../../../logout', 1)).rejects.toBe('无效的编号')
    expect(sent).toEqual([])
  })

  it('keys a caller adds go out too', async () => {
    // `memoryCard` is the optional key of this endpoint. The data object is handed on whole, so
    // the key appears in the query after `parentId`, in the order the caller wrote them.
    await api.apiGetSubjectList({ parentId: 1, memoryCard: 1 })
    expect(sent[0]!.url).toBe('/subject/list?parentId=1&memoryCard=1')
  })
})
