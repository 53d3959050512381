/*
 * Serves messages and shipments from the shared store to the subject that owns them. Handlers
 * first take the acting session; lists and counts are filtered by its custNo, while single records
 * go through `mustOwn`. Marking a message read changes the stored record, so later lists and
 * counts show it.
 */
import { fail, ok, type ServiceApp } from '../app'
import type { RouteContext } from './context'
import { mustOwn, requireSession } from '../session'
import { API } from './common'
import { fields, text } from '../model/state'

/**
 * Compared as text, so the number 0 and the string '0' both count as unread.
 */
const isUnread = (status: unknown) => String(status) === '0'

/** Each subject's messages page by page, their read marks and unread count, and the shipments they announce. */
export function registerMessages(app: ServiceApp, { store }: RouteContext): void {
  const api = app.under(API)
  const own = (custNo: string) => store.data.messages.filter((m) => m.owner === custNo)
  const shown = ({ owner: _, ...message }: (typeof store.data.messages)[number]) => message

  api.post('/messageInfo/listPage', (req) => {
    const acting = requireSession(store, req)
    const q = fields(req)
    const page = Number(q.currentPage)
    const size = Number(q.pageSize)
    if (!Number.isInteger(page) || page < 1 || !Number.isInteger(size) || size < 1 || size > 100) return fail(0, '分页参数错误')
    // Page 2 of size 10 takes indexes 10 to 19. A page past the end gives an empty list with the
    // full total.
    const all = own(acting.subject.custNo)
    return ok({ result: all.slice((page - 1) * size, page * size).map(shown), totalRows: all.length })
  })
  api.get('/messageInfo/readMessage', (req) => {
    const acting = requireSession(store, req)
    const id = text(req, 'id')
    const message = mustOwn(acting, store.data.messages.find((m) => String(m.id) === id), '消息不存在')
    message.status = 1
    return ok(null)
  })
  api.get('/messageInfo/getNotReadCount', (req) => {
    const acting = requireSession(store, req)
    return ok(own(acting.subject.custNo).filter((m) => isUnread(m.status)).length)
  })
  api.get('/express/info', (req) => {
    const acting = requireSession(store, req)
    const { owner: _, ...shipment } = mustOwn(acting, store.data.shipments[text(req, 'expressRecordId')], '物流信息不存在')
    return ok(shipment)
  })
}
