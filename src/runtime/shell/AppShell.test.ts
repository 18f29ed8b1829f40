/*
 * Mounts the whole shell over the real navigation state and replaces every screen by one probe
 * component. Navigation calls change the stack, the shell renders it, and the probes write the
 * page events they receive into a shared list that the tests compare. Touch and scroll events are
 * fired at the shell's own scroll box. As the test DOM has no layout, heights and the scroll
 * position are defined by hand where a test needs them.
 */
import { mount, flushPromises } from '@vue/test-utils'
import { defineComponent, h, ref, type Ref } from 'vue'
import AppShell from './AppShell.vue'
import type { ScreenUrl } from '../url'
import {
  navigateTo,
  navigateBack,
  switchTab,
  openEntry,
  resetNavigation,
  navState,
  showTabBarRedDot,
  hideTabBarRedDot,
} from '../navigation'
import {
  onPageLoad,
  onPageShow,
  onPageHide,
  onPageUnload,
  onPageReady,
  onPullDownRefresh,
  onReachBottom,
  usePage,
  usePageVisible,
  useRemeasureOnShow,
} from '../page'

const events: string[] = []
/** what the screens measured, and whether they were displayed when they did */
const measures: string[] = []

// A screen that counts taps and reports its events, so the tests can see
// which instance is alive and what it was told.
const Probe = defineComponent({
  setup() {
    const count = ref(0)
    const name = ref('')
    const visible = usePageVisible()
    onPageLoad((q) => {
      // A screen opened without a name in its query is called "probe", as the first entry is. The
      // name is set on load, before the other hooks use it in their events.
      name.value = q.name ?? 'probe'
      events.push(`load:${name.value}`)
    })
    onPageShow(() => events.push(`show:${name.value}`))
    onPageHide(() => events.push(`hide:${name.value}`))
    onPageReady(() => events.push(`ready:${name.value}`))
    onPageUnload(() => events.push(`unload:${name.value}`))
    const page = usePage()
    onPullDownRefresh(() => {
      events.push(`pullDownRefresh:${name.value}`)
      // Ends the refresh as soon as it is told of it, so the pull indicator can be gone again when
      // a test looks.
      page.stopPullDownRefresh()
    })
    onReachBottom(() => events.push(`reachBottom:${name.value}`))
    const el: Ref<HTMLElement | null> = ref(null)
    // stands for a component that lays itself out, like a carousel
    const carousel = ref({
      resize: () => {
        // Looks for an inline display: none on the element or an ancestor. An element not yet
        // rendered counts as hidden too, so measuring too early shows up in the list.
        const hidden = !el.value || !!el.value.closest('[style*="display: none"]')
        measures.push(`${name.value}:${hidden ? 'hidden' : 'displayed'}`)
      },
    })
    useRemeasureOnShow(carousel)
    return () =>
      h(
        'button',
        {
          ref: el,
          class: 'probe',
          'data-name': name.value,
          'data-visible': String(visible.value),
          onClick: () => count.value++,
        },
        `${name.value}:${count.value}`,
      )
  },
})

// The mock is hoisted above the imports, so its factory can run before Probe has a value. Probe is
// therefore read only inside the innermost function, when a screen is really loaded.
vi.mock('./screens', () => ({
  screenLoader: () => () => Promise.resolve({ default: Probe }),
}))

/**
 * Screens come from a promise and render afterwards; the second flush gives work queued during the
 * first its turn.
 */
async function settle() {
  await flushPromises()
  await flushPromises()
}

/**
 * Returns every match in document order, since the same name can stand in the stack more than
 * once.
 */
function probe(wrapper: ReturnType<typeof mount>, name: string) {
  return wrapper.findAll(`.probe[data-name="${name}"]`)
}

beforeEach(() => {
  // Emptied in place, because the probes hold on to this very array.
  events.length = 0
  measures.length = 0
  resetNavigation()
  openEntry()
})

