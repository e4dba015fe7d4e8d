// The server as `npm run serve` starts it: under a shell, on the port PORT names.
import { spawn, type ChildProcess } from 'node:child_process'
import fs from 'node:fs'
import net from 'node:net'
import os from 'node:os'
import path from 'node:path'
import { once } from 'node:events'
import { afterAll, describe, expect, it } from 'vitest'
import { projectRoot } from '../src/config.ts'

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'oc-process-'))
const started: ChildProcess[] = []
afterAll(() => {
  // The shell and whatever it left running: each started in a process group of its own.
  for (const child of started) {
    try {
      process.kill(-child.pid!, 'SIGKILL')
    } catch {
      // already ended
    }
  }
  fs.rmSync(dataDir, { recursive: true, force: true })
})

async function freePort(): Promise<number> {
  const probe = net.createServer().listen(0, '127.0.0.1')
  await once(probe, 'listening')
  const { port } = probe.address() as net.AddressInfo
  probe.close()
  await once(probe, 'close')
  return port
}

/** `sh -c "node --import tsx reference-server/src/main.ts"`, as npm runs the script; its output as it comes. */
function serveUnderShell(port: number) {
  const child = spawn(
    'sh',
    ['-c', `exec 2>&1; ${JSON.stringify(process.execPath)} --import tsx reference-server/src/main.ts`],
    {
      cwd: projectRoot,
      env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', OC_DATA_DIR: dataDir, NO_COLOR: '1' },
      stdio: ['ignore', 'pipe', 'ignore'],
      detached: true,
    },
  )
  started.push(child)
  let output = ''
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()))
  const closed = once(child.stdout, 'close')
  return {
    child,
    output: () => output,
    /** Resolves when the server printed `text`. */
    printed: (text: string) =>
      new Promise<void>((resolve, reject) => {
        const look = () => (output.includes(text) ? resolve() : undefined)
        child.stdout.on('data', look)
        child.stdout.on('close', () =>
          output.includes(text) ? resolve() : reject(new Error(`ended without "${text}": ${output}`)),
        )
        look()
      }),
    /** Resolves when every process writing to the output has ended. */
    ended: () => closed,
  }
}

describe('the server process', () => {
  it('names the port and its setting in one line when the port is taken, and ends with the shell that started it', async () => {
    const port = await freePort()
    const first = serveUnderShell(port)
    await first.printed(`http://127.0.0.1:${port}/`)

    const second = serveUnderShell(port)
    const [code] = (await once(second.child, 'exit')) as [number]
    await second.ended()
    expect(code).toBe(1)
    expect(second.output().trim().split('\n')).toEqual([
      `Port ${port} on 127.0.0.1 is already in use: stop what listens there, or choose another port with PORT (PORT=8081 npm run serve).`,
    ])

    // npm ends the shell it ran the script in; the server, the shell's child, ends with it.
    first.child.kill('SIGTERM')
    await first.ended()
    const probe = net.createServer().listen(port, '127.0.0.1')
    await once(probe, 'listening')
    probe.close()
  }, 60_000)
})
