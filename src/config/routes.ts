// The route table: every screen of the app by its route path, with its
// navigation-bar title and flags. Server-given paths, shared links and scanned
// codes can open only the screens listed here.

interface RouteRow {
  /** 1 to 116, the order of the table; row 1 is the entry screen */
  position: number
  /** route path without a leading "/" */
  path: string
  /** bar title; '' shows an empty title, undefined the default title */
  title?: string
  /**
   * Set on rows 1 to 5 as 0 to 4, matching `index` in `tabBar.list`. 0 is a real tab, so compare
   * with undefined instead of testing for truth.
   */
  tabIndex?: number
  /**
   * Carried by exactly the five tab rows, so a new tab row needs it as well to behave like the
   * others.
   */
  quitOnBack?: boolean
  /**
   * Set on row 1 alone, whose path is also `appConfig.entryPath`. The compiler checks that path
   * but not this flag, so move both together.
   */
  entry?: boolean
  /**
   * Chosen row by row: four of the five tabs have it, the entry screen does not.
   */
  pullDownRefresh?: boolean
  /**
   * Independent of the title: rows 10 and 15 have this flag and a title, rows 14, 23 and 24 have
   * the flag and no title.
   */
  customNavigationBar?: boolean
  /**
   * The four rows with this flag (14, 15, 74 and 75) also set `customNavigationBar`; the reverse
   * does not hold, as row 23 shows.
   */
  nativeRendered?: boolean
  /**
   * Found on rows 12, 73, 77 and 106, none of which is `nativeRendered` or has a custom navigation
   * bar.
   */
  playerElement?: boolean
  /** transparent, fading screen without mask or bounce */
  transparent?: boolean
  /** the query carries the sign-in token: the address bar, the history and share links show the path alone */
  tokenInQuery?: boolean
  /** opened only by the hidden debug entry: every address given as text, and every other opener, is refused */
  devOnly?: boolean
}

/**
 * `as const` keeps each path as a literal type, from which `RoutePath` is built, and `satisfies`
 * checks the rows without widening them. Annotating the table as `RouteRow[]` instead would turn
 * `RoutePath` into plain `string`, and misspelt paths elsewhere would compile. A row's `position`
 * is its array index plus one, so a row put in the middle shifts the number of each row after it.
 * The route test expects 1 to 116 without gaps, no path twice and a `.vue` file at each path, so
 * adding or removing a row changes the count there too.
 */
