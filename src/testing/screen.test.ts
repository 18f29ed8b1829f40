/*
 * Mounts a small probe screen through `mountScreen` and checks which page events reach it, and in
 * what order. The probe writes each event to the shared `events` list, while `keep` and `listens`
 * let a test choose how it reacts. Tests often empty the list after mounting, so that only the
 * events of the step under test are compared. Stack contents are read from the runtime itself, not
 * from the probe.
 */
import { defineComponent, h, ref } from 'vue'
import { getCurrentPages, navState } from '@/runtime/navigation'
import {
  onBackPress,
  onPageHide,
  onPageLoad,
  onPageReady,
  onPageShow,
  onPageUnload,
  onPullDownRefresh,
  onReachBottom,
  useBackCloser,
  usePage,
  usePageVisible,
} from '@/runtime/page'
import { mountScreen } from './screen'

const events: string[] = []
/**
 * Read at each back press, so a test can change it while the screen is mounted.
 */
const keep = { screen: false }
/**
 * Read once during setup, so it must be set before the screen is mounted.
 */
const listens = { pull: true }

// A screen that reports what it was told and holds a pop-up the back key closes.
const Probe = defineComponent({
  setup() {
    const visible = usePageVisible()
    const popup = ref(false)
    const page = usePage()
    onPageLoad((q) => events.push(`load:${JSON.stringify(q)}`))
    onPageShow(() => events.push('show'))
    onPageHide(() => events.push('hide'))
    onPageReady(() => events.push('ready'))
    onPageUnload(() => events.push('unload'))
    onReachBottom(() => events.push('bottom'))
    if (listens.pull) {
      onPullDownRefresh(() => {
        events.push('pull')
        // Ends the refresh at once, which is why `entry.refreshing` is expected to be false after
        // a pull.
        page.stopPullDownRefresh()
      })
    }
    // Returning true keeps the screen open, and the press is reported as 'prevented'.
    onBackPress(() => {
      events.push('backPress')
      return keep.screen
    })
    useBackCloser(
      () => popup.value,
      () => (popup.value = false),
    )
    return () =>
      h('div', { class: 'probe', 'data-visible': String(visible.value) }, [
        h('button', { class: 'open', onClick: () => (popup.value = true) }),
        popup.value ? h('p', { class: 'popup' }) : null,
      ])
  },
})

beforeEach(() => {
  // Emptied in place, because the probe's hooks hold this very array.
  events.length = 0
  keep.screen = false
  listens.pull = true
})

