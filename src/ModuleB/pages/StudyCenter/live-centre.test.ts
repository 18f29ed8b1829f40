import { createPinia, setActivePinia } from 'pinia'
import * as apiModule from '@/api'
import { controlApi } from '@/testing/api'
import { setStorageSync } from '@/runtime/storage'
import { useQuestionStore } from '@/stores/questionStore'
import {
  chosenId,
  choiceTypeOf,
  entriesOf,
  loadBoardQuestions,
  LOOK_SETTINGS,
  storedChoice,
  usableEntry,
  withChoice,
} from './live-centre'

// Vitest hoists this call above the imports, so the factory loads its helper with a dynamic import
// instead of using a top-level one.
vi.mock('@/api', async (real) => (await import('@/testing/api')).mockApiModule(await real()))
const api = controlApi(apiModule)

beforeEach(() => {
  // The stored-choice test expects no user record at first, and the defaults test needs a store no
  // earlier test has written to.
  localStorage.clear()
  setActivePinia(createPinia())
})

describe('a stored choice', () => {
  it.each([
    [21, 21],
    ['21', 21],
    [0, undefined],
    ['0', undefined],
    [-3, undefined],
    [2.5, undefined],
    ['21&x=1', undefined],
    ['', undefined],
    [null, undefined],
    [undefined, undefined],
    [{ id: 21 }, undefined],
  ])('%j counts as %s', (value, chosen) => {
    // Text must be digits from end to end, so '21&x=1' is refused rather than cut to 21; 2.5 fails
    // the whole-number check and 0 the check for above 0.
    expect(chosenId(value)).toBe(chosen)
  })

  it('reads the template and group of the stored user record', () => {
    expect(storedChoice()).toEqual({ stencilId: undefined, paperId: undefined })
    setStorageSync('userInfo', { cuId: 7, stencilId: 22, paperId: '31' })
    expect(storedChoice()).toEqual({ stencilId: 22, paperId: 31 })
    // An array is also of type "object", so it needs its own check before it is replaced by an
    // empty record.
    setStorageSync('userInfo', [1, 2])
    expect(storedChoice()).toEqual({ stencilId: undefined, paperId: undefined })
  })

  it('sets and takes out one choice on a copy, keeping the rest of the record', () => {
    const info = { cuId: 7, token: 't', stencilId: 21, paperId: 31 }
    expect(withChoice(info, 'stencilId', 23)).toEqual({ ...info, stencilId: 23 })
    const cleared = withChoice(info, 'paperId', undefined)
    expect(cleared).toEqual({ cuId: 7, token: 't', stencilId: 21 })
    expect(info.paperId).toBe(31)
  })
})

describe('list answers', () => {
  it.each([
    ['a bare list', [{ stencilId: 21 }, null, 'x', { stencilId: 0 }, { stencilId: 22 }], [21, 22]],
    ['rows', { rows: [{ stencilId: 23 }] }, [23]],
    ['a record', { stencilId: 21 }, []],
    ['nothing', null, []],
  ])('%s gives only the usable entries', (_case, answer, ids) => {
    // null and 'x' are dropped before the usable check reads a field from them; stencilId 0
    // reaches that check and fails it, leaving 21 and 22.
    expect(entriesOf<{ stencilId: number }>(answer, usableEntry.stencil).map((e) => e.stencilId)).toEqual(ids)
  })

  it('keeps only button targets with a label and a path', () => {
    const answer = [{ label: '课程', path: '/pages/course/course' }, { label: '', path: '/x' }, { label: '无路径' }]
    expect(entriesOf(answer, usableEntry.button)).toEqual([answer[0]])
  })

  it.each([
    ['0', '0'],
    ['1', '1'],
    ['2', '2'],
    ['3', undefined],
    ['', undefined],
    [' 1', undefined],
  ])('type %j is %s', (type, kind) => {
    expect(choiceTypeOf(type)).toBe(kind)
  })
})

describe('the board looks', () => {
  // One case per button, each setting repeated for its options: 2 + 3 + 2 + 2 + 3 = 12 cases.
  const cases = LOOK_SETTINGS.flatMap((s) => s.options.map((o) => [s.label, o.text, s.field, o.value] as const))

  it.each(cases)('%s "%s" writes %s = %j', (_label, _text, field, value) => {
    const store = useQuestionStore()
    const setting = LOOK_SETTINGS.find((s) => s.field === field)!
    setting.write(store, value)
    expect(store[field]).toBe(value)
  })

  it('offers 1, 2 and 4 questions a page, and every default is one of the buttons', () => {
    const store = useQuestionStore()
    expect(LOOK_SETTINGS.find((s) => s.field === 'LiveNumber')!.options.map((o) => o.value)).toEqual([1, 2, 4])
    for (const s of LOOK_SETTINGS) expect(s.options.map((o) => o.value)).toContain(store[s.field])
  })
})

describe('the board questions', () => {
  const q = (questionId: number) => ({ questionId, type: 0, title: '题', question: ['A. 甲'], answer: 'A' })
  const ids = () => useQuestionStore().liveList.map((x) => x.questionId)

  it.each([
    // the order in which the answers arrive: 0 the preview's, 1 the live centre's
    ['the preview answer comes last', [1, 0]],
    ['the answers come in order', [0, 1]],
  ])('only the latest request lands when %s', async (_n, order) => {
    api.reset()
    // Both answers are held before either load starts. Each load calls the API before its first
    // await, so the first hold belongs to the preview (32) and the second to the reload (31).
    const asked = [api.hold('apiFindPaperQuestionList'), api.hold('apiFindPaperQuestionList')]
    const store = useQuestionStore()
    const preview = loadBoardQuestions(store, 32)
    const reload = loadBoardQuestions(store, 31)
    const answers = [[q(3201)], [q(3101), q(3102)]]
    // With order [1, 0] the reload fills the list first and the preview's late answer is dropped.
    // With [0, 1] the preview's answer is dropped too, since the reload had already raised the
    // request number before anything arrived.
    for (const i of order) asked[i]!.resolve(answers[i]!)
    await Promise.all([preview, reload])
    expect(api.apiFindPaperQuestionList.mock.calls).toEqual([[32], [31]])
    expect(ids()).toEqual([3101, 3102])
  })

  it('a failure keeps the list; bad entries are left out', async () => {
    api.reset()
    const store = useQuestionStore()
    api.answer('apiFindPaperQuestionList', [null, q(1), { title: 'x' }] as never)
    await loadBoardQuestions(store, 31)
    expect(ids()).toEqual([1])
    api.reject('apiFindPaperQuestionList', '接口异常')
    // The rejection leaves the function at its await, before the list is assigned, so question 1
    // from the earlier load stays.
    await expect(loadBoardQuestions(store, 32)).rejects.toBe('接口异常')
    expect(ids()).toEqual([1])
  })
})