const table = [
  { position: 1, path: 'pages/StudyCenter/Home', title: '知行云课', tabIndex: 0, quitOnBack: true, entry: true },
  {
    position: 2,
    path: 'pages/StudyCenter/Study',
    title: '正在学',
    tabIndex: 1,
    quitOnBack: true,
    pullDownRefresh: true,
  },
  {
    position: 3,
    path: 'pages/ReVisionOne/StudyCard/Home',
    title: '记忆卡',
    tabIndex: 2,
    quitOnBack: true,
    pullDownRefresh: true,
  },
  { position: 4, path: 'pages/course/course', title: '课程', tabIndex: 3, quitOnBack: true, pullDownRefresh: true },
  { position: 5, path: 'pages/my/my', title: '我的', tabIndex: 4, quitOnBack: true, pullDownRefresh: true },
  { position: 6, path: 'pages/my/setting', title: '设置' },
  { position: 7, path: 'pages/permissionDisc/permissionDisc', title: '', customNavigationBar: true, transparent: true },
  { position: 8, path: 'pages/login/login', title: '' },
  { position: 9, path: 'pages/ExerciseCourseware/Detail', title: '课件下载' },
  {
    position: 10,
    path: 'pages/ReVisionOne/Exercise/HomeNH',
    title: '题库',
    pullDownRefresh: true,
    customNavigationBar: true,
  },
  { position: 11, path: 'pages/Test/Dev', title: '调试', devOnly: true },
  { position: 12, path: 'ModuleA/components/bjy-wechat-video/bjy-wechat-video', title: '', playerElement: true },
  { position: 13, path: 'ModuleA/pages/StudyCenter/CourseShow', title: '知行云课' },
  { position: 14, path: 'ModuleA/pages/StudyCenter/CourseShow2', customNavigationBar: true, nativeRendered: true },
  {
    position: 15,
    path: 'ModuleA/pages/StudyCenter/CourseShow3',
    title: '知行云课',
    customNavigationBar: true,
    nativeRendered: true,
  },
  { position: 16, path: 'ModuleA/pages/StudyCenter/Subject', title: '知行云课' },
  { position: 17, path: 'ModuleA/pages/StudyCenter/Exercise', title: '知行云课' },
  { position: 18, path: 'ModuleA/pages/StudyCenter/PracticeDaily', title: '每日一练', pullDownRefresh: true },
  { position: 19, path: 'ModuleA/pages/StudyCenter/Exercise1', title: '知行云课' },
  { position: 20, path: 'ModuleA/pages/about/about', title: '关于我们' },
  { position: 21, path: 'ModuleA/pages/ExerciseBank/ExerciseBank', title: '试题练习' },
  { position: 22, path: 'ModuleA/pages/LearningDirectory/LearningDirectory', title: '课程目录' },
  { position: 23, path: 'ModuleA/pages/ExerciseDetail/AnswerCard', customNavigationBar: true },
  { position: 24, path: 'ModuleA/pages/ExerciseDetail/FloatingWindow', customNavigationBar: true },
  { position: 25, path: 'ModuleA/pages/ExerciseDetail/AnticipateScore', title: '预测结果' },
  { position: 26, path: 'ModuleA/pages/ExerciseDetail/ErrorCorrection', title: '试题纠错' },
  { position: 27, path: 'ModuleA/pages/ExerciseDetail/ExerciseDetail', title: '试题详情' },
  { position: 28, path: 'ModuleA/pages/ExerciseDetail/PaperComplete', title: '做题报告' },
  { position: 29, path: 'ModuleA/pages/ExerciseExam/Assemble', title: '随机组卷' },
  { position: 30, path: 'ModuleA/pages/ExerciseExam/CatalogAllChild', title: '选择章节' },
  { position: 31, path: 'ModuleA/pages/ExerciseExam/Home', title: '随机组卷' },
  { position: 32, path: 'ModuleA/pages/ExerciseHome/ExerciseHome', title: '题库' },
  { position: 33, path: 'ModuleA/pages/ExerciseMemory/Catalog', title: '目录' },
  { position: 34, path: 'ModuleA/pages/ExerciseMemory/Home', title: '快速背题' },
  { position: 35, path: 'ModuleA/pages/ExerciseRecord/Home', title: '我的收藏' },
  { position: 36, path: 'ModuleA/pages/ExerciseRecord/Note', title: '我的笔记' },
  { position: 37, path: 'ModuleA/pages/ExerciseRecord/TakeNotes', title: '记笔记' },
  { position: 38, path: 'ModuleA/pages/exercisesDetail/exercisesDetail', title: '试题详情' },
  { position: 39, path: 'ModuleA/pages/ExerciseWrong/Home', title: '错题强化' },
  { position: 40, path: 'ModuleA/pages/ExerciseWrong/Home2', title: '错题强化' },
  { position: 41, path: 'ModuleA/pages/ExerciseWrong/WrongExercise', title: '我的错题' },
  { position: 42, path: 'ModuleA/pages/feedback/feedback', title: '意见反馈' },
  { position: 43, path: 'ModuleA/pages/pleMobile/pleMobile', title: '修改/绑定手机号' },
  { position: 44, path: 'ModuleA/pages/ReVisionOne/CourseCorrection/Form', title: '纠错' },
  { position: 45, path: 'ModuleA/pages/ReVisionOne/CourseCorrection/Success', title: '提交成功' },
  { position: 46, path: 'ModuleA/pages/ReVisionOne/Logistic/Detail', title: '物流信息' },
  { position: 47, path: 'ModuleA/pages/ReVisionOne/OutPage/DouyinPage1', title: '' },
  { position: 48, path: 'ModuleA/pages/ReVisionOne/StudyCard/Detail', title: '学习详情', customNavigationBar: true },
  {
    position: 49,
    path: 'ModuleA/pages/ReVisionOne/StudyCard/HardStudyComplete',
    title: '学习完成',
    pullDownRefresh: true,
  },
  { position: 50, path: 'ModuleA/pages/ReVisionOne/StudyCard/StudyComplete', title: '学习完成', pullDownRefresh: true },
  { position: 51, path: 'ModuleA/pages/ReVisionOne/StudyCard/SubjectCatalog', title: '目录', pullDownRefresh: true },
  { position: 52, path: 'ModuleA/pages/userInfo/userInfo', title: '个人中心' },
  { position: 53, path: 'ModuleA/pages/webview/webview', title: '' },
  { position: 54, path: 'ModuleA/pages/MinuteView/minuteView', title: '' },
  { position: 55, path: 'ModuleB/pages/About/Home', title: '关于我们' },
  { position: 56, path: 'ModuleB/pages/About/Home2', title: '致学员的一封公开信' },
  { position: 57, path: 'ModuleB/pages/About/Home3', title: '考前资讯' },
  { position: 58, path: 'ModuleB/pages/About/Home4', title: '进入直播间' },
  { position: 59, path: 'ModuleB/pages/About/Home5', title: '' },
  { position: 60, path: 'ModuleB/pages/About/Home6', title: '', tokenInQuery: true },
  { position: 61, path: 'ModuleB/pages/Address/Add', title: '编辑地址' },
  { position: 62, path: 'ModuleB/pages/Address/Home', title: '收货地址', pullDownRefresh: true },
  { position: 63, path: 'ModuleB/pages/BonusPoints/Mandate', title: '任务列表', customNavigationBar: true },
  { position: 64, path: 'ModuleB/pages/BonusPoints/PointsFlow', title: '积分明细', pullDownRefresh: true },
  { position: 65, path: 'ModuleB/pages/BonusPoints/RedeemCourses', title: '兑换课程', pullDownRefresh: true },
  { position: 66, path: 'ModuleB/pages/Coupon/Center', title: '我的优惠券', pullDownRefresh: true },
  { position: 67, path: 'ModuleB/pages/Coupon/CouponGoods', title: '优惠券商品' },
  { position: 68, path: 'ModuleB/pages/Coupon/GetCoupon', title: '优惠券' },
  { position: 69, path: 'ModuleB/pages/ExamPaper/Detail', title: '' },
  { position: 70, path: 'ModuleB/pages/ExamPaper/Home', title: '' },
  { position: 71, path: 'ModuleB/pages/ExerciseDetail/AnswerCard', title: '答题卡' },
  { position: 72, path: 'ModuleB/pages/ExerciseDetail/ExerciseWebView', title: '' },
  { position: 73, path: 'ModuleB/pages/StudyCenter/Course', title: '', playerElement: true },
  {
    position: 74,
    path: 'ModuleB/pages/StudyCenter/Course2',
    title: '知行云课',
    customNavigationBar: true,
    nativeRendered: true,
  },
  {
    position: 75,
    path: 'ModuleB/pages/StudyCenter/Course3',
    title: '',
    customNavigationBar: true,
    nativeRendered: true,
  },
  { position: 76, path: 'ModuleB/pages/ExerciseDetail/PredictionScore', title: '' },
  { position: 77, path: 'ModuleB/pages/ExerciseVideo/Detail', title: '视频播放', playerElement: true },
  { position: 78, path: 'ModuleB/pages/LiveCalendar/Home', title: '直播日历', pullDownRefresh: true },
  { position: 79, path: 'ModuleB/pages/LiveCourse/Detail', title: '', pullDownRefresh: true },
  { position: 80, path: 'ModuleB/pages/LiveCourse/Detail2', title: '', pullDownRefresh: true },
  { position: 81, path: 'ModuleB/pages/LiveCourse/List', title: '直播课程' },
  { position: 82, path: 'ModuleB/pages/LiveCourse/LiveInvite', title: '直播邀约', pullDownRefresh: true },
  { position: 83, path: 'ModuleB/pages/LoginPopup/Interest', title: '权益' },
  { position: 84, path: 'ModuleB/pages/Medal/Detail', title: '' },
  { position: 85, path: 'ModuleB/pages/Medal/Home', title: '勋章查询', customNavigationBar: true },
  { position: 86, path: 'ModuleB/pages/Medal/List', title: '勋章', customNavigationBar: true },
  { position: 87, path: 'ModuleB/pages/SaleHome/GoodsInfo', title: '商品详情' },
  { position: 88, path: 'ModuleB/pages/SaleHome/ZenithStudy', title: '卓越学习包' },
  { position: 89, path: 'ModuleB/pages/SaleHome/CourseInfo', title: '课程' },
  { position: 90, path: 'ModuleB/pages/SaleHome/Home', title: '首页' },
  { position: 91, path: 'ModuleB/pages/SaleHome/MyAgreement', title: '我的协议' },
  { position: 92, path: 'ModuleB/pages/SaleHome/MyVip', title: '我的权益' },
  { position: 93, path: 'ModuleB/pages/SaleHome/Order', title: '已购订单', pullDownRefresh: true },
  { position: 94, path: 'ModuleB/pages/SaleHome/OrderInfo', title: '' },
  { position: 95, path: 'ModuleB/pages/SaleHome/OrderPrice', title: '' },
  { position: 96, path: 'ModuleB/pages/SaleHome/PaySuccess', title: '支付成功' },
  { position: 97, path: 'ModuleB/pages/StudyCenter/AllCourse', title: '全部课程', pullDownRefresh: true },
  { position: 98, path: 'ModuleB/pages/StudyCenter/AllCourseWare', title: '全部资料' },
  { position: 99, path: 'ModuleB/pages/StudyCenter/RedeemCode', title: '我的兑换码' },
  { position: 100, path: 'ModuleB/pages/StudyCenter/LiveCentre', title: '直播中心' },
  { position: 101, path: 'ModuleB/pages/StudyCenter/DemoSelect', title: '直播中心' },
  { position: 102, path: 'ModuleB/pages/StudyCenter/LiveExercise', title: '小程序题库：知行云课' },
  { position: 103, path: 'ModuleB/pages/StudyCenter/LiveQuestion', title: '直播中心' },
  { position: 104, path: 'ModuleB/pages/StudyCenter/LookOneLook' },
  { position: 105, path: 'ModuleB/pages/StudyCenter/CourseAndHomeWork', title: '课程和作业', pullDownRefresh: true },
  { position: 106, path: 'ModuleB/pages/StudyCenter/CourseCatalog', title: '', playerElement: true },
  { position: 107, path: 'ModuleB/pages/StudyCenter/FreeGetCourse', title: '免费课程', customNavigationBar: true },
  { position: 108, path: 'ModuleB/pages/StudyCenter/InformationPack', title: '资料包' },
  { position: 109, path: 'ModuleB/pages/StudyCenter/MyHomeWork', title: '我的作业' },
  { position: 110, path: 'ModuleB/pages/StudyCenter/MyMemoryCard', title: '我的记忆卡' },
  { position: 111, path: 'ModuleB/pages/StudyCenter/MyCourse', title: '我的课程', pullDownRefresh: true },
  { position: 112, path: 'ModuleB/pages/StudyCenter/OperateInfo', title: '作业', pullDownRefresh: true },
  { position: 113, path: 'ModuleB/pages/StudyCenter/PaperInfo', title: '试卷详情', pullDownRefresh: true },
  { position: 114, path: 'ModuleB/pages/StudyCenter/PaperReport', title: '试卷' },
  { position: 115, path: 'ModuleB/pages/StudyCenter/RecentStudy', title: '最近学习' },
  { position: 116, path: 'ModuleB/pages/StudyCenter/TestPaperWebView', title: '' },
] as const satisfies readonly RouteRow[]

