// A fixed number of slots for expensive work: a job waits for a free slot, in the order
// the jobs came, and gives it back when it ends, however it ends.

export interface Slots {
  run<T>(job: () => Promise<T>): Promise<T>
  /** Jobs holding a slot now. */
  readonly busy: number
  /** Jobs waiting for one. */
  readonly waiting: number
}

export function createSlots(size: number): Slots {
  let busy = 0
  const queue: (() => void)[] = []

  function release(): void {
    const next = queue.shift()
    if (next) next()
    else busy--
  }

  async function acquire(): Promise<void> {
    if (busy < size) {
      busy++
      return
    }
    // The slot passes straight from the job that ends to the first one waiting.
    await new Promise<void>((resolve) => queue.push(resolve))
  }

  return {
    async run<T>(job: () => Promise<T>): Promise<T> {
      await acquire()
      try {
        return await job()
      } finally {
        release()
      }
    },
    get busy() {
      return busy
    },
    get waiting() {
      return queue.length
    },
  }
}