describe('the shell of screens', () => {
  it('delivers load, show and ready to a new screen, hide to the covered one', async () => {
    const w = mount(AppShell)
    await settle()
    expect(events).toEqual(['load:probe', 'show:probe', 'ready:probe'])
    events.length = 0

    await navigateTo('/pages/login/login?name=login')
    await settle()
    // The covered screen hears of its hiding before the new one loads, and ready comes last.
    expect(events).toEqual(['hide:probe', 'load:login', 'show:login', 'ready:login'])
    expect(w.find('[data-top]').attributes('data-page')).toBe('pages/login/login')
    w.unmount()
  })

  it('keeps a covered screen with its state and unmounts a closed one', async () => {
    const w = mount(AppShell)
    await navigateTo('/pages/my/setting?name=a')
    await settle()
    await probe(w, 'a')[0]!.trigger('click')
    await probe(w, 'a')[0]!.trigger('click')

    await navigateTo('/pages/login/login?name=b')
    await settle()
    // The covered probe is still mounted: its count of 2 survives, and only its visibility has
    // changed.
    expect(probe(w, 'a')[0]!.text()).toBe('a:2')
    expect(probe(w, 'a')[0]!.attributes('data-visible')).toBe('false')

    events.length = 0
    await navigateBack()
    await settle()
    expect(probe(w, 'b')).toHaveLength(0)
    // Sorted, so the test does not fix whether the return or the unmount is reported first.
    expect([...events].sort()).toEqual(['show:a', 'unload:b'])
    expect(probe(w, 'a')[0]!.text()).toBe('a:2')
    w.unmount()
  })

  it('lets the same screen stand twice with its own state', async () => {
    const w = mount(AppShell)
    await navigateTo('/ModuleA/pages/StudyCenter/Exercise?name=x')
    await settle()
    await probe(w, 'x')[0]!.trigger('click')
    await navigateTo('/ModuleA/pages/StudyCenter/Exercise?name=x')
    await settle()
    const both = probe(w, 'x')
    // The address is the same, but each navigation makes its own entry: the first instance keeps
    // its one tap, the second starts at 0.
    expect(both.map((b) => b.text())).toEqual(['x:1', 'x:0'])
    w.unmount()
  })

  it('keeps a tab alive across tab switches and shows the tab bar only on tabs', async () => {
    const w = mount(AppShell)
    await settle()
    await probe(w, 'probe')[0]!.trigger('click')
    await switchTab('/pages/my/my')
    await settle()
    expect(w.find('.app-tabbar').exists()).toBe(true)
    await switchTab('/pages/StudyCenter/Home')
    await settle()
    // The other tab was opened without a name as well and would read "probe:0". The first match in
    // document order is taken, and its count of 1 shows that the first tab was not mounted anew.
    expect(
      w
        .findAll('.probe')
        .find((b) => b.text().startsWith('probe:'))!
        .text(),
    ).toBe('probe:1')

    await navigateTo('/pages/login/login?name=l')
    await settle()
    expect(w.find('.app-tabbar').exists()).toBe(false)
    w.unmount()
  })

  it('shows and hides the red dot on a tab', async () => {
    const w = mount(AppShell)
    await settle()
    showTabBarRedDot({ index: 4 })
    await settle()
    expect(w.find('[data-tab="4"] [data-red-dot]').exists()).toBe(true)
    hideTabBarRedDot({ index: 4 })
    await settle()
    expect(w.find('[data-red-dot]').exists()).toBe(false)
    // Hiding has to remove the key: a `false` left under 4 would fail here.
    expect(navState.redDots).toEqual({})
    w.unmount()
  })

  it('draws the bar title of the row, none on a custom-bar screen', async () => {
    const w = mount(AppShell)
    await navigateTo('/pages/my/setting?name=s')
    await settle()
    expect(w.find('[data-top] [data-navbar-title]').text()).toBe('设置')
    // This route draws its own bar, so the shell must leave out the title element, not just empty
    // it.
    await navigateTo('/ModuleA/pages/StudyCenter/CourseShow2?name=c')
    await settle()
    expect(w.find('[data-top] [data-navbar-title]').exists()).toBe(false)
    w.unmount()
  })

  it.each([
    ['/ModuleB/pages/SaleHome/Order?name=r', ['pullDownRefresh:r']],
    ['/pages/my/setting?name=r', []],
  ] as Array<[ScreenUrl, string[]]>)(
    'a pull on %s reaches the screen only where its route enables it',
    async (url, expected) => {
      const w = mount(AppShell)
      await navigateTo(url)
      await settle()
      events.length = 0
      const scroller = w.find('[data-top] .page-host__scroll')
      await scroller.trigger('touchstart', { touches: [{ clientX: 50, clientY: 100 }] })
      // The finger goes 200 px straight down, enough to refresh, as the first row shows; the
      // second row therefore stays empty because of its route alone.
      await scroller.trigger('touchmove', { touches: [{ clientX: 50, clientY: 300 }] })
      await scroller.trigger('touchend')
      await settle()
      expect(events).toEqual(expected)
      expect(w.find('[data-top] [data-refreshing]').exists()).toBe(false)
      w.unmount()
    },
  )

  it.each([
    // finger moves from (100, 100) → the pull indicator shows, the screen is told to refresh
    [[[60, 25]], false, false], // sideways, drifting down
    [
      [
        [6, 2.5],
        [12, 5],
        [30, 12],
        [60, 25],
        [80, 120],
      ],
      false,
      false,
    ], // sideways first, then down
    [
      [
        [3, 12],
        [10, 60],
        [20, 200],
      ],
      true,
      true,
    ], // down, wobbling a little sideways
    [
      [
        [0, -30],
        [0, 150],
      ],
      true,
      true,
    ], // up and down: it pulls once it goes below its start
    [[[0, 200]], true, true],
    [[[0, 50]], true, false], // not far enough
  ] as Array<[Array<[number, number]>, boolean, boolean]>)(
    'a finger moving %j pulls: %s, refreshes: %s',
    async (moves, pulls, refreshes) => {
      const w = mount(AppShell)
      // The shell is unmounted even when a check fails. Left mounted, it would go on following the
      // shared navigation state and write events into later tests.
      try {
        await navigateTo('/ModuleB/pages/SaleHome/Order?name=r')
        await settle()
        events.length = 0
        const scroller = w.find('[data-top] .page-host__scroll')
        await scroller.trigger('touchstart', { touches: [{ clientX: 100, clientY: 100 }] })
        // Remembers whether the indicator was seen after any of the moves, since it is gone again
        // once the refresh has ended.
        let drawn = false
        for (const [dx, dy] of moves) {
          // The offsets count from the start point, not from the move before: [0, -30] then [0,
          // 150] is a finger 30 px above its start, then 150 px below it.
          await scroller.trigger('touchmove', { touches: [{ clientX: 100 + dx, clientY: 100 + dy }] })
          drawn ||= w.find('[data-top] [data-refreshing]').exists()
        }
        await scroller.trigger('touchend')
        await settle()
        expect(drawn).toBe(pulls)
        // Drawing and refreshing are separate outcomes: a pull of 50 px draws the indicator, yet
        // letting go there tells the screen nothing.
        expect(events).toEqual(refreshes ? ['pullDownRefresh:r'] : [])
      } finally {
        w.unmount()
      }
    },
  )

  it('tells the screen once per approach to its bottom', async () => {
    const w = mount(AppShell)
    await navigateTo('/pages/my/setting?name=b')
    await settle()
    events.length = 0
    const scroller = w.find('[data-top] .page-host__scroll')
    const el = scroller.element as HTMLElement
    Object.defineProperty(el, 'scrollHeight', { configurable: true, value: 2000 })
    Object.defineProperty(el, 'clientHeight', { configurable: true, value: 800 })
    const scrollTo = async (top: number) => {
      el.scrollTop = top
      await scroller.trigger('scroll')
    }
    // The furthest position is 2000 - 800 = 1200. These three scrolls leave 700, 20 and 0 px, and
    // the two near the bottom together make one event.
    await scrollTo(500)
    await scrollTo(1180)
    await scrollTo(1200)
    expect(events).toEqual(['reachBottom:b'])
    // Going back to 600 px from the bottom arms the report again, so the next arrival counts as a
    // new approach.
    await scrollTo(600)
    await scrollTo(1200)
    expect(events).toEqual(['reachBottom:b', 'reachBottom:b'])
    w.unmount()
  })

  it('tells the screen again when the content grew while it stayed at the bottom', async () => {
    const w = mount(AppShell)
    await navigateTo('/pages/my/setting?name=g')
    await settle()
    events.length = 0
    const scroller = w.find('[data-top] .page-host__scroll')
    const el = scroller.element as HTMLElement
    let height = 1100
    // A getter, so that the content can grow in the middle of the test.
    Object.defineProperty(el, 'scrollHeight', { configurable: true, get: () => height })
    Object.defineProperty(el, 'clientHeight', { configurable: true, value: 800 })
    const scrollTo = async (top: number) => {
      el.scrollTop = top
      await scroller.trigger('scroll')
    }
    // 1100 - 800 - 300 leaves 0 px.
    await scrollTo(300)
    expect(events).toEqual(['reachBottom:g'])
    // the next page arrived; one jump lands on the new bottom, with no scroll event in between
    height = 1950
    // 1950 - 800 - 1150 leaves 0 px again. Both scroll events find the screen at the bottom, so
    // only the changed height tells the shell that this is a new bottom.
    await scrollTo(1150)
    expect(events).toEqual(['reachBottom:g', 'reachBottom:g'])
    // nothing more came: staying at the bottom tells it nothing new
    await scrollTo(1140)
    // Moving 10 px away is not enough to arm the report again while the height stays the same.
    await scrollTo(1150)
    expect(events).toEqual(['reachBottom:g', 'reachBottom:g'])
    w.unmount()
  })
})

