// Records of the school platform's API as the app reads them. The server's key
// names are kept; keys beyond the listed ones pass through unread.

export type Id = number | string

/** The reply envelope of every endpoint. */
export interface ApiResponse<T = unknown, R = unknown> {
  code: number
  msg?: string
  data?: T
  rows?: R[]
  total?: number
  [key: string]: unknown
}

/** A list answer: the whole envelope, whose `rows` the callers read. */
export interface RowsResponse<R = unknown> extends ApiResponse<unknown, R> {
  rows: R[]
}

export interface PageQuery {
  pageNum?: number
  pageSize?: number
}

/** The signed-in user as the login, refresh and redeem answers deliver it. */
export interface UserInfo {
  /** present means signed in */
  cuId?: Id
  token?: string
  nickName?: string
  avatar?: string
  phone?: string
  openid?: string
  /** "LIVE_STREAMER" may use the live centre */
  cuType?: string
  /** 1 offers the live calendar */
  show?: number | string
  signed?: boolean | number
  signDay?: number
  stencilId?: Id
  paperId?: Id
  [key: string]: unknown
}

/** The school's settings read once at start. */
export interface SchoolConfig {
  school_name?: string
  school_logo?: string
  /** base address of the school's web pages */
  pc?: string
  showStudyProgress?: string
  [key: string]: unknown
}

/** A subject, or a major (a top-level subject). */
export interface SubjectInfo {
  subjectId: Id
  title?: string
  /** the subject's study-pack goods */
  goodsId?: Id
  cover?: string
  parentId?: Id
  /** added by the app: the study pack is bought */
  isBuy?: boolean
  [key: string]: unknown
}

/** A node of a chapter and knowledge-point tree or of a video tree, delivered flat. */
export interface CatalogNode {
  id: Id
  parentId?: Id
  title?: string
  /** "POINT" marks a knowledge point */
  type?: string
  /** opens without purchase */
  free?: boolean | number
  questionCount?: number
  memoryCount?: number
  pointId?: Id
  children?: CatalogNode[]
  [key: string]: unknown
}

/** The expanded node id per tree level. */
export type ExpansionPath = Array<Id | null | undefined>

export interface PointInfo {
  pointId: Id
  title?: string
  subjectId?: Id
  materialId?: Id
  vid?: string
  coursewareId?: Id
  ancestors?: string
  [key: string]: unknown
}

/** 0 单选题, 1 多选题, 2 问答题, 3 案例题, 4 填空题, 5 判断题, 6 复合题型, 7 不定项选择题 */
export type QuestionType = 0 | 1 | 2 | 3 | 4 | 5 | 6 | 7

/**
 * One question as the school's lists deliver it. Keys beyond the listed ones
 * pass through; what the app keeps beside them on a practice run is declared
 * in `utils/question` (`PracticeQuestion`).
 */
export interface Question {
  questionId: Id
  /** a `QuestionType`; any other value is an unknown type */
  type: QuestionType | number
  /** the stem (HTML) */
  title?: string
  /** the options (HTML), each beginning with its own label ("A." …) */
  question?: string[] | null
  /** the right answer as an answer text */
  answer?: string
  /** the analysis as the knowledge-point practice and the live page read it (HTML) */
  analysis?: string
  /** the analysis as the practice run and score prediction read it (HTML) */
  description?: string
  /** points of the question; missing shows as 0 */
  score?: number | string
  /** exam years in which the point was examined */
  year?: string
  /** the knowledge point; 0 = none */
  pointId?: Id
  /**
   * The student's recorded answer text; null or missing = not answered.
   * The school never sends `true`: the app marks a composite question so
   * once its children's answers are restored.
   */
  recordAnswer?: string | null | true
  /** the answering record a submitted answer belongs to */
  recordCode?: string
  /** among the student's favourites */
  collect?: boolean | number
  /** the questions of a composite question, when the list carries them */
  children?: Question[]
  [key: string]: unknown
}

export interface QuestionStatistic {
  [key: string]: unknown
}

export interface WrongToRightConfig {
  rightTimes?: number | null
  open?: unknown
  [key: string]: unknown
}

export interface Paper {
  paperId?: Id
  id?: Id
  title?: string
  recordStatus?: number
  [key: string]: unknown
}

export interface CatalogChapter {
  id: Id
  /** the chapter's id in the question bank's chapter list */
  catalogId?: Id
  subjectId?: Id
  parentId?: Id
  title?: string
  [key: string]: unknown
}

/** 1 mastered, 2 not mastered */
export type MasteredStatus = 1 | 2

