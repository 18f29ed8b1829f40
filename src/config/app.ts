// Fixed settings that the runtime reads before the first screen.

import type { RoutePath } from './routes'

/**
 * `satisfies` makes the compiler reject an entry path that is no row of the route table, and `as
 * const` keeps the values literal and read-only.
 */
export const appConfig = {
  name: '知行云课',
  entryPath: 'pages/StudyCenter/Home' satisfies RoutePath,
  defaultTitle: '网校平台',
  navigationBar: { background: '#ffffff', textColor: '#000000' },
  networkTimeout: { request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 },
} as const

export interface TabItem {
  /**
   * Equals both the item's place in `tabBar.list` and the `tabIndex` of its row in the route
   * table; change the three together.
   */
  index: number
  text: string
  /**
   * Written without a leading "/", as in the route table, while the icon paths do start with one.
   */
  pagePath: RoutePath
  iconPath: string
  selectedIconPath: string
}

/**
 * `rewardDotIndex` refers to an item by its index: 4 is `pages/my/my`. Reordering the list means
 * changing it too.
 */
export const tabBar = {
  height: 50,
  color: '#999',
  selectedColor: '#3662EC',
  /** the tab that carries the red dot of unreceived rewards */
  rewardDotIndex: 4,
  list: [
    {
      index: 0,
      text: '题库',
      pagePath: 'pages/StudyCenter/Home',
      iconPath: '/static/tabbar/tk1.png',
      selectedIconPath: '/static/tabbar/tk2.png',
    },
    {
      index: 1,
      text: '视频',
      pagePath: 'pages/StudyCenter/Study',
      iconPath: '/static/tabbar/xx1.png',
      selectedIconPath: '/static/tabbar/xx2.png',
    },
    {
      index: 2,
      text: '记忆',
      pagePath: 'pages/ReVisionOne/StudyCard/Home',
      iconPath: '/static/tabbar/jy1.png',
      selectedIconPath: '/static/tabbar/jy2.png',
    },
    {
      index: 3,
      text: '课程',
      pagePath: 'pages/course/course',
      iconPath: '/static/tabbar/kc1.png',
      selectedIconPath: '/static/tabbar/kc2.png',
    },
    {
      index: 4,
      text: '我的',
      pagePath: 'pages/my/my',
      iconPath: '/static/tabbar/my1.png',
      selectedIconPath: '/static/tabbar/my2.png',
    },
  ] as TabItem[],
}
