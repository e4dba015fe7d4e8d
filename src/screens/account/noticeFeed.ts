// The head-office notice list: the notices loaded page by page, the read-state filter over
// them, and the state of the pull-to-load list's bottom.
import { memberText } from '@/server/replyForms'
import { PAGE_SIZE } from '@/widgets/listPaging'
import { pagedTotal } from '@/widgets/reportRows'

/** A notice as the list keeps it. */
export interface NoticeRecord {
  [member: string]: string | number
  content: string
  id: string
  /** The key exactly as the server gave it (a number stays a number), for markAsRead. */
  key: string | number
  title: string
  updateTime: string
  /** "1" unread, "2" read. */
  statusId: string
}

export interface NoticeFilterEntry {
  label: string
  /** The read state shown; null shows every notice. */
  statusId: string | null
}

export const NOTICE_FILTERS: readonly NoticeFilterEntry[] = [
  { label: '总部通知', statusId: null },
  { label: '已读通知', statusId: '2' },
  { label: '未读通知', statusId: '1' },
]

export const MORE_TEXT = '上拉加载更多...'
export const ALL_LOADED_TEXT = '没有更多通知了'

export interface NoticeFeed {
  all: NoticeRecord[]
  shown: NoticeRecord[]
  filter: NoticeFilterEntry
  /** The pages loaded so far; the next pull-up asks for the page after them. */
  loadedPages: number
  allLoaded: boolean
  hasNotices: boolean
  bottomText: string
}

export function newNoticeFeed(): NoticeFeed {
  return {
    all: [],
    shown: [],
    filter: NOTICE_FILTERS[0],
    loadedPages: 0,
    allLoaded: false,
    hasNotices: true,
    bottomText: MORE_TEXT,
  }
}

export const isUnread = (record: NoticeRecord): boolean => record.statusId === '1'

const matches = (record: NoticeRecord, entry: NoticeFilterEntry): boolean =>
  entry.statusId === null || record.statusId === entry.statusId

function recordOf(row: unknown): NoticeRecord {
  const key = typeof row === 'object' && row !== null ? (row as { id?: unknown }).id : undefined
  return {
    content: memberText(row, 'content'),
    id: memberText(row, 'id'),
    key: typeof key === 'number' || typeof key === 'string' ? key : memberText(row, 'id'),
    title: memberText(row, 'title'),
    updateTime: memberText(row, 'update_time'),
    statusId: memberText(row, 'status_id'),
  }
}

/** The page the next load asks for: the first page, or the one after the pages loaded. */
export const nextPage = (feed: NoticeFeed): number => feed.loadedPages + 1

/**
 * Takes the reply to the load of `page`. A reply without `Rows` (a refusal, a 4011, a text)
 * is a failed load: it changes nothing, so the next load asks for the same page again.
 * Returns whether the load counts as done.
 */
export function takePage(feed: NoticeFeed, page: number, reply: unknown): boolean {
  const rows = typeof reply === 'object' && reply !== null ? (reply as { Rows?: unknown }).Rows : undefined
  if (!Array.isArray(rows)) return false
  feed.loadedPages = page
  if ((pagedTotal(reply) ?? 0) >= 1) {
    const records = rows.map(recordOf)
    feed.all.push(...records)
    feed.shown.push(...records.filter((r) => matches(r, feed.filter)))
  }
  if (rows.length >= PAGE_SIZE) {
    feed.bottomText = MORE_TEXT
  } else {
    feed.bottomText = ALL_LOADED_TEXT
    feed.allLoaded = true
  }
  if (page === 1 && rows.length === 0) feed.hasNotices = false
  else if (feed.shown.length > 0) feed.hasNotices = true
  return true
}

/** Shows the loaded notices of the chosen read state, in loading order; asks nothing of the server. */
export function chooseFilter(feed: NoticeFeed, entry: NoticeFilterEntry): void {
  feed.filter = entry
  feed.shown = feed.all.filter((r) => matches(r, entry))
  feed.hasNotices = feed.shown.length > 0
}