export interface ClozeSegment {
  type: 'TEXT' | 'IMG' | 'BLANKS'
  text: string
}

export interface MemoryCard {
  id: Id
  mastered?: MasteredStatus | number
  collect?: boolean | number
  pointId?: Id
  description?: string
  /** a JSON list of ClozeSegment */
  context?: string
  [key: string]: unknown
}

export interface Material {
  typeKey?: 'VIDEO' | 'LIVE' | string
  vid?: string
  liveStatus?: number
  liveBeginTime?: string
  liveEndTime?: string
  enableLiveSell?: unknown
  tkyLive?: number
  assetId?: string
  [key: string]: unknown
}

export interface CourseCatalogNode {
  id: Id
  parentId?: Id
  /** 1 chapter, 2 lesson */
  nodeType?: 1 | 2 | number
  catalogName?: string
  /** lessons: the material the learning reports name */
  materialId?: Id
  /** lessons: the student's last position, whole seconds */
  progress?: number
  /** lessons: 1 once watched through */
  completed?: boolean | number
  /** lessons: the video's length in seconds */
  duration?: number
  material?: Material
  /** lessons: "YYYY-MM-DD HH:mm:ss" of the last study */
  lastTime?: string
  /** lessons: the hand-out, when the lesson has one */
  courseware?: Courseware
  /** truthy on the lesson a scanned code starts with */
  open?: unknown
  [key: string]: unknown
}

/** 0 未开始直播, 1 正在直播, 2 直播结束, 3 回放, 5 回放生成中 */
export type LiveStatus = 0 | 1 | 2 | 3 | 5

/** 0 not signed, 1 signed, 2 no contract */
export type SignContractStatus = 0 | 1 | 2

export interface Goods {
  id: Id
  name?: string
  cover?: string
  /** fen */
  sellPrice?: number
  /** fen */
  oriPrice?: number
  category?: number
  tag?: string
  marketingTitle?: string
  homed?: unknown
  subjectId?: Id
  descriptionText?: string
  courseList?: unknown[]
  courseWareList?: unknown[]
  practiceList?: unknown[]
  entityList?: unknown[]
  equityType?: number
  deadlineDate?: string
  orderId?: Id
  signContractStatus?: SignContractStatus | number
  [key: string]: unknown
}

/** The study progress of a bought goods: each a fraction from 0 to 1. */
export interface StudyProgress {
  totalProgress?: number
  /** videos */
  courseProgress?: number
  /** homework */
  paperProgress?: number
  /** hand-outs */
  fileProgress?: number
}

/** 1 待支付, 2 待收货, 12 待发货, 3 已完成, 4 已取消, 8 订单关闭 */
export type OrderStatus = 1 | 2 | 3 | 4 | 8 | 12

export type CourseSource = 'NORMAL' | 'REWARD' | 'LIMIT' | 'GOODS_LINK' | 'TOOLS_LINK' | 'TOOLS_MAN' | 'QRCODE' | 'FREE'

export interface OrderRecord {
  id?: Id
  orderId: Id
  goodsId?: Id
  goodsName?: string
  status?: OrderStatus | number
  /** fen */
  totalAmount?: number
  source?: CourseSource | string
  trackNo?: string
  createTime?: string
  couponCode?: string
  signContractStatus?: SignContractStatus | number
  [key: string]: unknown
}

/** The body of an order's creation, keys in the order the server reads them. */
export interface OrderCreateRequest {
  goodsId: string
  /** fen, at least 1, possibly with a fraction of a fen */
  totalAmount: number
  couponCode?: string
  activityCoupon?: string
  extra: string
  addressId?: number
  roomId: string
}

/** The last segment of the order creation's path. */
export type OrderTarget = 'android-app' | 'wechat-applet'

/** The answer of an order's creation: the payment request's parameters and the new order's number. */
export interface WechatPayParams {
  timeStamp: string
  signType: string
  packageVal: string
  nonceStr: string
  paySign: string
  appId: string
  partnerId: string
  prepayId: string
  orderId?: string
  [key: string]: unknown
}

/** 0 rate with threshold, 1 amount off with threshold, 2 amount off, 3 activity coupon */
export type CouponType = 0 | 1 | 2 | 3

export interface Coupon {
  id: Id
  couponCode?: string
  name?: string
  type?: CouponType | number
  discount?: number
  fullAmount?: number
  endTime?: string
  canUse?: boolean | number
  [key: string]: unknown
}

