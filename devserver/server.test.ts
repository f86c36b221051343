// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { missingDistHint } from './files'
import { call, useTestServer } from './testServer'

describe('the app served by the dev server', () => {
  const seen: string[] = []
  const dev = useTestServer({
    serveApp: (req, res, next) => {
      seen.push(req.url ?? '')
      // Answers one path itself and passes the rest on, so both ways out of serveApp get tested.
      if (req.url === '/src/main.ts') return void res.end('dev module')
      next()
    },
  })

  it('hands the app its paths and keeps the servers, files and test controls to themselves', async () => {
    // The array outlives a single test, so earlier requests must go before the exact comparison
    // below.
    seen.length = 0
    expect((await call(dev, '/src/main.ts')).text).toBe('dev module')
    expect((await call(dev, '/app/platform/home_base_info', { body: {} })).json().result).toBe('0')
    await call(dev, '/files/none.png')
    expect((await call(dev, '/__test/requests')).status).toBe(200)
    // Four requests were made; exact equality shows that the API, file and control paths never
    // reached the app.
    expect(seen).toEqual(['/src/main.ts'])
  })

  it('falls back to the built copy for what it does not serve', async () => {
    // The test server has no built copy, so the fallback answers that it is missing.
    const reply = await call(dev, '/pages/views/home/index')
    expect([reply.status, reply.text]).toEqual([503, missingDistHint])
  })
})
