// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { callOk, testServer } from '../testing'

/**
 * Reads the dictionaries through their endpoint, with a fresh server for each case, and pins the
 * labels, their order and the shape of the entries.
 */
let app: FastifyInstance

beforeEach(async () => {
  app = await testServer()
})

afterEach(() => app.close())

describe('dictionaries', () => {
  it.each([
    ['suggest_type', ['功能建议', '内容纠错', '课程问题', '账号与支付', '其他']],
    ['wechat_correction_type', ['视频内容错误', '讲义错别字', '音画不同步', '知识点过时', '其他问题']],
    ['correction_reward', ['纠错说明', '提交成功']],
  ])('%s lists its entries in order, each with a label and a value', async (type, labels) => {
    // The type is sent in the path and in the query; the route takes it from the path.
    const body = await callOk(app, 'GET', `/config/dict/${type}?type=${type}`)
    expect(body.code).toBe(200)
    expect(body.data.map((e: any) => e.dictLabel)).toEqual(labels)
    // The pattern asks for at least one visible character, so a blank value fails.
    for (const e of body.data) expect(e).toMatchObject({ dictType: type, dictValue: expect.stringMatching(/\S/) })
  })

  it('the error-report notices are HTML', async () => {
    const { data } = await callOk(app, 'GET', '/config/dict/correction_reward')
    for (const e of data) expect(e.dictValue).toMatch(/^<p>.*<\/p>$/)
  })

  // The last two names exist on plain objects through the prototype and must still count as
  // unknown.
  it.each(['unknown_type', 'constructor', '__proto__'])('an unknown type %s is an empty dictionary', async (type) => {
    expect((await callOk(app, 'GET', `/config/dict/${type}`)).data).toEqual([])
  })
})
