// @vitest-environment node
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { callOk, testServer, tokenFor, type CallOptions } from '../testing'
import { MEDIA_DIR } from './media'
import { CLIP_SECONDS, generateVideoTree, handoutPdf } from './video'

let app: FastifyInstance

// Learning reports are stored on the student records of `app.school`, so each test gets its own
// server; with a shared one, a report from one test would change the progress that the next one
// reads.
beforeEach(async () => {
  app = await testServer()
})

afterEach(() => app.close())

/**
 * Reads `app` when called, not when defined, so it reaches the server that beforeEach made for the
 * current test. Tests look at the `code` and `data` of the answer it resolves to.
 */
const call = (method: 'GET' | 'POST', url: string, options?: CallOptions) => callOk(app, method, url, options)
const student = () => tokenFor(app)

/** A student who has bought nothing. */
async function newStudent(): Promise<string> {
  const s = app.school.createStudent('13900000077')
  return app.school.issueToken(s)
}

/**
 * Gives undefined when the id is absent, so a missing point makes the assertion that follows fail
 * instead of passing unnoticed.
 */
const pointOf = (tree: any[], id: number) => tree.find((n) => n.id === id)

describe('video tree', () => {
  it('answers the catalogue with a video, a material and a learning state on every point', async () => {
    const { code, data } = await call('GET', '/common/findMaterialChildList/11/0')
    expect(code).toBe(200)
    const points = data.filter((n: any) => n.type === 'POINT')
    expect(points).toHaveLength(19)
    // Nodes that are not points are returned as plain copies, so none of them may carry a learning
    // state.
    expect(data.filter((n: any) => n.type !== 'POINT').every((n: any) => n.materialLearnRecordVo === undefined)).toBe(
      true,
    )
    // The derived values for point 1101: material 300000 + 1101 = 301101, hand-out 80000 + 1101 =
    // 81101, and 1101 % 4 = 1 picks the 30-second clip. With no learning entry, `stateOf` takes
    // the length from the clip.
    expect(pointOf(data, 1101)).toMatchObject({
      title: '利息的计算',
      free: true,
      vid: '5001101',
      materialId: 301101,
      materialLearnRecordVo: { completed: 0, progress: 0, videoDuration: 30, coursewareId: 81101 },
    })
    // 1103 % 4 is 3, the remainder that means no hand-out; the field is then null, not left out.
    expect(pointOf(data, 1103).materialLearnRecordVo.coursewareId).toBeNull()
  })

  it("shows the student's earlier learning, and none to a visitor", async () => {
    const signedIn = (await call('GET', '/common/findMaterialChildList/11/0', { token: student() })).data
    // Point 1104 plays the 20-second clip (1104 % 4 = 0), so progress 20 is its full length, while
    // 1105 below stopped at 12 of 30.
    expect(pointOf(signedIn, 1104).materialLearnRecordVo).toMatchObject({ completed: 1, progress: 20 })
    expect(pointOf(signedIn, 1105).materialLearnRecordVo).toMatchObject({
      completed: 0,
      progress: 12,
      videoDuration: 30,
    })
    // Without a student the handler passes no entries to `stateOf`, which then falls back to zeros
    // for the same point.
    const visitor = (await call('GET', '/common/findMaterialChildList/11/0')).data
    expect(pointOf(visitor, 1104).materialLearnRecordVo).toMatchObject({ completed: 0, progress: 0 })
  })

  // Both path segments must parse as integers, even though the second has no other effect on the
  // answer. Subject 999 in the next test does parse, and so gets an empty list instead of a
  // refusal.
  it.each([
    ['/common/findMaterialChildList/abc/0', 500],
    ['/common/findMaterialChildList/11/x', 500],
  ])('refuses %s', async (path, code) => {
    expect((await call('GET', path)).code).toBe(code)
  })

  it('answers an empty tree for a subject it does not know', async () => {
    expect((await call('GET', '/common/findMaterialChildList/999/0')).data).toEqual([])
  })

  it('generates large trees of exactly n nodes with learning states', () => {
    const tree = generateVideoTree(5000)
    expect(tree).toHaveLength(5000)
    const points = tree.filter((n) => n.type === 'POINT') as any[]
    expect(points.every((p) => typeof p.vid === 'string' && p.materialLearnRecordVo.videoDuration > 0)).toBe(true)
    // Ids divisible by 7 are complete and the other ids divisible by 5 are half watched. Even the
    // shortest clip gives floor(20 / 2) = 10, so the half-watched points have progress above 0.
    expect(points.some((p) => p.materialLearnRecordVo.completed === 1)).toBe(true)
    expect(points.some((p) => p.materialLearnRecordVo.progress > 0 && !p.materialLearnRecordVo.completed)).toBe(true)
    // Two separate calls must be deeply equal, so the generator may not depend on random values or
    // the clock.
    expect(generateVideoTree(300)).toEqual(generateVideoTree(300))
  })

  it('names the clip lengths the committed clips have', () => {
    // the movie header's time scale and duration
    CLIP_SECONDS.forEach((seconds, clip) => {
      const bytes = readFileSync(join(MEDIA_DIR, `clip-${clip}.mp4`))
      // Offsets below count from the box type 'mvhd', with the version byte right after its four
      // letters. Version 0 has 4-byte creation and modification times, putting the scale at 16 and
      // the duration at 20. Version 1 widens both times and the duration to 8 bytes, which moves
      // the scale to 24 and the duration to 28.
      const at = bytes.indexOf('mvhd')
      const version = bytes[at + 4]
      const scale = bytes.readUInt32BE(at + (version === 1 ? 24 : 16))
      const duration = version === 1 ? Number(bytes.readBigUInt64BE(at + 28)) : bytes.readUInt32BE(at + 20)
      // The duration is in units of the time scale, so the quotient is seconds; rounding allows a
      // clip to run a fraction over or under its whole length.
      expect(Math.round(duration / scale)).toBe(seconds)
    })
  })
})

