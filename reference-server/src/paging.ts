import { intField, type RequestContext } from './actions.ts'

/** The most rows one page holds, whatever a request asks for. */
export const PAGE_SIZE_MAX = 100
/** Pages beyond this are read as the first: their offset would pass what SQLite counts exactly. */
const PAGE_INDEX_MAX = 100_000

export interface Page {
  /** Rows a page holds (LIMIT). */
  size: number
  /** Rows before the page (OFFSET). */
  offset: number
}

/** The page a list request asks for: `pageIndex` from 1 (default 1), `pageSize` (default 25, at most 100). */
export function requestedPage(ctx: RequestContext): Page {
  const index = intField(ctx, 'pageIndex', 1, PAGE_INDEX_MAX)
  const size = intField(ctx, 'pageSize', 25, PAGE_SIZE_MAX)
  return { size, offset: (index - 1) * size }
}
