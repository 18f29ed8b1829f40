/** An item a practice screen adds to the shared footer or tool strip. */
export interface PracticeAction {
  /** what the host is told when the item is tapped */
  key: string
  label: string
  /** a Vant icon name */
  icon: string
}

/** What a practice screen shows for a list without questions. */
export const PRACTICE_EMPTY_TEXT = '试题正在加急上传中，请先学习其他试题~'