describe('learning reports', () => {
  // `slash` selects between the two registered paths; passing '' posts to the one without the
  // trailing slash.
  const report = (token: string, body: Record<string, unknown>, slash = '/') =>
    call('POST', `/onlineschool/catalogRecord/reportLearning${slash}`, { token, body })
  // Reads the state back through the tree endpoint, so these tests cover both how a report is
  // stored and how it is shown.
  const stateOf = async (token: string, pointId: number, subjectId = 11) =>
    pointOf((await call('GET', `/common/findMaterialChildList/${subjectId}/0`, { token })).data, pointId)
      .materialLearnRecordVo

  it('keeps position, watched seconds and completion, on both paths', async () => {
    const token = student()
    const base = { materialId: 301101, vid: '5001101', timeStamp: 0 }
    expect(
      (
        await report(token, {
          ...base,
          currentTime: 10.4,
          progress: 10.4,
          duration: 30,
          learningDuration: 3,
          completed: 0,
        })
      ).code,
    ).toBe(200)
    // The position 10.4 is floored to 10. The 3 watched seconds are the start of a sum that later
    // reports add to.
    expect(await stateOf(token, 1101)).toMatchObject({ progress: 10, completed: 0, learningDuration: 3 })
    await report(token, { ...base, currentTime: 28, progress: 28, duration: 30, learningDuration: 5, completed: 1 }, '')
    // Position is replaced while watched seconds add up: 3 + 5 = 8. This report went to the path
    // without the slash, so both paths must write the same entry.
    expect(await stateOf(token, 1101)).toMatchObject({ progress: 28, completed: 1, learningDuration: 8 })
    // watched again from the start: completion stays
    await report(token, { ...base, currentTime: 2, progress: 2, duration: 30, learningDuration: 2, completed: 0 })
    // The position moves back to 2 and the sum grows to 8 + 2 = 10. `completed: 0` changes
    // nothing, because `applyReport` only ever sets the flag to 1.
    expect(await stateOf(token, 1101)).toMatchObject({ progress: 2, completed: 1, learningDuration: 10 })
  })

  it('keeps the position when a report comes before the first position update', async () => {
    const token = student()
    // There is no `progress` here, and `currentTime` is not read in its place. A duration of 0 is
    // ignored too, since only positive lengths are stored.
    const before = {
      materialId: 301105,
      vid: '5001105',
      currentTime: 0,
      duration: 0,
      timeStamp: 0,
      learningDuration: 4,
    }
    expect((await report(token, before)).code).toBe(200)
    // Position 12 and length 30 are the student's earlier values, left untouched; only the 4
    // watched seconds are added, taking the sum from 12 to 16.
    expect(await stateOf(token, 1105)).toMatchObject({
      progress: 12,
      videoDuration: 30,
      completed: 0,
      learningDuration: 16,
    })
  })

  // Negative numbers and texts that are not numeric count as left out, so a new entry keeps its
  // zeros. The length is stored before the position, which is why 500 is already capped at 30
  // within the same report.
  it.each([
    ['a negative position', { progress: -5, learningDuration: -3 }, { progress: 0, learningDuration: 0 }],
    ['texts that are no numbers', { progress: 'x', duration: 'y', learningDuration: 'z' }, { progress: 0 }],
    ['a position past the end', { progress: 500, duration: 30 }, { progress: 30 }],
  ])('reads %s safely', async (_name, fields, expected) => {
    const token = student()
    expect((await report(token, { materialId: 301101, ...fields })).code).toBe(200)
    expect(await stateOf(token, 1101)).toMatchObject(expected)
  })

  // The checks run in order: signed in, material known, then open to the student. Only the locked
  // cases carry data, the id of the goods that opens the content. Material 450402 is lesson 50402
  // (400000 + 50402), so it takes the course branch and not the knowledge point one.
  it.each([
    ['signed out', undefined, { materialId: 301101 }, 301, null],
    ['an unknown material', 'student', { materialId: 1 }, 500, null],
    ['no material', 'student', {}, 500, null],
    ['a locked point', 'new', { materialId: 301103 }, 505, 3001],
    ['a lesson of goods not owned', 'student', { materialId: 450402 }, 505, 3003],
  ])('refuses a report %s', async (_name, who, body, code, data) => {
    // The signed-out row leaves the token undefined; the cast below only satisfies the helper's
    // type.
    const token = who === 'student' ? student() : who === 'new' ? await newStudent() : undefined
    const res = await report(token as string, body)
    expect(res.code).toBe(code)
    expect(res.data).toBe(data)
  })

  it('keeps each student apart', async () => {
    const other = await newStudent()
    await report(other, { materialId: 301101, progress: 25, duration: 30, completed: 1 })
    expect(await stateOf(student(), 1101)).toMatchObject({ progress: 0, completed: 0 })
    expect(await stateOf(other, 1101)).toMatchObject({ progress: 25, completed: 1 })
  })

  // `applyReport` changes entries in place, so `learningOf` clones the fixtures' learning first.
  // Without the clone, the 3 reported here would be written into the fixtures themselves and could
  // outlast the reset.
  it("starts again from the fixtures' learning on reset", async () => {
    await report(student(), { materialId: 301104, progress: 3 })
    app.school.reset()
    expect(await stateOf(student(), 1104)).toMatchObject({ progress: 20, completed: 1 })
  })
})

