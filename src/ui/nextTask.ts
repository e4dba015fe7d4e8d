/**
 * Resolves in a task of its own, after the current one and before any timer: a message to
 * itself, which the page runs as soon as it is free (a zero timeout may wait longer).
 */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel()
    channel.port1.onmessage = () => {
      channel.port1.close()
      resolve()
    }
    channel.port2.postMessage(null)
  })
}
