// A photo flow kept where an Android restart leaves it. On a phone short of memory Android may
// end the app while the camera is open; after the cold start the camera's photo comes back on
// its own (the App plugin's restored result), and the flow's screen, its typed fields and its
// photos come back from here. The page's session storage goes with the web view, so the record
// lives in IndexedDB; it is dropped when the flow ends (sent, or left).
import { createStore, del, get, set, type UseStore } from 'idb-keyval'
import { nextTask } from '@/ui/nextTask'

export interface KeptFlow {
  /** The flow screen's route, with its query. */
  route: string
  /** Its typed fields. */
  fields: Record<string, unknown>
  /** Each photo widget's shown photos (PNG data URLs or the host's addresses), by widget name. */
  photos: Record<string, string[]>
  /** The widget the camera was opened for, while it is open. */
  camera?: string
}

const KEY = 'flow'
let store: UseStore | null = null
const flowStore = (): UseStore => (store ??= createStore('oc-kept-flow', 'kept'))

/** The flow on hand; only its own handle writes to it. */
let current: KeptFlow | null = null
/** Writes run one after another, so the last change is the one kept. */
let writing: Promise<unknown> = Promise.resolve()
/** The kept flow being brought back after a restart, until its screen starts. */
let restoring: KeptFlow | null = null
/** The photo the camera handed back after a restart, for the widget it was taken for. */
let restoredPhoto: { widget: string; address: string } | null = null

function keep(): void {
  const record = current ? (JSON.parse(JSON.stringify(current)) as KeptFlow) : null
  // Written in a task of its own, in order: a screen that starts its flow while it is built
  // does not open the database inside that task.
  writing = writing
    .then(nextTask)
    .then(() => (record ? set(KEY, record, flowStore()) : del(KEY, flowStore())))
    .catch(() => {})
}

/** The kept flow, if the app ended during one; null otherwise. */
export async function keptFlow(): Promise<KeptFlow | null> {
  await writing
  let record: unknown
  try {
    record = await get(KEY, flowStore())
  } catch {
    return null // no IndexedDB: nothing was kept
  }
  if (typeof record !== 'object' || record === null) return null
  const { route, fields, photos, camera } = record as Partial<KeptFlow>
  if (
    typeof route !== 'string' ||
    typeof fields !== 'object' ||
    fields === null ||
    typeof photos !== 'object' ||
    photos === null
  )
    return null
  return { route, fields, photos, camera: typeof camera === 'string' ? camera : undefined }
}

/** After a restart: the flow's screen, when it next starts, takes up `flow`, and its camera widget `photoAddress`. */
export function restoreFlow(flow: KeptFlow, photoAddress: string | null): void {
  restoring = flow
  restoredPhoto = flow.camera && photoAddress ? { widget: flow.camera, address: photoAddress } : null
}

export interface FlowHandle {
  /** What the flow holds now: what was kept for a restored flow, nothing for a new one. */
  readonly kept: Readonly<KeptFlow>
  keepFields(fields: Record<string, unknown>): void
  keepPhotos(widget: string, shown: readonly string[]): void
  /** Notes the widget the camera opens for, so its photo finds it after a restart. */
  keepCameraFor(widget: string): void
  /** The restored photo for this widget, once. */
  takeRestoredPhoto(widget: string): string | null
  /** The flow has ended (sent, or left): nothing of it is kept. */
  end(): void
}

let currentHandle: FlowHandle | null = null

/** A route with its query read as a form reads it, so "%20" and "+" (as the router writes a space) are one. */
function canonical(route: string): string {
  const at = route.indexOf('?')
  return at < 0 ? route : `${route.slice(0, at)}?${new URLSearchParams(route.slice(at + 1)).toString()}`
}

/**
 * Starts keeping the flow of the screen at `route`: the one on hand when the same screen is
 * made again, the one being restored for that route, else a new one.
 */
export function startFlow(route: string): FlowHandle {
  if (currentHandle && current && canonical(current.route) === canonical(route)) return currentHandle
  const restored = restoring && canonical(restoring.route) === canonical(route) ? restoring : null
  restoring = null
  if (!restored) restoredPhoto = null
  const own: KeptFlow = restored ? { ...restored, camera: undefined } : { route, fields: {}, photos: {} }
  current = own
  keep()
  const write = (change: (flow: KeptFlow) => void): void => {
    if (current !== own) return
    change(own)
    keep()
  }
  currentHandle = {
    get kept() {
      return JSON.parse(JSON.stringify(own)) as KeptFlow
    },
    keepFields: (fields) => write((flow) => (flow.fields = { ...fields })),
    keepPhotos: (widget, shown) => write((flow) => (flow.photos = { ...flow.photos, [widget]: [...shown] })),
    keepCameraFor: (widget) => write((flow) => (flow.camera = widget)),
    takeRestoredPhoto(widget) {
      if (current !== own || restoredPhoto?.widget !== widget) return null
      const { address } = restoredPhoto
      restoredPhoto = null
      return address
    },
    end() {
      if (current !== own) return
      current = null
      currentHandle = null
      restoredPhoto = null
      keep()
    },
  }
  return currentHandle
}
