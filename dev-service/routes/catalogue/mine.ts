/*
 * Pages through the stored messages, sets the status of one, and looks up an express record by its
 * id. Listing and status change share the same message objects, so a change shows in the next
 * listing.
 */
import { fail, ok, type ServiceApp } from '../../app'
import * as fx from './fixtures'
import { API } from './common'
import { fields, text, type Store } from './state'

/** Messages and the account's contact data. */
export function registerMineGroup(app: ServiceApp, store: Store): void {
  app.post(`${API}/messageInfo/listPage`, (req) => {
    const q = fields(req)
    const page = Math.max(Number(q.currentPage) || 1, 1)
    // Page 2 of size 10 slices indexes 10 to 19; zero or non-numeric input takes the default.
    const size = Math.max(Number(q.pageSize) || 10, 1)
    const all = store.data.messages
    return ok({ result: all.slice((page - 1) * size, page * size), totalRows: all.length })
  })
  app.get(`${API}/messageInfo/readMessage`, (req) => {
    const message = store.data.messages.find((m) => String(m.id) === text(req, 'id'))
    if (!message) return fail(0, '消息不存在')
    message.status = 1
    return ok(null)
  })
  app.get(`${API}/express/info`, (req) => {
    const express = fx.EXPRESS[text(req, 'expressRecordId')]
    return express ? ok(express) : fail(0, '物流信息不存在')
  })
}
