/*
 * Adds small probe areas to the real ones and calls them over HTTP, so the path from route table
 * through context and handler to the wrapped reply is tested without depending on what real
 * handlers do. Pure helpers are called directly. The last group tests types: its handlers are
 * never run, and its expectations hold only when the type checker passes.
 */
import { afterAll, beforeAll, describe, expect, expectTypeOf, it } from 'vitest'
import { raw, refuse, uploadEnvelope } from './envelope'
import { buildRoutes, page, tokenOf, type Area, type ClubRoutes, type HostRoutes } from './router'
import { areas } from './routes'
import { call, startTestServer, type TestServer } from './testServer'

/**
 * Each route ends in a different way: data, nothing, a refusal, a thrown error or a raw reply.
 * Plain functions answer POST only, while the one wrapped in page() answers GET and HEAD.
 */
const probe: Area = {
  name: 'probe',
  base: '/app',
  routes: {
    '/probe/data': () => ({ n: 1 }),
    '/probe/nothing': () => undefined,
    '/probe/refuse': () => refuse('不可以'),
    '/probe/code': () => refuse('已过期', 'ExpiredSignatureError'),
    '/probe/me': (ctx) => ({ id: ctx.requireUser().user_id }),
    '/probe/echo': (ctx) => ({ body: ctx.body, token: ctx.token }),
    '/probe/crash': () => {
      // A plain Error, not a Refusal, so it must come out as a 500 with a general text and not
      // show "boom" to the client.
      throw new Error('boom')
    },
    '/probe/page': page(() => raw('<p>hi</p>', { 'Content-Type': 'text/html; charset=utf-8' })),
  },
}
/**
 * Has its own envelope, to show that a refusal is wrapped by the area it comes from: ResultCode
 * and ResultMessage in place of result and desc.
 */
const probeUpload: Area = {
  name: 'probe-upload',
  base: '/upload',
  envelope: uploadEnvelope,
  routes: { '/probe/refuse': () => refuse('太大了') },
}

let dev: TestServer
beforeAll(async () => {
  // The probes join the real areas in one table, so a probe path that a real area also claims
  // would stop the server from starting.
  dev = await startTestServer({ areas: [...areas, probe, probeUpload] })
})
afterAll(() => dev.close())

const signedIn = { 'User-Token': 'UserToken=seed-token-lin' }

describe('route table', () => {
  it('refuses two areas that claim the same path', () => {
    // The copy has the same base and paths, so the first path, /app/probe/data, already clashes.
    // The error names the area that was there first, then the newcomer.
    expect(() => buildRoutes([probe, { ...probe, name: 'again' }])).toThrow(/\/app\/probe\/data.*probe.*again/)
  })

  // An empty token, a missing header and another scheme all give "", which the context treats as
  // not signed in.
  it.each([
    ['UserToken=abc', 'abc'],
    ['UserToken=', ''],
    [undefined, ''],
    ['Bearer abc', ''],
  ])('reads the token of the header %s', (header, token) => {
    expect(tokenOf(header)).toBe(token)
  })
})

