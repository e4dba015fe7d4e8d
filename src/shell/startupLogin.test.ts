/*
 * Runs the remembered-login functions and the silent re-login against an in-memory credential
 * storage and a stubbed `fetch`. Remembering a login sets a mark in `localStorage`; the start-up
 * login reads that mark, or takes a storage passed to it, before it sends anything. The result is
 * read from the store's `userLogin`.
 */
import 'fake-indexeddb/auto'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { forgetLogin, rememberLogin, type CredentialStorage } from '@/credentials'
import { loginMayBeRemembered } from '@/credentials/presence'
import { useAppStore } from '@/state/store'
import { runStartupLogin } from './startupLogin'

/**
 * A missing key reads as the empty text, which the start-up login takes as nothing remembered.
 */
function memoryStorage(): CredentialStorage {
  const values = new Map<string, string>()
  return { read: async (key) => values.get(key) ?? '', write: async (key, value) => void values.set(key, value) }
}

/**
 * Builds a new `Response` for each call, because a body can be read only once and a full login
 * makes two requests.
 */
const answers = (code: number) => vi.fn(async () => new Response(JSON.stringify({ Code: code }), { status: 200 }))

describe('start-up login and the mark of a remembered login', () => {
  beforeEach(() => {
    // A store already logged in would end the start-up login at once, so each test gets a fresh
    // one.
    setActivePinia(createPinia())
    localStorage.clear()
  })
  afterEach(() => vi.unstubAllGlobals())

  it('remembering sets the mark and logging out clears it; the mark holds neither number nor digest', async () => {
    const storage = memoryStorage()
    expect(loginMayBeRemembered()).toBe(false)
    await rememberLogin('13800000001', '0cc175b9c0f1b6a831c399e269772661', storage)
    expect(loginMayBeRemembered()).toBe(true)
    expect(JSON.stringify({ ...localStorage })).not.toMatch(/13800000001|0cc175b9/)
    await forgetLogin(storage)
    expect(loginMayBeRemembered()).toBe(false)
  })

  it('without the mark it sends nothing and stays logged out', async () => {
    const fetch = answers(1)
    vi.stubGlobal('fetch', fetch)
    // Called without a storage on purpose: a given storage skips the check of the mark.
    await runStartupLogin()
    expect(fetch).not.toHaveBeenCalled()
    expect(useAppStore().userLogin).toBe(false)
  })

  it('with a remembered login it replays it and logs in', async () => {
    const storage = memoryStorage()
    await rememberLogin('13800000001', '0cc175b9c0f1b6a831c399e269772661', storage)
    const fetch = answers(1)
    vi.stubGlobal('fetch', fetch)
    await runStartupLogin(storage)
    // One request checks the phone number and the next logs in with the digest; the second is sent
    // only after Code 1 for the first.
    expect(fetch).toHaveBeenCalledTimes(2)
    expect(useAppStore().userLogin).toBe(true)
  })
})
