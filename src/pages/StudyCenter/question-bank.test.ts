import { createPinia, setActivePinia } from 'pinia'
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const h = vi.hoisted(() => ({
  /** pending answers by request, answered by the test */
  pending: [] as Array<{ key: string; resolve: (v: unknown) => void; reject: (e: unknown) => void }>,
  get: vi.fn(),
  post: vi.fn(),
}))

function deferred(key: string) {
  return new Promise((resolve, reject) => h.pending.push({ key, resolve, reject }))
}

vi.mock('@/api', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/api')>()),
  apiFindMajorList: vi.fn(() => deferred('majors')),
  apiGetSubjectList: vi.fn((data: { parentId: unknown }) => deferred(`subjects:${String(data.parentId)}`)),
  apiGetCatalogPoint: vi.fn((data: { subjectId: unknown }) => deferred(`tree:${String(data.subjectId)}`)),
  apiIsBuyPointGoods: vi.fn((id: unknown) => deferred(`buy:${String(id)}`)),
}))
vi.mock('@/servers/request', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/servers/request')>()),
  requestClient: { get: h.get, post: h.post },
}))
vi.mock('@/runtime/navigation', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/runtime/navigation')>()),
  navigateTo: vi.fn(() => Promise.resolve()),
}))

import { navigateTo, navState } from '@/runtime/navigation'
import { setStorageSync } from '@/runtime/storage'
import { useExercisesStore } from '@/stores/exercises'
import { useProductStore } from '@/stores/product'
import {
  buttonTarget,
  chapterScrollTop,
  openButton,
  positionBar,
  shownStatistic,
  stripPosition,
  treeArea,
  useQuestionBank,
  type Navigator,
} from './question-bank'

function answer(key: string, value: unknown) {
  const i = h.pending.findIndex((p) => p.key === key)
  if (i < 0) throw new Error(`no pending request ${key}; pending: ${h.pending.map((p) => p.key).join(', ')}`)
  const [p] = h.pending.splice(i, 1)
  p!.resolve(value)
}

const S11 = { subjectId: 11, parentId: 1, title: '经济', goodsId: 3001 }
const S12 = { subjectId: 12, parentId: 1, title: '管理', goodsId: 3003 }
const S13 = { subjectId: 13, parentId: 1, title: '法规' }
const node = (id: number, parentId: number, type = 'POINT') => ({
  id,
  parentId,
  title: `n${id}`,
  type,
  questionCount: 1,
})

beforeEach(() => {
  setActivePinia(createPinia())
  localStorage.clear()
  h.pending.length = 0
  vi.clearAllMocks()
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  h.get.mockImplementation((url: string) => deferred(`get:${url}`))
  h.post.mockImplementation(() => Promise.resolve(null))
})
afterEach(() => {
  vi.restoreAllMocks()
})

describe('button target', () => {
  it.each([
    ['an empty object: the bare path', '{}', '/ModuleA/pages/ExerciseExam/Home'],
    [
      'entries as encoded pairs',
      '{"subjectId":"11","mode":"a b"}',
      '/ModuleA/pages/ExerciseExam/Home?subjectId=11&mode=a%20b',
    ],
    ['"&" and "=" in a value', '{"q":"x&y=z"}', '/ModuleA/pages/ExerciseExam/Home?q=x%26y%3Dz'],
    ['a number value', '{"id":5}', '/ModuleA/pages/ExerciseExam/Home?id=5'],
    ['a name with a space', '{"a b":"1"}', '/ModuleA/pages/ExerciseExam/Home?a%20b=1'],
    ['broken JSON: nothing', '{subjectId:1', null],
    ['a list: nothing', '[1,2]', null],
    ['a bare text: nothing', '"x"', null],
    ['null: nothing', 'null', null],
    ['no param: nothing', undefined, null],
  ])('%s', (_case, param, expected) => {
    expect(buttonTarget({ path: '/ModuleA/pages/ExerciseExam/Home', param })).toBe(expected)
  })
})

