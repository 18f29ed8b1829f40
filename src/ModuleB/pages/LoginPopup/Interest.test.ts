/*
 * Mounts the benefits component and checks that it draws exactly one picture, from the configured
 * address, and no text.
 */
import { mount } from '@vue/test-utils'
import { benefitSettings } from '@/config/benefit-settings'
import Interest from './Interest.vue'

describe('the benefits picture', () => {
  it('shows the one picture of the setting and nothing else', () => {
    const wrapper = mount(Interest)
    const pictures = wrapper.findAll('img')
    expect(pictures.map((p) => p.attributes('src'))).toEqual([benefitSettings.benefitsPictureUrl])
    // Checks the setting itself, which the comparison above takes as given.
    expect(benefitSettings.benefitsPictureUrl).toMatch(/\/school\/img\/benefits\/interest\.svg$/)
    expect(wrapper.text()).toBe('')
  })
})