describe('a mounted screen', () => {
  it('is loaded with its query, shown, then ready, on an entry of the runtime stack', async () => {
    const s = await mountScreen(Probe, { url: '/ModuleA/pages/StudyCenter/Exercise?pointId=7', query: { type: 'a b' } })
    expect(events).toEqual(['load:{"pointId":"7","type":"a b"}', 'show', 'ready'])
    expect(s.entry.ready).toBe(true)
    expect(getCurrentPages().map((p) => p.route)).toEqual([
      'pages/StudyCenter/Home',
      'ModuleA/pages/StudyCenter/Exercise',
    ])
    // The `query` option is merged into the address and encoded, so 'a b' becomes `a%20b`, while
    // the probe received it decoded.
    expect(getCurrentPages()[1]!.$page.fullPath).toBe('/ModuleA/pages/StudyCenter/Exercise?pointId=7&type=a%20b')
  })

  it('is hidden while covered and shown again when uncovered, and knows it', async () => {
    const s = await mountScreen(Probe, { url: '/ModuleA/pages/StudyCenter/Exercise' })
    events.length = 0
    await s.hide()
    expect(s.wrapper.find('.probe').attributes('data-visible')).toBe('false')
    // Repeating `hide` or `show` does nothing: the helper returns early when visibility already
    // matches, so each event appears once.
    await s.hide()
    await s.show()
    await s.show()
    expect(events).toEqual(['hide', 'show'])
    expect(s.wrapper.find('.probe').attributes('data-visible')).toBe('true')
    // Covering made the stack three entries deep; `show` cut off the cover, leaving the entry tab
    // and this screen.
    expect(navState.stack).toHaveLength(2)
  })

  it('is unloaded and no longer drawn when closed', async () => {
    const s = await mountScreen(Probe, { url: '/ModuleA/pages/StudyCenter/Exercise' })
    events.length = 0
    await s.unload()
    // No 'hide' comes first: visibility is updated only for entries still living, and this one has
    // already left the stack.
    expect(events).toEqual(['unload'])
    expect(s.alive).toBe(false)
    // The wrapper outlives the screen, because its host component stays mounted and renders null.
    expect(s.wrapper.find('.probe').exists()).toBe(false)
  })

  it('stands over the screens opened beneath it', async () => {
    await mountScreen(Probe, {
      url: '/ModuleA/pages/ExerciseDetail/AnswerCard',
      beneath: ['/ModuleA/pages/ExerciseDetail/ExerciseDetail'],
    })
    expect(getCurrentPages().map((p) => p.route)).toEqual([
      'pages/StudyCenter/Home',
      'ModuleA/pages/ExerciseDetail/ExerciseDetail',
      'ModuleA/pages/ExerciseDetail/AnswerCard',
    ])
  })

  it('a second screen opened over the first covers it; closing it shows the first again', async () => {
    const a = await mountScreen(Probe, { url: '/ModuleA/pages/StudyCenter/Exercise' })
    // Without `over` the helper would reset the navigation, and the first screen would leave the
    // stack.
    const b = await mountScreen(Probe, { url: '/ModuleA/pages/StudyCenter/Exercise', over: true })
    expect(a.entry.visible).toBe(false)
    events.length = 0
    await b.unload()
    // the one beneath is shown before the closed one is unloaded
    expect(events).toEqual(['show', 'unload'])
    expect(a.entry.visible).toBe(true)
  })
})

describe('the back key', () => {
  it('closes an open pop-up first, then asks the screen, then closes it', async () => {
    const s = await mountScreen(Probe, { url: '/ModuleA/pages/StudyCenter/Exercise' })
    await s.wrapper.find('.open').trigger('click')
    // The open pop-up takes this press, so the screen's own handler is asked only from the second
    // press on.
    expect(await s.backPress()).toBe('popup')
    expect(s.wrapper.find('.popup').exists()).toBe(false)
    keep.screen = true
    expect(await s.backPress()).toBe('prevented')
    keep.screen = false
    // The 'backPress' of the prevented press is dropped here, leaving only what the closing press
    // causes.
    events.length = 0
    expect(await s.backPress()).toBe('back')
    expect(events).toEqual(['backPress', 'unload'])
    expect(s.alive).toBe(false)
  })
})

describe('pull-down and bottom', () => {
  // A pull needs both a route that enables it and a screen that listens; the second and third rows
  // each lack one of them.
  it.each([
    ['a route that enables it, a screen that listens', '/ModuleA/pages/StudyCenter/PracticeDaily', true, true],
    ['a route that does not enable it', '/ModuleA/pages/StudyCenter/Exercise', true, false],
    ['a screen that does not listen', '/ModuleA/pages/StudyCenter/PracticeDaily', false, false],
  ])('a pull on %s reaches the screen: %s', async (_case, url, listening, reached) => {
    // Has to come before mounting, as the probe decides in setup whether to register its pull
    // handler.
    listens.pull = listening
    const s = await mountScreen(Probe, { url })
    expect(await s.pullDown()).toBe(reached)
    expect(events.includes('pull')).toBe(reached)
    expect(s.entry.refreshing).toBe(false)
  })

  it('tells the screen it reached the bottom', async () => {
    const s = await mountScreen(Probe, { url: '/ModuleA/pages/StudyCenter/Exercise' })
    await s.reachBottom()
    expect(events.filter((e) => e === 'bottom')).toHaveLength(1)
  })
})