describe('opening a button', () => {
  function fakeNavigator(): Navigator & Record<string, ReturnType<typeof vi.fn>> {
    return {
      navigateTo: vi.fn(() => Promise.resolve()),
      switchTab: vi.fn(() => Promise.resolve()),
      reLaunch: vi.fn(() => Promise.resolve()),
      redirectTo: vi.fn(() => Promise.resolve()),
    }
  }

  it.each([
    ['navigateTo', 'navigateTo'],
    ['switchTab', 'switchTab'],
    ['reLaunch', 'reLaunch'],
    ['redirect', 'redirectTo'],
  ])('type %s opens through %s', async (type, fn) => {
    const nav = fakeNavigator()
    expect(await openButton({ path: '/pages/my/my', param: '{}', type }, nav)).toBe(true)
    expect(nav[fn]).toHaveBeenCalledWith('/pages/my/my')
    for (const other of Object.keys(nav)) if (other !== fn) expect(nav[other]).not.toHaveBeenCalled()
  })

  it('an unknown type logs and opens nothing', async () => {
    const nav = fakeNavigator()
    expect(await openButton({ path: '/pages/my/my', param: '{}', type: 'webview' }, nav)).toBe(false)
    expect(console.log).toHaveBeenCalledWith(expect.any(String), '未知的跳转类型: webview')
    for (const fn of Object.values(nav)) expect(fn).not.toHaveBeenCalled()
  })

  it('a bad param opens nothing', async () => {
    const nav = fakeNavigator()
    expect(await openButton({ path: '/pages/my/my', param: 'oops', type: 'navigateTo' }, nav)).toBe(false)
    expect(nav.navigateTo).not.toHaveBeenCalled()
  })

  it('a path outside the route table is refused by the runtime and logged, nothing thrown', async () => {
    const {
      navigateTo: realNavigateTo,
      switchTab,
      reLaunch,
      redirectTo,
    } = await vi.importActual<typeof import('@/runtime/navigation')>('@/runtime/navigation')
    const opened = await openButton(
      { path: '/pagesFace/pages/webview/webview', param: '{}', type: 'navigateTo' },
      { navigateTo: realNavigateTo, switchTab, reLaunch, redirectTo },
    )
    expect(opened).toBe(false)
    expect(console.warn).toHaveBeenCalledWith(
      expect.any(String),
      'button target not opened:',
      '/pagesFace/pages/webview/webview',
      expect.stringContaining('not found'),
    )
  })
})

describe('scroll on a chapter tap', () => {
  it.each([
    [[0], 180],
    [[3], 450],
    [[2, 1], 450],
    [[2, 1, 5, 7], 450],
    [[0, 0], 180],
    [[], 180],
  ])('position path %j scrolls to %i px', (index, top) => {
    expect(chapterScrollTop(index)).toBe(top)
  })
})

describe('position bar of the strip', () => {
  it.each([
    [2, 0, '200%'],
    [4, 0, '100%'],
    [6, 0, '66.67%'],
    [8, 0, '50%'],
  ])('with %i buttons its width is %s of the track', (count, position, width) => {
    expect(positionBar(count, position).width).toBe(width)
  })

  it.each([
    [0, 600, 0, '0.00%'],
    [200, 600, 33.33, '33.33%'],
    [100, 300, 33.33, '33.33%'],
    [1, 3, 33.33, '33.33%'],
    [50, 0, 0, '0.00%'],
  ])('scrolled %i of %i: position %d, left edge %s', (left, width, position, css) => {
    expect(stripPosition(left, width)).toBe(position)
    expect(positionBar(6, stripPosition(left, width)).left).toBe(css)
  })
})

describe('statistics as shown', () => {
  it.each([
    [{ recordNumSum: 5, recordRight: 3, sum: 1 }, 90, { sum: 90, recordNumSum: 5, recordRight: 3 }],
    [{}, 90, { sum: 90, recordNumSum: 0, recordRight: 0 }],
    [null, undefined, { sum: 0, recordNumSum: 0, recordRight: 0 }],
    [{ recordNumSum: null, recordRight: 'x' }, '12', { sum: 12, recordNumSum: 0, recordRight: 0 }],
  ])('%j with total %s', (record, sum, expected) => {
    expect(shownStatistic(record, sum)).toMatchObject(expected)
  })
})

