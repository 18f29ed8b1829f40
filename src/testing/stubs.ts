// Stand-ins of shared components for screen tests.

import { defineComponent, h } from 'vue'

/** The page wrapper as a plain box around the screen's content: its popups and theme stay out of a screen's test. */
export function bareWrapper() {
  return {
    default: defineComponent({
      setup:
        (_, { slots }) =>
        () =>
          h('div', slots.default?.()),
    }),
  }
}