describe('courses', () => {
  // An undefined token falls back to the owning student, so a signed-out call has to pass a token
  // that belongs to nobody, as 'gone' does below.
  const course = (id: number | string, token?: string) =>
    call('GET', `/course/course/haveCourse?courseId=${id}`, { token: token ?? student() })

  it('answers a course whose first chapter is empty, with a lesson at the top level', async () => {
    const { code, data } = await course(501)
    expect(code).toBe(200)
    expect(data).toMatchObject({ courseId: 501, goodsId: 3001, courseName: '2027一建《建设工程经济》精讲班' })
    const list = data.catalogList as any[]
    expect(list[0]).toMatchObject({ id: 50101, nodeType: 1, parentId: 0 })
    // No node names 50101 as its parent: a chapter without lessons stays in the list, so a client
    // can't assume that the first chapter has something to play.
    expect(list.some((n) => n.parentId === 50101)).toBe(false)
    const firstLesson = list.find((n) => n.nodeType === 2)
    // The first lesson therefore sits in the second chapter. Its ids derive from 50103: material
    // 400000 + 50103 = 450103 and video 6000000 + 50103 = 6050103.
    expect(firstLesson).toMatchObject({
      id: 50103,
      parentId: 50102,
      materialId: 450103,
      material: { typeKey: 'VIDEO', vid: '6050103' },
    })
    expect(list.find((n) => n.id === 50109)).toMatchObject({ parentId: 0, nodeType: 2 })
    // earlier learning of a lesson
    expect(list.find((n) => n.id === 50104)).toMatchObject({ progress: 9, completed: 0, duration: 20 })
  })

  it('answers a course whose first entry is a lesson, and one without lessons', async () => {
    expect((await course(502)).data.catalogList[0]).toMatchObject({ id: 50201, parentId: 0, nodeType: 2 })
    const empty = (await course(503)).data.catalogList as any[]
    // `every` is true for an empty array, so the list must first be shown to hold chapters.
    expect(empty.length).toBeGreaterThan(0)
    expect(empty.every((n) => n.nodeType === 1)).toBe(true)
  })

  it.each([
    ['a course of goods not owned', 504, 'student', 505, 3003],
    ['an unknown course', 999, 'student', 500, null],
    ['a course id that is no number', 'abc', 'student', 500, null],
    ['a student signed out', 501, '', 301, null],
  ])('refuses %s', async (_name, id, who, code, data) => {
    const res = await course(id, who === 'student' ? student() : 'gone')
    expect(res.code).toBe(code)
    expect(res.data).toBe(data)
  })

  it("plays a lesson's video for the owner only", async () => {
    const owner = await call('GET', '/video/token/6050103', { token: student() })
    expect(owner.code).toBe(200)
    expect(owner.data.video_id).toBe('6050103')
    // Video 6050402 belongs to lesson 50402, whose goods 3003 this student lacks; the refusal's
    // data names those goods.
    expect((await call('GET', '/video/token/6050402', { token: student() })).data).toBe(3003)
    expect((await call('GET', '/video/token/6050103', { token: await newStudent() })).code).toBe(505)
  })

  it('keeps the lesson records of the course screens and shows them in the course', async () => {
    const token = student()
    const body = {
      courseId: 502,
      chapterId: 50202,
      subchapterId: 50203,
      materialId: 450203,
      duration: 30,
      progress: 29,
      learningDuration: 10,
      completed: 1,
    }
    expect((await call('POST', '/onlineschool/catalogRecord/upLoadRecord', { token, body })).code).toBe(200)
    const lesson = (await course(502, token)).data.catalogList.find((n: any) => n.id === 50203)
    expect(lesson).toMatchObject({ progress: 29, completed: 1 })
    // the native course player reports the same lesson by its material: an
    // earlier position and no completion take nothing back
    await call('POST', '/onlineschool/catalogRecord/reportLearning/', {
      token,
      body: { materialId: 450203, progress: 4, duration: 30, completed: 0 },
    })
    // Reports on a lesson's material go to the course's record, which keeps the furthest position:
    // 29 stays although 4 came later. A knowledge point behaves differently, its position
    // following the latest report even backwards.
    expect((await course(502, token)).data.catalogList.find((n: any) => n.id === 50203)).toMatchObject({
      progress: 29,
      completed: 1,
    })
  })

  // Ids that don't fit together give 500: 50203 is a lesson of course 502 with material 450203,
  // and 50202 is its chapter. Only the last row names a matching course and lesson, and it fails
  // on ownership with 505.
  it.each([
    ['a lesson of another course', { courseId: 501, subchapterId: 50203 }, 500],
    ['a chapter', { courseId: 502, subchapterId: 50202 }, 500],
    ['another material', { courseId: 502, subchapterId: 50203, materialId: 450204 }, 500],
    ['an unknown course', { courseId: 7, subchapterId: 50203 }, 500],
    ['a course not owned', { courseId: 504, subchapterId: 50402 }, 505],
  ])('refuses a lesson record for %s', async (_name, body, code) => {
    const res = await call('POST', '/onlineschool/catalogRecord/upLoadRecord', { token: student(), body })
    expect(res.code).toBe(code)
  })

  it('refuses a lesson record signed out', async () => {
    const res = await call('POST', '/onlineschool/catalogRecord/upLoadRecord', {
      body: { courseId: 502, subchapterId: 50203 },
    })
    expect(res.code).toBe(301)
  })
})