/**
 * scrollTop as a browser has it: a box that is not displayed reads 0, takes
 * no scroll, and has forgotten its offset when it is displayed again.
 */
function browserScroll(el: HTMLElement) {
  const shown = () => !el.closest<HTMLElement>('[style*="display: none"]')
  let top = 0
  Object.defineProperty(el, 'scrollTop', {
    configurable: true,
    get: () => (shown() ? top : 0),
    set: (v: number) => {
      if (shown()) top = v
    },
  })
  // The observer runs shortly after the style has changed, not during the change, so a test has to
  // settle before it reads the position.
  const hidden = new MutationObserver(() => {
    if (!shown()) top = 0
  })
  // The page host is watched because its inline style changes when the shell covers or shows a
  // screen. The element must already sit inside one.
  hidden.observe(el.closest('.page-host')!, { attributes: true, attributeFilter: ['style'] })
}

describe('a covered screen', () => {
  it.each([
    [
      'covered by another screen',
      '/pages/my/setting?name=long',
      () => navigateTo('/pages/login/login?name=over'),
      () => navigateBack(),
    ],
    [
      'a tab left for another',
      '/pages/StudyCenter/Home',
      () => switchTab('/pages/my/my'),
      () => switchTab('/pages/StudyCenter/Home'),
    ],
  ] as Array<[string, ScreenUrl, () => Promise<void>, () => Promise<void>]>)(
    'gets its scroll position back: %s',
    async (_, url, cover, uncover) => {
      const w = mount(AppShell)
      try {
        // The tab row needs no navigation: its address has no query, and that tab is the entry
        // opened before each test.
        if (url.includes('?')) await navigateTo(url)
        await settle()
        const scroller = w.find('[data-top] .page-host__scroll')
        const el = scroller.element as HTMLElement
        browserScroll(el)
        el.scrollTop = 420
        // Setting the replaced scrollTop fires no event by itself, so the shell learns of 420 only
        // through this one.
        await scroller.trigger('scroll')

        await cover()
        await settle()
        // The scroll box now belongs to a covered screen; it is hidden and reads 0, but it is
        // still mounted.
        expect(w.find('[data-top]').element.contains(el)).toBe(false)
        expect(el.scrollTop).toBe(0)
        // the browser's scroll event of the last move can land after the cover
        await scroller.trigger('scroll')

        await uncover()
        await settle()
        expect(w.find('[data-top]').element.contains(el)).toBe(true)
        // The box itself has forgotten its offset, so 420 can only come from the shell writing it
        // back, and only after the box is displayed, as a hidden one ignores the write.
        expect(el.scrollTop).toBe(420)
      } finally {
        w.unmount()
      }
    },
  )

  it('re-measures its components once it is displayed again, each time it comes back', async () => {
    const w = mount(AppShell)
    try {
      await settle()
      await navigateTo('/pages/my/setting?name=m')
      await settle()
      await navigateTo('/pages/login/login?name=n')
      await settle()
      await navigateBack()
      await settle()
      await switchTab('/pages/StudyCenter/Home')
      await settle()
      // Three first showings, then m after going back and probe after the tab switch. A "hidden"
      // in the list would mean that the hook ran before the screen was displayed, when a component
      // has no size to measure.
      expect(measures).toEqual(['probe:displayed', 'm:displayed', 'n:displayed', 'm:displayed', 'probe:displayed'])
    } finally {
      w.unmount()
    }
  })
})
