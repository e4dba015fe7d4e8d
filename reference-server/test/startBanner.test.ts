/*
 * Checks which addresses the server announces at its start and what the banner says about them. A
 * made-up interface list stands in for the machine's own, so the results don't depend on where the
 * tests run. configFromEnv turns a few settings into a config, which goes with port 8080 and that
 * list into the banner.
 */
import { describe, expect, it } from 'vitest'
import type os from 'node:os'
import { configFromEnv } from '../src/config.ts'
import { reachableAddresses, startBanner } from '../src/startBanner.ts'
import { servedHostnames } from '../src/addresses.ts'

/**
 * Has just the three fields given here, hence the cast. The IPv6 address is served as a name but
 * not printed for phones.
 */
const lan = {
  lo: [{ address: '127.0.0.1', family: 'IPv4', internal: true }],
  eth0: [
    { address: '192.168.1.23', family: 'IPv4', internal: false },
    { address: 'fe80::1', family: 'IPv6', internal: false },
  ],
  wlan0: [{ address: '10.0.0.7', family: 'IPv4', internal: false }],
} as unknown as ReturnType<typeof os.networkInterfaces>

describe('start banner', () => {
  it.each([
    ['0.0.0.0', ['http://192.168.1.23:8080/', 'http://10.0.0.7:8080/']],
    ['127.0.0.1', ['http://127.0.0.1:8080/']],
  ])('host %s is reached at %j', (host, expected) => {
    expect(reachableAddresses(host, 8080, lan)).toEqual(expected)
  })

  it('with HOST=0.0.0.0 serves the phone addresses it prints and the loopback names, and no other name', () => {
    const names = servedHostnames(configFromEnv({ HOST: '0.0.0.0' }), lan)
    // Ties the two functions together: an address that is printed but not served would send a
    // phone to a refusal.
    for (const address of reachableAddresses('0.0.0.0', 8080, lan))
      expect(names.has(new URL(address).hostname), address).toBe(true)
    expect([...names].sort()).toEqual(['10.0.0.7', '127.0.0.1', '192.168.1.23', '[::1]', '[fe80::1]', 'localhost'])
  })

  it('with HOST=0.0.0.0 prints the phone address and a QR code of it', async () => {
    const text = await startBanner(configFromEnv({ HOST: '0.0.0.0' }), 8080, lan)
    expect(text).toContain('on a phone in the same network: http://192.168.1.23:8080/  http://10.0.0.7:8080/')
    // Ten block characters in a row are taken as the sign of a QR code.
    expect(text).toMatch(/[▀▄█]{10,}/)
  })

  it('on the loopback address tells how to reach it from a phone, and prints no QR code', async () => {
    const text = await startBanner(configFromEnv({}), 8080, lan)
    expect(text).toContain('http://127.0.0.1:8080/')
    expect(text).toContain('HOST=0.0.0.0')
    expect(text).not.toMatch(/[▀▄█]{10,}/)
  })

  it.each([
    ['development', true],
    ['production', false],
  ] as const)('in %s mode shows the demo password: %s', async (mode, shown) => {
    // The mode and password are spread over the defaults, so only the mode differs between the two
    // runs.
    const text = await startBanner({ ...configFromEnv({}), mode, demoPassword: 'operator-secret-1' }, 8080, lan)
    expect(text.includes('operator-secret-1')).toBe(shown)
  })

  it('names the demo logins by their roles', async () => {
    const text = await startBanner(configFromEnv({}), 8080, lan)
    expect(text).toContain('13800000001 (super administrator)')
    expect(text).toContain(
      'other demo numbers: 13800000002 (administrator), 13800000003 (staff, default role), 13800000004 (no password yet)',
    )
  })
})
