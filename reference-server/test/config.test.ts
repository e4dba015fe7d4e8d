/*
 * Checks how configFromEnv builds the list of origins from environment settings, and how a running
 * server puts such a list into the connect-src directive of its content security policy.
 */
import { describe, expect, it } from 'vitest'
import { configFromEnv } from '../src/config.ts'
import { testServer } from './helpers.ts'

describe('origins the served app may connect to', () => {
  it('come from OC_CONNECT_ORIGINS and the push report settings, as origins only', () => {
    const config = configFromEnv({
      OC_CONNECT_ORIGINS: 'https://a.example, https://b.example/x',
      VITE_PUSH_REPORT_URL_1: 'http://report.test:8101/path',
      VITE_PUSH_REPORT_URL_2: 'http://report.test:8101',
    })
    expect(config.connectOrigins).toEqual(['https://a.example', 'https://b.example', 'http://report.test:8101'])
  })

  it.each(['javascript:alert(1)', 'not a url', 'ftp://files.example'])('refuse %s at start', (value) => {
    expect(() => configFromEnv({ OC_CONNECT_ORIGINS: value })).toThrow()
  })

  it('are named in the content security policy, and nothing else is', async () => {
    const server = await testServer({ connectOrigins: ['http://report.test:8101'] })
    const reply = await server.app.inject({ method: 'GET', url: '/captcha.html' })
    const connect = String(reply.headers['content-security-policy'])
      .split(';')
      .find((d) => d.trim().startsWith('connect-src'))
    expect(connect).toContain('http://report.test:8101')
    // A bare scheme would admit a whole class of hosts. The directive is split into words because
    // the allowed origin itself contains "http:".
    expect(connect?.split(' ')).not.toContain('https:')
    expect(connect?.split(' ')).not.toContain('http:')
    await server.dispose()
  })
})