export interface Address {
  id: Id
  defaultAddress?: boolean | number
  name?: string
  phone?: string
  provinceId?: Id | null
  cityId?: Id | null
  countryId?: Id | null
  detailAddress?: string
  [key: string]: unknown
}

/** An address as the form sends it; a region level the pick did not reach goes as null. */
export interface AddressForm {
  id: Id
  name: string
  phone: string
  provinceId: Id | null
  cityId: Id | null
  countryId: Id | null
  defaultAddress: 0 | 1
  detailAddress: string
}

/** The shipment steps of one tracking number, newest first. */
export interface LogisticsInfo {
  nu?: string
  data?: Array<{ status?: string; time?: string; context?: string }>
  [key: string]: unknown
}

export interface DictEntry {
  dictLabel: string
  dictValue: string
  [key: string]: unknown
}

/** 2 the reward can be claimed, 1 done, anything else still to do */
export type RewardTaskStatus = 1 | 2

/** One points task: 1 newcomer, 2 daily, 3 weekly. */
export interface RewardTask {
  id?: Id
  /** the task's own code, sent back unchanged when its reward is claimed */
  type?: number | string
  title?: string
  score?: number
  desc?: string
  status?: RewardTaskStatus | number
  /** how `path` opens: "switchTab" or "navigateTo" */
  jumpType?: string
  /** route of the screen where the task is done */
  path?: string
  [key: string]: unknown
}

/** One entry of the points ledger: points got (positive) or spent (as the server sends them). */
export interface RewardRecord {
  id?: Id
  rewardCount?: number
  /** "YYYY-MM-DD HH:mm:ss" */
  createTime?: string
  /** what the points were for */
  rewardType?: string
  [key: string]: unknown
}

/** One offer of goods for points; the goods' `get` is 1 once the student has it. */
export interface RewardExchangeGoods {
  id?: Id
  goodsId?: Id
  rewardCount?: number
  goods?: (Partial<Goods> & { contextStatus?: number; get?: number }) | null
  [key: string]: unknown
}

/** One note of the student on a question; `context` is plain text. */
export interface QuestionNote {
  noteId: Id
  questionId?: Id
  context?: string
  createTime?: string
  /** the noted question, of which `pointId` leads to its practice */
  question?: Partial<Question> | null
  [key: string]: unknown
}

/** A button of the question-bank tab's strip. */
export interface HomeButton {
  label?: string
  icon?: string
  /** a route path with a leading "/" */
  path?: string
  /** text of a JSON object whose entries become the query of `path` */
  param?: string
  type?: string
  [key: string]: unknown
}

/** A line of the question-bank tab's notices. */
export interface HomeNotice {
  title?: string
  /** the goods that the notice advertises */
  bindId?: Id
  [key: string]: unknown
}

/** The neighbouring node of a knowledge point; no `id` when there is none. */
export interface AroundPoint {
  id?: Id
  type?: string
  title?: string
  [key: string]: unknown
}

export interface LearningRecord {
  courseId?: Id
  chapterId?: Id
  subchapterId?: Id
  duration?: number
  progress?: number
  materialId?: Id
  learningDuration?: number
  completed?: boolean | number
  [key: string]: unknown
}

/** The report of a finished answering record: the score and the counts of its questions. */
export interface PracticeReport {
  description?: string
  score?: number
  sum?: number
  sumRight?: number
  [key: string]: unknown
}

/** The learning state of a video tree point's video (`materialLearnRecordVo`). */
export interface MaterialLearnRecord {
  materialId?: Id
  /** truthy: watched through */
  completed?: boolean | number
  /** seconds watched: the last position */
  progress?: number
  /** the video's length in seconds */
  videoDuration?: number
  /** whole seconds of watching in all */
  learningDuration?: number
  /** the point's hand-out; null when it has none */
  coursewareId?: Id | null
  [key: string]: unknown
}

/** A node of a subject's video tree; points carry their video and learning state. */
export interface VideoTreeNode extends CatalogNode {
  vid?: string
  materialId?: Id
  materialLearnRecordVo?: MaterialLearnRecord
  children?: VideoTreeNode[]
}

/** The answer of GET /video/token/{vid}: a play token for that one video, and the video's id. */
export interface VideoToken {
  token?: string
  video_id?: string
  [key: string]: unknown
}

/** A hand-out file record: the file name to save under and its address. */
export interface Courseware {
  coursewareId?: Id
  /** the hand-out's id in hand-out lists; a lesson's hand-out names itself by it too */
  id?: Id
  name?: string
  url?: string
  /** the storage id */
  ossid?: string
  [key: string]: unknown
}

