// The machine's CPU load, printed beside every timing figure: the benchmarks measure the time
// of work on a slowed CPU, and other processes on the machine lengthen it.
import os from 'node:os'

/** The load averages over 1, 5 and 15 minutes against the number of cores, as one line. */
export function machineLoad() {
  const [one, five, fifteen] = os.loadavg()
  const cores = os.availableParallelism()
  return `CPU load ${one.toFixed(2)} ${five.toFixed(2)} ${fifteen.toFixed(2)} (1, 5, 15 min) on ${cores} cores${one > cores / 2 ? ': busy, figures run high' : ''}`
}

/** The load average over the last minute, per core. */
export function loadPerCore() {
  return os.loadavg()[0] / os.availableParallelism()
}
