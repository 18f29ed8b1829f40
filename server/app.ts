// The local stand-in of the school's platform: the /front API, the school's
// web pages and, when given, the built app. State lives in memory and starts
// from the fixtures, fresh for every instance.

import Fastify, { type FastifyError, type FastifyInstance, type FastifyPluginAsync, type FastifyRequest } from 'fastify'
import { ApiError, fail, ResponseCode } from './envelope'
import { maskUrl } from './mask'
import { addressesModule } from './modules/addresses'
import { authModule } from './modules/auth'
import { configModule } from './modules/config'
import { correctionModule } from './modules/correction'
import { couponsModule } from './modules/coupons'
import { courseGoodsModule } from './modules/course-goods'
import { courseCatalogModule } from './modules/course-catalog'
import { customerModule } from './modules/customer'
import { examModule } from './modules/exam'
import { examPaperModule } from './modules/exam-paper'
import { goodsModule } from './modules/goods'
import { allCourseModule, customerServicePages } from './modules/all-course'
import { handoutPictures, handoutsModule } from './modules/handouts'
import { scanVideosModule } from './modules/scan-videos'
import { homeModule } from './modules/home'
import { memoriseModule } from './modules/memorise'
import { memoryCardsModule } from './modules/memory-cards'
import { memoryTabModule } from './modules/memory-tab'
import { memoryStudyModule } from './modules/memory-study'
import { mediaFiles, mediaModule } from './modules/media'
import { msgModule } from './modules/msg'
import { cashierPages, ordersModule } from './modules/orders'
import { paperModule } from './modules/paper'
import { pointModule } from './modules/point'
import { pointsModule } from './modules/points'
import { practiceModule } from './modules/practice'
import { questionModule } from './modules/question'
import { recordsModule } from './modules/records'
import { rewardModule } from './modules/reward'
import { runModule } from './modules/run'
import { signModule } from './modules/sign'
import { subjectHomeModule } from './modules/subject-home'
import subjectModule from './modules/subject'
import { systemModule } from './modules/system'
import { videoModule } from './modules/video'
import { webExerciseModule } from './modules/web-exercise'
import { homeworkModule } from './modules/homework'
import { myCoursesModule } from './modules/my-courses'
import { myTabModule, myTabPictures } from './modules/my-tab'
import { wrongModule } from './modules/wrong'
import { coursesModule } from './modules/courses'
import { liveRoomPages, liveRoomsModule } from './modules/live-rooms'
import { marketingModule } from './modules/marketing'
import { liveCalendarModule } from './modules/live-calendar'
import { liveCoursesModule } from './modules/live-courses'
import { outsidePages, outsidePagesModule } from './modules/outside-pages'
import { profileModule } from './modules/profile'
import { contractPages, orderListModule } from './modules/order-list'
import { redeemModule } from './modules/redeem'
import { medalPictures, medalsModule } from './modules/medals'
import { aboutPictures } from './modules/about-pictures'
import { courseCorrectionModule } from './modules/course-correction'
import { benefitPictures } from './modules/benefits'
import { resolveSettings, type ServerSettings } from './settings'
import { SchoolState } from './state'
import { serveApp } from './static'
import { API_PREFIX, apiPath, installTestControls } from './testControls'
import { webPages } from './web'

/**
 * These are types only: they let TypeScript accept `app.school` and `req.server.school`, which
 * `currentStudent` reads. The values themselves come from the two `decorate` calls in
 * `buildServer`, so a name or type changed here has to change there too.
 */
declare module 'fastify' {
  interface FastifyInstance {
    school: SchoolState
    settings: ServerSettings
  }
}

export interface BuildOptions {
  /** folder of the built app, served at "/" (index.html at "/") */
  staticDir?: string
  /** mount the /__test controls; default: the setting (SCHOOL_TEST_CONTROLS=1) */
  testControls?: boolean
  /** request logging (secret query values masked) */
  logger?: boolean
  /** values laid over the settings from the environment */
  settings?: Partial<ServerSettings>
}

/** The API areas, one plugin each, mounted under /front. */
export const apiModules: FastifyPluginAsync[] = [
  configModule,
  msgModule,
  rewardModule,
  authModule,
  customerModule,
  systemModule,
  pointModule,
  signModule,
  practiceModule,
  subjectModule,
  homeModule,
  correctionModule,
  questionModule,
  paperModule,
  recordsModule,
  runModule,
  webExerciseModule,
  examModule,
  wrongModule,
  homeworkModule,
  memoriseModule,
  memoryCardsModule,
  memoryTabModule,
  mediaModule,
  videoModule,
  subjectHomeModule, // after the module of papers: it stands in for their list only when none is served
  examPaperModule,
  memoryStudyModule,
  couponsModule,
  goodsModule,
  ordersModule,
  addressesModule,
  coursesModule,
  handoutsModule,
  scanVideosModule,
  courseGoodsModule,
  courseCatalogModule,
  myCoursesModule,
  liveRoomsModule,
  marketingModule,
  liveCalendarModule,
  liveCoursesModule,
  outsidePagesModule,
  profileModule,
  orderListModule,
  redeemModule,
  pointsModule,
  myTabModule,
  medalsModule,
  allCourseModule,
  courseCorrectionModule,
]

