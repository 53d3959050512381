import type { MessageExtra, MessagePage, MessageRecord, TrackingEntry } from '@/api/types/mine'
import { isCode } from '@/common/codes'
import { routeTo } from '@/config/routes'

/** A message as the centre shows it: its `extendData` read, or null where there was none to read. */
export type MessageRow = Omit<MessageRecord, 'extendData'> & { extendData: MessageExtra | null }

/**
 * The extra data of a message; null for null, a missing value or text that is
 * no JSON object, so that one bad message is shown without it and never fails
 * its page.
 */
export function readExtra(raw: unknown): MessageExtra | null {
  if (typeof raw !== 'string') return null
  try {
    const parsed: unknown = JSON.parse(raw)
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as MessageExtra) : null
  } catch {
    return null
  }
}

/** The messages of a page reply: its `result`, else the reply itself; anything else is no messages. */
export function messagesOf(reply: MessagePage | null | undefined): MessageRow[] {
  const list: unknown = reply && !Array.isArray(reply) && 'result' in reply ? reply.result : reply
  if (!Array.isArray(list)) return []
  return list
    .filter((m): m is MessageRecord => !!m && typeof m === 'object')
    .map((m) => ({ ...m, extendData: readExtra(m.extendData) }))
}

/** Only the text "5" gets the delivery card; a number 5 is a general card that still opens the delivery detail. */
export const isDeliveryCard = (m: Pick<MessageRecord, 'type'>) => m.type === '5'

export const isUnread = (m: Pick<MessageRecord, 'status'>) => isCode(m.status, '0')

export const isStartDocument = (m: Pick<MessageRecord, 'type'>) => isCode(m.type, '7')

export const footText = (m: Pick<MessageRecord, 'type'>) => (isStartDocument(m) ? '立即使用' : '立即查看')

/** The page a tap on the message opens, or undefined where it points nowhere. */
export function targetOf(m: Pick<MessageRecord, 'type' | 'contentLinkData'>): string | undefined {
  const link = String(m.contentLinkData ?? '')
  if (isStartDocument(m)) return routeTo('document')
  if (isCode(m.type, '3')) return routeTo('fileDetail', { swiperCurrent: '1', signSealId: link })
  if (isCode(m.type, '5')) return routeTo('detailWl', { expressRecordId: link })
  return undefined
}

export interface TrackingGroup {
  status: string
  statusDesc: string
  list: TrackingEntry[]
}

/** Entries by status, in the order each status first appears; a group is titled by its last entry. */
export function groupTracking(entries: readonly TrackingEntry[] | null | undefined): TrackingGroup[] {
  const groups = new Map<string, TrackingGroup>()
  for (const entry of Array.isArray(entries) ? entries : []) {
    const key = String(entry.status)
    const group = groups.get(key)
    if (group) {
      group.list.push(entry)
      group.statusDesc = entry.statusDesc
      group.status = entry.status
    } else {
      groups.set(key, { status: entry.status, statusDesc: entry.statusDesc, list: [entry] })
    }
  }
  return [...groups.values()]
}
