/*
 * Checks that the slots limit how many jobs run at once, start waiting jobs in order and are freed
 * after a failure. The tests hold jobs open with promises they settle themselves, then flush so
 * that follow-up work can run before they look at the counts.
 */
import { describe, expect, it } from 'vitest'
import { createSlots } from './slots'

/**
 * The Promise constructor runs its callback at once, so both functions are set before the return.
 */
function deferred() {
  let resolve!: () => void
  let reject!: (error: Error) => void
  const promise = new Promise<void>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}
/**
 * A timer fires only after the queued promise callbacks have run.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('createSlots', () => {
  it('runs at most two jobs at a time, the others in the order they came', async () => {
    const slots = createSlots(2)
    const gates = Array.from({ length: 5 }, deferred)
    const started: number[] = []
    let running = 0
    let mostRunning = 0
    const runs = gates.map((gate, i) =>
      slots.run(async () => {
        started.push(i)
        running++
        mostRunning = Math.max(mostRunning, running)
        await gate.promise
        running--
        return i
      }),
    )
    await flush()
    expect(started).toEqual([0, 1])
    expect(slots.waiting).toBe(3)
    // Job 1 ends while job 0 still runs, so job 2 takes over the freed slot.
    gates[1].resolve()
    await flush()
    expect(started).toEqual([0, 1, 2])
    gates[0].resolve()
    gates[2].resolve()
    await flush()
    expect(started).toEqual([0, 1, 2, 3, 4])
    gates[3].resolve()
    gates[4].resolve()
    expect(await Promise.all(runs)).toEqual([0, 1, 2, 3, 4])
    expect(mostRunning).toBe(2)
    expect(slots.busy).toBe(0)
  })

  it('gives the slot back when a job fails', async () => {
    const slots = createSlots(1)
    const first = slots.run(() => Promise.reject(new Error('broken picture')))
    const second = slots.run(() => Promise.resolve('next'))
    await expect(first).rejects.toThrow('broken picture')
    await expect(second).resolves.toBe('next')
    expect(slots.busy).toBe(0)
    expect(slots.waiting).toBe(0)
  })
})