/** A bundle of hand-outs of a subject; `tag` holds its tags joined with ",". */
export interface CoursewarePackage {
  id?: Id
  name?: string
  cover?: string
  tag?: string
  [key: string]: unknown
}

/** One entry of a hand-out package's file list. */
export interface CoursewarePackageEntry {
  id?: Id
  courseware?: Courseware | null
  [key: string]: unknown
}

/** What a printed hand-out code stands for. */
export interface QrcodeSet {
  name?: string
  tag?: string
  posterUrl?: string
  /** the goods the set hands out */
  goodsIds?: unknown
  [key: string]: unknown
}

/** The assistant teacher of a printed code: the QR-code picture and the teacher's name. */
/** A sample video of a scanned set. */
export interface QrcodeVideo {
  /** the material id, reported as `materialId` */
  id?: Id
  name?: string
  /** the hosted video's id */
  vid?: string | number
  [key: string]: unknown
}

export interface SalesQrcode {
  weixin?: string
  name?: string
  [key: string]: unknown
}

/** A course as GET /course/course/haveCourse answers it: its flat catalogue in server order. */
export interface CourseItem {
  id?: Id
  courseId?: Id
  courseName?: string
  teacherName?: string
  goodsId?: Id
  /** address of the cover picture */
  images?: string
  catalogList?: CourseCatalogNode[]
  /** the short name that groups the courses of a goods */
  shortName?: string
  /** how many lessons the course has */
  count?: number
  [key: string]: unknown
}

/** The learning report of the point players and the natively rendered course players. */
export interface PointLearningReport {
  materialId?: Id
  vid?: string
  /** seconds, as the player gives it */
  currentTime?: number
  /** seconds; the same position */
  progress?: number
  duration?: number
  timeStamp?: number
  /** whole seconds of watching covered by this report */
  learningDuration?: number
  /** 1 past 90 % of the length */
  completed?: number
  [key: string]: unknown
}

/** What an entry of a goods' learning catalogue is bound to; other values do nothing. */
export type CatalogBindType = 'EXAM' | 'COURSE' | 'LIVE' | 'FILE' | 'PATH' | 'MEMORY_GROUP'

/** A tab (asked with `parentId` 0) or an entry of a goods' learning catalogue. */
export interface GoodsCatalogItem {
  /** a tab's id, sent as `parentId` for its entries */
  catalogId?: Id
  id?: Id
  title?: string
  subtitle?: string
  label?: string
  bindType?: CatalogBindType | string
  bindId?: Id
  /** PATH: the screen address to open */
  content?: string
  /** PATH: the major to make current */
  majorId?: Id
  /** PATH: the subject to make current */
  subjectId?: Id
  [key: string]: unknown
}

/** One live lesson of a day, as the live calendar lists it. */
export interface LiveMaterial {
  /** the lesson's material id */
  id: Id
  courseId: Id
  courseName?: string
  catalogName?: string
  /** the live room id */
  vid?: Id
  /** 0 not started, 1 live, 2 ended, 3 replay, 5 replay being made */
  liveStatus?: number | string
  liveBeginTime?: string
  liveEndTime?: string
  enableLiveSell?: number | string | null
  /** 1: a room of the outside live-class provider */
  tkyLive?: number | string
  /** the provider's replay */
  assetId?: string
  signContractStatus?: number
  orderId?: Id
  [key: string]: unknown
}

/** One entry of a live room's invitation ranking. */
export interface LiveInviteStat {
  userId?: Id
  /** the inviter's nickname */
  nikeName?: string
  /** students invited */
  inviteCount?: number
  [key: string]: unknown
}

/** The answer of a redeemed code: the account of the phone it was redeemed for, and the course's major and subject. */
export interface RedeemAnswer extends UserInfo {
  majorId?: Id
  subjectId?: Id
}

/** One medal of the school, as the wall and the detail give it. */
export interface Medal {
  id?: Id
  name?: string
  /** the picture of the medal not yet got (grey) */
  url?: string
  /** the picture of the medal got (lit) */
  activeUrl?: string
  /** 1: the student has got it */
  active?: number
  /** when it was got, "YYYY-MM-DD HH:mm:ss" */
  activeDate?: string
  introduce?: string
  /** how to get it */
  rule?: string
  shareUrl?: string
  [key: string]: unknown
}

/** A student's report of an error in a course. */
export interface CourseCorrection {
  /** the kind's `dictValue` (dictionary `wechat_correction_type`) */
  dictId: string
  descInfo: string
  courseId: string
  /** the uploaded pictures' addresses joined with ","; empty text without pictures */
  urls: string
}
