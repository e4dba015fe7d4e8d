// Test-only switch that makes a named action misbehave, so browser tests can reach every
// failure path of a screen.

export type FaultMode = 'fail' | 'refuse' | 'hang' | '4011' | 'garbage'

export interface Fault {
  mode: FaultMode
  /** Message of a refusal. */
  message?: string
}

export const FAULT_MODES: readonly FaultMode[] = ['fail', 'refuse', 'hang', '4011', 'garbage']

export class FaultSwitch {
  private readonly faults = new Map<string, Fault>()

  set(action: string, fault: Fault): void {
    this.faults.set(action, fault)
  }

  clear(action?: string): void {
    if (action) this.faults.delete(action)
    else this.faults.clear()
  }

  get(action: string): Fault | undefined {
    return this.faults.get(action)
  }
}
