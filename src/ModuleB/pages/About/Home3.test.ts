/*
 * Mounts the pre-exam news screen once and checks its banner, the order of its section headings,
 * and the picture and paragraph of each section.
 */
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { mountScreen } from '@/testing/screen'

vi.mock('@/components/app-config-provider/app-config-provider.vue', async () =>
  (await import('@/testing/stubs')).bareWrapper(),
)

import Home3 from './Home3.vue'

beforeEach(() => setActivePinia(createPinia()))

describe('the pre-exam news', () => {
  it('shows the banner, then the six sections in order, each heading on the label picture with its paragraph', async () => {
    const s = await mountScreen(Home3, { url: '/ModuleB/pages/About/Home3' })
    await flushPromises()
    // The pattern is tied to the end of the address only, so the host in front of the path may
    // differ between setups.
    expect(s.wrapper.find('[data-news-banner]').attributes('src')).toMatch(/\/school\/img\/news\/banner\.svg$/)
    const sections = s.wrapper.findAll('[data-news-section]')
    expect(sections.map((x) => x.find('[data-news-heading]').text())).toEqual([
      '报名时间',
      '考试时间',
      '考试科目',
      '报考条件',
      '报名平台',
      '报名流程',
    ])
    for (const section of sections) {
      expect(section.find('[data-news-heading]').attributes('style')).toContain('/school/img/news/label.svg')
      // The wording is left free; more than 20 characters is enough to tell a real paragraph from
      // an empty or cut one.
      expect(section.find('p').text().length).toBeGreaterThan(20)
    }
    s.wrapper.unmount()
  })
})