/**
 * Returns an instance that is ready but not listening: server/main.ts calls `listen` on it, while
 * tests can send it requests through `inject` without a port. Each call makes its own
 * `SchoolState`, so two servers in one process share no students, tokens or codes through it.
 */
export async function buildServer(options: BuildOptions = {}): Promise<FastifyInstance> {
  const settings = resolveSettings(options.settings)
  // `??` lets an explicit `false` win over a setting that is on; only a missing option falls back
  // to the setting. The result is written back into `settings`, so the check further down and any
  // reader of `app.settings` see the same value.
  settings.testControls = options.testControls ?? settings.testControls

  const app = Fastify({
    logger: options.logger
      ? {
          level: 'info',
          serializers: {
            // Only the method and the address are logged, which keeps the Authorization header,
            // where the sign-in token travels bare, out of this entry. Secrets in the address pass
            // through `maskUrl`: `/school/exercise?token=abc&paperId=3` is logged as
            // `/school/exercise?token=***&paperId=3`.
            req: (req: FastifyRequest) => ({ method: req.method, url: maskUrl(req.url) }),
          },
        }
      : false,
  })

  // Both decorations come before any plugin is registered, because a Fastify plugin inherits what
  // its parent holds and may read it while it sets up its routes.
  app.decorate('settings', settings)
  app.decorate('school', new SchoolState(settings))

  // The app sends "content-type: application/json" on every request, also with
  // an empty body; an empty body reads as no body.
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = String(body)
    // A body of blanks or line breaks counts as empty too. The handler then gets `req.body` as
    // undefined, so one that reads fields from the body has to allow for that.
    if (text.trim() === '') return done(null, undefined)
    try {
      done(null, JSON.parse(text))
    } catch {
      // The 400 decides how the error handler answers. A body such as `{"phone":` goes out with
      // HTTP status 200, envelope code 500 and this message; without a status it would count as a
      // server error, be logged, and lose the message.
      const err = new Error('请求数据格式不正确') as FastifyError
      err.statusCode = 400
      done(err, undefined)
    }
  })

  // The order of the checks matters. An `ApiError` has no `statusCode`, so if it were not caught
  // first, a 301 from `requireStudent` would fall to the default 500 and reach the app as an
  // internal error.
  app.setErrorHandler((err: FastifyError, req, reply) => {
    if (err instanceof ApiError) return reply.code(200).send(err.toEnvelope())
    const status = err.statusCode ?? 500
    // Takes in the errors Fastify raises itself for a bad request, for example a body over the
    // size limit (413). The HTTP status is dropped in favour of 200, and the envelope says 500
    // whatever the first status was.
    if (status < 500) return reply.code(200).send(fail(ResponseCode.ERROR, err.message || '请求参数错误'))
    // Reached only by unexpected failures. The details go to the log, while the client gets a
    // fixed text and a real HTTP 500.
    req.log.error(err)
    return reply.code(500).send(fail(ResponseCode.ERROR, '服务器内部错误'))
  })

  // An address that `apiPath` recognises gets a JSON envelope, any other gets plain text. Both
  // keep HTTP status 404, unlike the refusals above, which go out with 200.
  app.setNotFoundHandler((req, reply) => {
    if (apiPath(req.url) !== undefined) return reply.code(404).send(fail(404, '接口不存在'))
    return reply.code(404).type('text/plain; charset=utf-8').send('Not Found')
  })

  // Called on the root instance before the route plugins. In Fastify, hooks added to the root at
  // this point also apply to routes registered later, so moving this call down could change what
  // it covers.
  if (settings.testControls) installTestControls(app)

  // Each module is awaited before the next one starts, so they load in the order of `apiModules`,
  // which the note beside `subjectHomeModule` depends on. Fastify refuses a second route with the
  // same method and path, so a clash between modules makes `buildServer` reject.
  for (const module of apiModules) await app.register(module, { prefix: API_PREFIX })
  // From here on the plugins get no prefix and spell out their whole path, as `aboutPictures` does
  // with `/school/img/news/:name`.
  await app.register(webPages)
  await app.register(mediaFiles)
  await app.register(cashierPages)
  await app.register(handoutPictures)
  await app.register(liveRoomPages)
  await app.register(outsidePages)
  await app.register(contractPages)
  await app.register(myTabPictures)
  await app.register(medalPictures)
  await app.register(customerServicePages)
  await app.register(aboutPictures)
  await app.register(benefitPictures)
  // server/main.ts passes undefined when `dist` has no index.html, so the API and the school's
  // pages still run before the app is built.
  if (options.staticDir) await serveApp(app, options.staticDir)

  // Finishes loading the plugins, so a failure in one rejects here and not at the first request.
  // Fastify accepts no new routes or hooks after this point.
  await app.ready()
  return app
}
