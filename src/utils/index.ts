// Shared helpers of the screens, one module per concern. They keep no state:
// each reads the stores and storage at the moment it is called. Stores import
// neither this file nor a module that reads stores; the pure helper modules
// they may use are listed in src/layers.json.

export { makeRandomId } from './ids'
export { getLiveWebBaseUrl, getPlatformAppId, getUserCuId, getUserOpenId } from './identity'
export { goBackOrHome, goHome, goStudyTab } from './navigate'
export type { BoughtGoodsRow, LiveItem } from './values'
export {
  openBoughtCourse,
  openContractSigning,
  openCourseCatalog,
  openExerciseWebView,
  openLiveLesson,
  openProviderLiveRoom,
  SIGNING_TEXT,
  SIGNING_TITLE,
} from './gates'
export { formatLiveTime, formatStudyDuration, getCourseSourceName, getLiveStatusText } from './format'
export { indexToLetters } from './question'
export { pickDeliveryAddress } from './delivery'