describe('loading the subjects of a major', () => {
  function current(major = { subjectId: 1, title: '一建' }, subject?: Record<string, unknown>) {
    const ex = useExercisesStore()
    ex.major = { ...major }
    if (subject) ex.subject = { ...subject }
    return ex
  }

  it('keeps only subjects with a study pack and keeps the current one', async () => {
    const ex = current(undefined, S12)
    const bank = useQuestionBank()
    void bank.loadSubjects(1)
    answer('subjects:1', [S11, S12, S13])
    await flushPromises()
    expect(bank.subjects.value.map((s) => s.subjectId)).toEqual([11, 12])
    expect(ex.subjectId).toBe(12)
    expect(bank.shownSubjectId.value).toBe(12)
    expect(h.pending.map((p) => p.key)).toEqual(
      expect.arrayContaining(['buy:12', 'tree:12', 'get:/question/subjectSum/12']),
    )
  })

  it('replaces a current subject without a study pack by the first with one', async () => {
    const ex = current(undefined, S13)
    const bank = useQuestionBank()
    void bank.loadSubjects(1)
    answer('subjects:1', [S13, S11, S12])
    await flushPromises()
    expect(ex.subjectId).toBe(11)
  })

  it('a major without any subject with a study pack keeps the previous subject', async () => {
    const ex = current({ subjectId: 2, title: '二建' }, S11)
    const bank = useQuestionBank()
    void bank.loadSubjects(2)
    answer('subjects:2', [{ subjectId: 23, parentId: 2, title: '法规' }])
    await flushPromises()
    expect(bank.subjects.value).toEqual([])
    expect(ex.subjectId).toBe(11)
  })

  it('drops the subjects of a major that is no longer current', async () => {
    const ex = current(undefined, S11)
    const bank = useQuestionBank()
    void bank.loadSubjects(1)
    ex.major = { subjectId: 2, title: '二建' }
    answer('subjects:1', [S12])
    await flushPromises()
    expect(ex.subjectId).toBe(11)
    expect(bank.subjects.value).toEqual([])
  })
})

describe('reload rules: answers are tagged with the subject they were asked for', () => {
  it('a late tree and late statistics of an earlier subject are dropped', async () => {
    const ex = useExercisesStore()
    ex.subject = { ...S11 }
    const bank = useQuestionBank()
    void bank.loadTree(11)
    ex.subject = { ...S12 }
    void bank.loadTree(12)
    answer('tree:12', [node(1, 0, 'CATALOG'), node(2, 1)])
    answer('get:/question/subjectSum/12', 40)
    await flushPromises()
    answer('get:/question/statistic/12', { recordNumSum: 4, recordRight: 2 })
    await flushPromises()
    // now the answers for 11 come in late
    answer('tree:11', [node(7, 0)])
    answer('get:/question/subjectSum/11', 99)
    await flushPromises()
    answer('get:/question/statistic/11', { recordNumSum: 9, recordRight: 9 })
    await flushPromises()
    expect(bank.tree.value.map((n) => n.id)).toEqual([1])
    expect(bank.tree.value[0]!.questionCount).toBe(2)
    expect(bank.treeSubjectId.value).toBe(12)
    expect(bank.statistic.value).toMatchObject({ sum: 40, recordNumSum: 4, recordRight: 2 })
    expect(bank.treeLoading.value).toBe(false)
  })

  it('asks the statistic only after the total has answered, and skips both for no subject', async () => {
    const ex = useExercisesStore()
    ex.subject = { ...S11 }
    const bank = useQuestionBank()
    void bank.loadTree(11)
    expect(h.get).toHaveBeenCalledWith('/question/subjectSum/11')
    expect(h.get).not.toHaveBeenCalledWith('/question/statistic/11')
    answer('get:/question/subjectSum/11', 5)
    await flushPromises()
    expect(h.get).toHaveBeenCalledWith('/question/statistic/11')

    h.get.mockClear()
    ex.subject = {}
    void bank.loadTree(0)
    expect(h.get).not.toHaveBeenCalled()
  })

  it('a failed tree request leaves the shown tree as it was', async () => {
    const ex = useExercisesStore()
    ex.subject = { ...S11 }
    const bank = useQuestionBank()
    void bank.loadTree(11)
    answer('tree:11', [node(1, 0)])
    await flushPromises()
    void bank.loadTree(11)
    h.pending.find((p) => p.key === 'tree:11')!.reject(new Error('offline'))
    await flushPromises()
    expect(bank.tree.value.map((n) => n.id)).toEqual([1])
  })

  it('stays loading while the subject list or the tree may still bring the tree, and stops after a failure', async () => {
    const ex = useExercisesStore()
    ex.major = { subjectId: 1 }
    ex.subject = { ...S11 }
    const bank = useQuestionBank()
    void bank.loadSubjects(1)
    expect(bank.treeLoading.value).toBe(true)
    answer('subjects:1', [S11, S12])
    await flushPromises()
    // the list has answered, the tree it started has not
    expect(bank.treeLoading.value).toBe(true)
    h.pending.find((p) => p.key === 'tree:11')!.reject(new Error('offline'))
    await flushPromises()
    expect(bank.treeLoading.value).toBe(false)
    expect(bank.treeSubjectId.value).toBe(null)

    void bank.loadSubjects(1)
    h.pending.find((p) => p.key === 'subjects:1')!.reject(new Error('offline'))
    await flushPromises()
    expect(bank.treeLoading.value).toBe(false)
  })

  it('buttons and notices follow the subject held in storage; a late answer for another is dropped', async () => {
    setStorageSync('subject', S11)
    const bank = useQuestionBank()
    void bank.loadButtonsAndNotices()
    expect(h.get).toHaveBeenCalledWith('/base/homeBtn/list?subjectIds=11&page=HOME')
    setStorageSync('subject', S12)
    void bank.loadButtonsAndNotices()
    answer('get:/base/homeBtn/list?subjectIds=12&page=HOME', [{ label: '十二', path: '/pages/my/my' }])
    await flushPromises()
    answer('get:/base/homeBtn/list?subjectIds=11&page=HOME', [{ label: '十一', path: '/pages/my/my' }])
    await flushPromises()
    expect(bank.buttons.value).toEqual([{ label: '十二', path: '/pages/my/my' }])
    // the notices are asked once the buttons arrived, for the same subject
    answer('get:/applet/notice/findList?subjectId=12', [{ title: '公告', bindId: 3003 }])
    await flushPromises()
    expect(bank.notices.value).toEqual([{ title: '公告', bindId: 3003 }])
    expect(h.get).not.toHaveBeenCalledWith('/applet/notice/findList?subjectId=11')
  })
})

