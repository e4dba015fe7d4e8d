// `npm start` and `npm run serve` run the server under a shell, which npm ends when it is ended
// itself but which does not pass that on: the server would keep the port open with no one left
// to stop it. It ends once the process that started it has ended (its parent is then another).

/** Calls `end` once the process's parent has ended; looks once a second, without keeping the process alive. */
export function endWithParent(end: () => void): void {
  const first = process.ppid
  const timer = setInterval(() => {
    if (process.ppid === first) return
    clearInterval(timer)
    end()
  }, 1000)
  timer.unref()
}

/** The one line for a port the server cannot listen on, or null for any other failure. */
export function listenFailureLine(error: unknown, port: number, host: string): string | null {
  const code = (error as { code?: unknown } | null)?.code
  if (code === 'EADDRINUSE')
    return `Port ${port} on ${host} is already in use: stop what listens there, or choose another port with PORT (PORT=8081 npm run serve).`
  if (code === 'EACCES')
    return `Port ${port} on ${host} may not be opened by this user: choose another port with PORT (PORT=8081 npm run serve).`
  if (code === 'EADDRNOTAVAIL')
    return `${host} is not an address of this machine: set HOST to one of its addresses (HOST=0.0.0.0 to listen on all).`
  return null
}