/** The route path of a screen of the table, without a leading "/". */
export type RoutePath = (typeof table)[number]['path']

/**
 * A row as the rest of the app reads it. The literal types of `table` have only the keys written
 * in each row, so reading `tabIndex` on a row that lacks it would not compile. Here each flag is
 * an optional field again, and undefined means it was not set.
 */
export interface RouteEntry extends RouteRow {
  /**
   * Narrowed from `string`, so the path of a found row can be passed on as a `RoutePath` without a
   * cast. `RouteRow` itself has to keep `string`: `RoutePath` is derived from the table, and the
   * table is checked against `RouteRow`, so using it there would be circular.
   */
  path: RoutePath
}

/**
 * The same array as `table` under a wider type, not a copy. It stays in `position` order, so
 * `routes[0]` is the entry screen and `routes[11]` is row 12. `readonly` holds at compile time
 * only; nothing is frozen, and a row changed through a cast would change for every reader.
 */
export const routes: readonly RouteEntry[] = table

/**
 * Built once when the module loads, and it holds the same row objects as `routes`. Keys are the
 * paths as written: no leading "/", upper and lower case distinct. If a path stood in the table
 * twice, the later row would silently win here, which is why the route test insists on unique
 * paths. The key type is `string` so that unchecked text can be looked up. Being a Map, it finds
 * nothing for a text such as "constructor", where a plain object would answer with an inherited
 * member.
 */
const byPath = new Map<string, RouteEntry>(routes.map((r) => [r.path, r]))

/** The row of a route path; a leading "/" is ignored. */
export function findRoute(path: string): RouteEntry | undefined {
  // Strips all leading slashes, so "/pages/my/my" and "//pages/my/my" both find row 5. Nothing
  // else is normalised: "pages/my/my?id=1", "pages/my/my/" and "Pages/my/my" give undefined, so a
  // caller cuts off the query first. "" and "/" both become the empty key, which no row has, and
  // give undefined too. Flags play no part in the lookup: row 11 is returned like the others, and
  // a caller that must honour `devOnly` has to read it from the result.
  return byPath.get(path.replace(/^\/+/, ''))
}

/** Whether a text is the route path of a screen of the table (exactly, without a leading "/"). */
export function isRoutePath(text: string): text is RoutePath {
  // Stricter than `findRoute` because the result narrows the text itself. "/pages/my/my" gives
  // false here although `findRoute` finds its row: accepting it would type a string with a slash
  // as a `RoutePath`, which no member of that union is. For text that may start with "/", call
  // `findRoute` and go on with the `path` of the row it returns. A true result says only that the
  // row exists, whatever its flags, `devOnly` included.
  return byPath.has(text)
}