describe('tree area', () => {
  it.each([
    ['no study pack', { hasStudyPack: false, treeShown: true, loading: false, nodes: 3 }, 'empty'],
    ['the tree of the subject has arrived', { hasStudyPack: true, treeShown: true, loading: true, nodes: 3 }, 'tree'],
    ['an empty tree has arrived', { hasStudyPack: true, treeShown: true, loading: false, nodes: 0 }, 'empty'],
    ['the tree is on its way', { hasStudyPack: true, treeShown: false, loading: true, nodes: 3 }, 'loading'],
    [
      'nothing on its way any more: no endless skeleton',
      { hasStudyPack: true, treeShown: false, loading: false, nodes: 3 },
      'empty',
    ],
  ])('%s', (_case, state, shown) => {
    expect(treeArea(state)).toBe(shown)
  })
})

describe('a tap on a knowledge point', () => {
  it.each([
    ['a free point, not bought', true, undefined, true],
    ['a locked point, bought', false, true, true],
    ['a locked point, not bought', false, false, false],
    ['a locked point, purchase unknown', false, undefined, false],
  ])('%s', async (_case, free, isBuy, opens) => {
    const ex = useExercisesStore()
    ex.subject = { ...S11, isBuy }
    const bank = useQuestionBank()
    await bank.openPoint({ node: { id: 1105, type: 'POINT', free }, index: [1, 0, 2] })
    expect(ex.index).toEqual([1, 0, 2])
    const product = useProductStore()
    if (opens) {
      expect(navigateTo).toHaveBeenCalledWith('/ModuleA/pages/StudyCenter/Exercise?pointId=1105')
      expect(product.buyVisible).toBe(false)
    } else {
      expect(navigateTo).not.toHaveBeenCalled()
      expect(product.pointId).toBe(1105)
      expect(product.buyVisible).toBe(true)
    }
  })
})

describe('drawer', () => {
  it('closing it sets the guide flag and shows the tab bar again', async () => {
    const bank = useQuestionBank()
    bank.openDrawer()
    expect(navState.tabBarHidden).toBe(true)
    bank.closeDrawer()
    expect(bank.drawerOpen.value).toBe(false)
    expect(navState.tabBarHidden).toBe(false)
    expect(useExercisesStore().showTop).toBe(true)
    expect(localStorage.getItem('firstEnter')).toBe('true')
  })

  it('choosing a subject closes it, makes the subject current and loads its tree', async () => {
    const ex = useExercisesStore()
    ex.major = { subjectId: 1 }
    const bank = useQuestionBank()
    bank.openDrawer()
    bank.chooseSubject(S12)
    expect(bank.drawerOpen.value).toBe(false)
    expect(navState.tabBarHidden).toBe(false)
    expect(bank.shownSubjectId.value).toBe(12)
    expect(ex.subjectId).toBe(12)
    expect(h.pending.map((p) => p.key)).toContain('tree:12')
  })
})

