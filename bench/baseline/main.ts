// The smallest page of the same stack: Vue with one Vant button and one cell.
// Start-up figures of the app are read against this page.
import { createApp, h } from 'vue'
import { Button, Cell } from 'vant'
import 'vant/es/button/style'
import 'vant/es/cell/style'

createApp({
  render: () =>
    h('div', { 'data-page': 'baseline', 'data-page-ready': '' }, [
      h(Cell, { title: '单元格', value: '内容' }),
      h(Button, { type: 'primary', block: true }, () => '按钮'),
    ]),
}).mount('#app')