describe('envelope', () => {
  // Refusals thrown by a handler keep status 200 here, and the client tells them apart by result:
  // "1" unless the refusal names a code. An empty token asks for a sign-in, while an unknown one
  // reports an expired login. Only a crash or an unknown path changes the HTTP status.
  it.each([
    ['data', '/app/probe/data', {}, 200, { result: '0', desc: '成功', data: { n: 1 } }],
    ['no data', '/app/probe/nothing', {}, 200, { result: '0', desc: '成功', data: {} }],
    ['a refusal', '/app/probe/refuse', {}, 200, { result: '1', desc: '不可以', data: {} }],
    ['a refusal with a code', '/app/probe/code', {}, 200, { result: 'ExpiredSignatureError', desc: '已过期', data: {} }],
    [
      'a call that needs a user, without a token',
      '/app/probe/me',
      { 'User-Token': 'UserToken=' },
      200,
      { result: '1', desc: '请先登录', data: {} },
    ],
    [
      'a call that needs a user, with an unknown token',
      '/app/probe/me',
      { 'User-Token': 'UserToken=gone' },
      200,
      { result: 'ExpiredSignatureError', desc: '登录已过期，请重新登录', data: {} },
    ],
    ['a call that needs a user, signed in', '/app/probe/me', signedIn, 200, { result: '0', desc: '成功', data: { id: 10001 } }],
    ['a handler that breaks', '/app/probe/crash', {}, 500, { result: '500', desc: '服务器内部错误', data: {} }],
    ['an unknown path', '/app/platform/nothing_here', {}, 404, { result: '404', desc: '接口不存在', data: {} }],
    ['an unknown community path', '/club/Club/Nothing', {}, 404, { result: '404', desc: '接口不存在', data: {} }],
    ['an upload refusal', '/upload/probe/refuse', {}, 200, { ResultCode: '1', ResultMessage: '太大了', Data: {} }],
  ])('answers %s', async (_label, path, headers, status, body) => {
    const r = await call(dev, path, { method: 'POST', headers, body: {} })
    expect([r.status, r.json()]).toEqual([status, body])
    expect(r.headers['content-type']).toBe('application/json; charset=utf-8')
  })

  // Handlers read fields from the body without checking it first, so a list or null, though valid
  // JSON, must also become an empty record.
  it.each([
    ['an empty body', undefined],
    ['a body that is not JSON', 'telephone=138'],
    ['a JSON list', '[1,2]'],
    ['JSON null', 'null'],
  ])('takes %s as {}', async (_label, body) => {
    const r = await call(dev, '/app/probe/echo', { method: 'POST', body })
    expect(r.json().data.body).toEqual({})
  })

  it('hands the handler the JSON record and the token', async () => {
    const r = await call(dev, '/app/probe/echo', { headers: signedIn, body: { a: [1], b: '二' } })
    expect(r.json().data).toEqual({ body: { a: [1], b: '二' }, token: 'seed-token-lin' })
  })

  it('answers API paths only by POST, web pages by GET', async () => {
    // Without a method, call sends GET when there is no body and POST when there is one.
    const get = await call(dev, '/app/probe/data')
    expect([get.status, get.json().result]).toEqual([405, '405'])
    const html = await call(dev, '/app/probe/page')
    expect([html.status, html.text, html.headers['content-type']]).toEqual([200, '<p>hi</p>', 'text/html; charset=utf-8'])
    expect((await call(dev, '/app/probe/page', { method: 'POST', body: {} })).status).toBe(405)
  })

  it('logs a handler that breaks, and still answers the next call', async () => {
    await call(dev, '/app/probe/crash', { body: {} })
    // Only the start is compared, because the stack trace follows the message.
    expect(dev.lines.some((l) => l.startsWith('error in /app/probe/crash: Error: boom'))).toBe(true)
    expect((await call(dev, '/app/probe/data', { body: {} })).json().data).toEqual({ n: 1 })
  })
})

describe('route tables of the two servers', () => {
  it("a handler must answer with its own path's reply, and only a known path has one", () => {
    const table: HostRoutes = {
      '/platform/address_list': () => ({ address_list: [], HasMore: false }),
      // @ts-expect-error a login record is no follow page
      '/platform/follow_list': () => ({ user_info: { user_id: 1 } }),
      // @ts-expect-error the fans list's rows are records, not texts
      '/platform/follow_fans_list': () => ({ user_list: ['周予安'] }),
    }
    const unknown: HostRoutes = {
      // @ts-expect-error the application server has no such call
      '/platform/no_such_call': () => ({}),
    }
    expect([table, unknown].map((t) => Object.keys(t).length)).toEqual([3, 1])
  })

  it('a handler reads only the fields its call is sent, and none of a call that takes no record', () => {
    const table: ClubRoutes = {
      '/Club/Post/GetList': (ctx) => {
        // The field is known but its value is unknown, since anyone may post anything. A handler
        // has to convert or check it before use.
        expectTypeOf(ctx.body.searchClubUserID).toBeUnknown()
        // @ts-expect-error the post list is asked by topicID (lower case); TopicID picks the home feeds
        void ctx.body.TopicID
        return {}
      },
      '/Club/Post/GetListForRecommend': (ctx) => {
        // @ts-expect-error the recommended feed is sent no search word
        void ctx.body.searchWord
        // Number() is needed because an unknown value cannot be compared with <.
        return { PostList: [], HasMore: Number(ctx.body.pageIndex) < 1 }
      },
      '/Club/Topic/GetNewestList': (ctx) => {
        // @ts-expect-error the topics list is sent an empty record
        void ctx.body.pageIndex
        return { TopicList: [] }
      },
    }
    expect(Object.keys(table)).toHaveLength(3)
  })
})