describe('server lists with bad entries', () => {
  const M1 = { subjectId: 1, title: '一级建造师' }
  const M2 = { subjectId: 2, title: '二级建造师' }
  const BUTTON = { label: '随机组卷', path: '/ModuleA/pages/ExerciseExam/Home', param: '{}', type: 'navigateTo' }
  const NOTICE = { title: '学习包限时优惠', bindId: 3001 }

  /** null, an empty record, and the good entry without each field it needs or with a record in its place */
  function badEntries(good: Record<string, unknown>, required: string[]): Array<[string, unknown]> {
    const without = (key: string) => Object.fromEntries(Object.entries(good).filter(([k]) => k !== key))
    return [
      ['null', null],
      ['an empty record', {}],
      ['a text', String(good[required[0]!])],
      ...required.map((key): [string, unknown] => [`an entry without ${key}`, without(key)]),
      ...required.map((key): [string, unknown] => [`an entry whose ${key} is a record`, { ...good, [key]: {} }]),
    ]
  }
  const NOT_LISTS: Array<[string, unknown]> = [
    ['null', null],
    ['a record', { rows: [] }],
    ['a text', 'oops'],
  ]

  describe('majors', () => {
    it.each(badEntries(M1, ['subjectId', 'title']))('%s is left out, the good ones stay', async (_case, bad) => {
      const bank = useQuestionBank()
      const run = bank.loadMajors()
      answer('majors', [bad, M1, M2])
      expect((await run)?.map((m) => m.name)).toEqual(['一级建造师', '二级建造师'])
      expect(bank.majors.value.map((m) => m.subjectId)).toEqual([1, 2])
    })

    it.each(NOT_LISTS)('an answer that is %s counts as an empty list', async (_case, list) => {
      const bank = useQuestionBank()
      const run = bank.loadMajors()
      answer('majors', list)
      expect(await run).toEqual([])
      expect(bank.majorsLoaded.value).toBe(true)
    })
  })

  describe('subjects', () => {
    it.each(badEntries(S11, ['subjectId', 'title']))(
      '%s first: the first good subject becomes current and its tree loads',
      async (_case, bad) => {
        const ex = useExercisesStore()
        ex.major = { ...M1 }
        const bank = useQuestionBank()
        const run = bank.loadSubjects(1)
        answer('subjects:1', [{ ...(bad as object), goodsId: 3009 }, S11, bad, S12])
        await run
        expect(bank.subjects.value.map((s) => s.subjectId)).toEqual([11, 12])
        expect(ex.subjectId).toBe(11)
        expect(h.pending.map((p) => p.key)).toContain('tree:11')
      },
    )

    it.each(NOT_LISTS)('an answer that is %s offers nothing and keeps the subject', async (_case, list) => {
      const ex = useExercisesStore()
      ex.major = { ...M1 }
      ex.subject = { ...S12 }
      const bank = useQuestionBank()
      const run = bank.loadSubjects(1)
      answer('subjects:1', list)
      await run
      expect(bank.subjects.value).toEqual([])
      expect(ex.subjectId).toBe(12)
    })
  })

  describe('buttons and notices', () => {
    const BUTTONS = 'get:/base/homeBtn/list?subjectIds=11&page=HOME'
    const NOTICES = 'get:/applet/notice/findList?subjectId=11'

    it.each(badEntries(BUTTON, ['label', 'path']))('a button that is %s is left out', async (_case, bad) => {
      setStorageSync('subject', S11)
      const bank = useQuestionBank()
      const run = bank.loadButtonsAndNotices()
      answer(BUTTONS, [bad, BUTTON, bad])
      await flushPromises()
      answer(NOTICES, [NOTICE])
      await run
      expect(bank.buttons.value).toEqual([BUTTON])
      expect(bank.notices.value).toEqual([NOTICE])
    })

    it.each(badEntries(NOTICE, ['title']))('a notice that is %s is left out', async (_case, bad) => {
      setStorageSync('subject', S11)
      const bank = useQuestionBank()
      const run = bank.loadButtonsAndNotices()
      answer(BUTTONS, [BUTTON])
      await flushPromises()
      answer(NOTICES, [bad, NOTICE, bad])
      await run
      expect(bank.notices.value).toEqual([NOTICE])
    })

    it.each(NOT_LISTS)('answers that are %s count as empty lists', async (_case, list) => {
      setStorageSync('subject', S11)
      const bank = useQuestionBank()
      bank.buttons.value = [BUTTON]
      bank.notices.value = [NOTICE]
      const run = bank.loadButtonsAndNotices()
      answer(BUTTONS, list)
      await flushPromises()
      answer(NOTICES, list)
      await run
      expect(bank.buttons.value).toEqual([])
      expect(bank.notices.value).toEqual([])
    })
  })
})