describe('hand-outs', () => {
  const info = (id: number | string, token?: string) =>
    call('GET', `/courseWare/getCoursewareInfo?coursewareId=${id}`, token ? { token } : {})

  it("answers a free point's hand-out and serves it as a PDF", async () => {
    const { code, data } = await info(81101)
    expect(code).toBe(200)
    expect(data.name).toBe('利息的计算（讲义）.pdf')
    const url = new URL(data.url)
    expect(url.pathname).toBe('/front/courseWare/file/81101.pdf')
    // `inject` takes a path, so the origin is dropped but the query must stay: it holds the key,
    // and without it the file route answers 403.
    const res = await app.inject({ method: 'GET', url: url.pathname + url.search })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('application/pdf')
    expect(res.body.startsWith('%PDF-1.4')).toBe(true)
    expect(res.body.trimEnd().endsWith('%%EOF')).toBe(true)
  })

  // A missing key is compared as empty text. Neither that nor 'abc' can equal the expected key,
  // which is 22 characters long.
  it.each([
    ['no key', ''],
    ['a wrong key', '?key=abc'],
  ])('refuses the file with %s', async (_name, search) => {
    const res = await app.inject({ method: 'GET', url: '/front/courseWare/file/81101.pdf' + search })
    expect(res.statusCode).toBe(403)
  })

  // Point 1103 has no hand-out, and x.txt doesn't match the digits-and-.pdf pattern. Both are
  // turned down before the key is looked at, so no key is needed to get 404 here.
  it('answers 404 for a file it does not have', async () => {
    expect((await app.inject({ method: 'GET', url: '/front/courseWare/file/81103.pdf' })).statusCode).toBe(404)
    expect((await app.inject({ method: 'GET', url: '/front/courseWare/file/x.txt' })).statusCode).toBe(404)
  })

  // Hand-out 81104 exists but its point is not free, hence 505 for a visitor; the other two ids
  // lead to no hand-out and give 500.
  it.each([
    ['a locked point, signed out', 81104, undefined, 505],
    ['a point without hand-out', 81103, undefined, 500],
    ['an id that is no number', 'abc', undefined, 500],
  ])('refuses the record of %s', async (_name, id, token, code) => {
    expect((await info(id, token)).code).toBe(code)
  })

  it("gives a locked point's hand-out to a student who bought the subject", async () => {
    expect((await info(81104, student())).code).toBe(200)
  })

  it('writes a PDF whose cross-reference table points at its objects', () => {
    const pdf = handoutPdf('利息的计算（讲义）', ['line (one)', '中文 line'])
    // Latin-1 maps each byte to one character, so string positions equal the byte offsets that a
    // PDF uses. Decoding as UTF-8 would shift them after any multi-byte sequence.
    const text = pdf.toString('latin1')
    const xref = Number(/startxref\n(\d+)/.exec(text)![1])
    expect(text.slice(xref, xref + 4)).toBe('xref')
    // Matches the entries of objects in use, each a ten-digit offset, generation 00000 and 'n'.
    // The table's free entry ends in 'f' and is skipped, so entry i belongs to object i + 1.
    const offsets = [...text.matchAll(/^(\d{10}) 00000 n $/gm)].map((m) => Number(m[1]))
    expect(offsets).toHaveLength(6)
    offsets.forEach((at, i) => expect(text.slice(at).startsWith(`${i + 1} 0 obj`)).toBe(true))
    // The declared length must cover exactly the bytes between the 'stream' line and 'endstream';
    // being off by one byte makes the check below fail.
    const length = Number(/\/Length (\d+)/.exec(text)![1])
    const start = text.indexOf('stream\n') + 'stream\n'.length
    expect(text.slice(start + length).startsWith('endstream')).toBe(true)
    // Parentheses delimit text strings in a PDF, so those within the line must be escaped with
    // backslashes.
    expect(text).toContain('(line \\(one\\)) Tj')
  })
})
