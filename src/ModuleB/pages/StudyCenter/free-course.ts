// The fixed content of the free-course offer.

const LECTURE = '一建建筑实务 精讲课'

/** the two sections of the offer, each with its ten courses */
export const FREE_COURSE_SECTIONS: ReadonlyArray<{ title: string; items: readonly string[] }> = [
  { title: '一建', items: Array.from({ length: 10 }, () => LECTURE) },
  { title: '二建', items: Array.from({ length: 10 }, () => LECTURE) },
]

/** the line of the bottom bar, whichever course is marked */
export const FREE_COURSE_CHOSEN = '已选择：一建工程法规及相关知识'

export const FREE_COURSE_BUTTON = '请选择一门课程开通 '
