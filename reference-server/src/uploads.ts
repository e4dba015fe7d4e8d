// Multipart bodies: each file part is written to disk as it arrives, never held in memory, and
// the bytes of uploads still arriving are capped per member and in all.
import fs from 'node:fs'
import path from 'node:path'
import { randomBytes } from 'node:crypto'
import { Transform } from 'node:stream'
import { pipeline } from 'node:stream/promises'
import type { FastifyRequest } from 'fastify'
import type { UploadedFile } from './actions.ts'

/** The folder under the uploads folder where uploads arrive; its files are never served. */
export const INCOMING_FOLDER = '.incoming'

/** The first bytes of each file part kept in memory, for checks of the file type. */
const HEAD_BYTES = 64

/** Thrown when an upload would take more than its share of the bytes in flight. */
export class UploadsBusy extends Error {}

/** Bytes of uploads still arriving, per owner (a member) and in all. */
export class UploadBudget {
  private readonly byOwner = new Map<string, number>()
  private all = 0

  constructor(
    private readonly perOwner: number,
    private readonly total: number,
  ) {}

  /** Counts `bytes` more for `owner`, or throws UploadsBusy when either cap would be passed. */
  take(owner: string, bytes: number): void {
    const held = this.byOwner.get(owner) ?? 0
    if (held + bytes > this.perOwner || this.all + bytes > this.total) throw new UploadsBusy()
    this.byOwner.set(owner, held + bytes)
    this.all += bytes
  }

  release(owner: string, bytes: number): void {
    const held = (this.byOwner.get(owner) ?? 0) - bytes
    if (held > 0) this.byOwner.set(owner, held)
    else this.byOwner.delete(owner)
    this.all -= bytes
  }
}

/** One multipart body being read: its files on disk until the action has kept or left them. */
export class IncomingUpload {
  readonly body: Record<string, string> = {}
  readonly files: UploadedFile[] = []
  readonly parts: string[] = []
  private taken = 0

  constructor(
    private readonly folder: string,
    private readonly budget: UploadBudget,
    private readonly owner: string,
  ) {}

  /** Reads every part; a file part is streamed to a file of its own under the folder. */
  async read(request: FastifyRequest): Promise<void> {
    for await (const part of request.parts()) {
      this.parts.push(part.fieldname)
      if (part.type !== 'file') {
        this.body[part.fieldname] = typeof part.value === 'string' ? part.value : ''
        continue
      }
      fs.mkdirSync(this.folder, { recursive: true })
      const file: UploadedFile = {
        field: part.fieldname,
        filename: part.filename,
        mimetype: part.mimetype,
        path: path.join(this.folder, randomBytes(12).toString('hex')),
        bytes: 0,
        head: Buffer.alloc(0),
      }
      this.files.push(file)
      const counted = new Transform({
        transform: (chunk: Buffer, _encoding, done) => {
          try {
            this.budget.take(this.owner, chunk.length)
          } catch (error) {
            done(error as Error)
            return
          }
          this.taken += chunk.length
          file.bytes += chunk.length
          if (file.head.length < HEAD_BYTES)
            file.head = Buffer.concat([file.head, chunk.subarray(0, HEAD_BYTES - file.head.length)])
          done(null, chunk)
        },
      })
      await pipeline(part.file, counted, fs.createWriteStream(file.path, { flags: 'wx' }))
    }
  }

  /** Removes the files the action did not keep and gives their bytes back to the budget. */
  dispose(): void {
    for (const file of this.files) fs.rmSync(file.path, { force: true })
    this.budget.release(this.owner, this.taken)
    this.taken = 0
  }
}

/** Moves an uploaded file to where it is kept (the same disk: no copy). */
export function keepUpload(file: UploadedFile, target: string): void {
  fs.mkdirSync(path.dirname(target), { recursive: true })
  if (fs.existsSync(target)) throw new Error(`upload target exists: ${target}`)
  fs.renameSync(file.path, target)
}
