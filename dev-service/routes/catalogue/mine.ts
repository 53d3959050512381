import { fail, ok, type ServiceApp } from '../../app'
import * as fx from './fixtures'
import { API, timestamp } from './common'
import { fields, nextId, text, type Store } from './state'

/** Messages, rights, orders, invoices and the account's contact data. */
export function registerMineGroup(app: ServiceApp, store: Store): void {
  app.post(`${API}/messageInfo/listPage`, (req) => {
    const q = fields(req)
    const page = Math.max(Number(q.currentPage) || 1, 1)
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
  app.post(`${API}/CustRights/query`, (req) => ok(text(req, 'custNo') === fx.UNIT.custNo ? fx.unitRights() : fx.personRights()))
  app.post(`${API}/CustRights/query4Renew`, (req) => {
    const sealTypes = fields(req).sealTypes
    const codes = Array.isArray(sealTypes) ? sealTypes.map(String) : []
    const renewList = codes.map((code) => ({
      sealTypeName: fx.sealKindName(code),
      haveExpires: false,
      expires: '2025-02-20',
      expiresCount: '1年',
      afterRenewDate: '2026-02-20',
      packageCost: 300,
    }))
    return ok({ renewList, totalAmt: renewList.length * 300 })
  })
  app.get(`${API}/order/myOrder`, () =>
    ok(
      store.data.orders.map(({ orderItemList, ...order }) => ({
        ...order,
        sealBelongTypeText: orderItemList.map((i) => i.sealTypeText).join('、'),
        invoiceStatus: store.data.invoiceOrderIds.includes(String(order.id)) ? '01' : '02',
      })),
    ),
  )
  app.post(`${API}/invoice/hist`, () =>
    ok({
      rows: store.data.invoices.map(({ id, invoiceName, status, statusText, invoiceApplyTime, invoiceAmount }) => ({ id, invoiceName, status, statusText, invoiceApplyTime, invoiceAmount })),
    }),
  )
  app.get(`${API}/order/myOrderDetail`, (req) => ok(store.data.orders.find((o) => String(o.id) === text(req, 'orderId')) ?? null))
  app.get(`${API}/invoice/detail`, (req) => {
    const invoice = store.data.invoices.find((i) => String(i.id) === text(req, 'invoiceId'))
    return invoice ? ok(invoice) : fail(0, '发票不存在')
  })
  app.post(`${API}/invoice/apply`, (req) => {
    const body = fields(req)
    const orderIds = Array.isArray(body.orderIds) ? body.orderIds.map(String) : []
    const picked = store.data.orders.filter((o) => orderIds.includes(String(o.id)))
    if (picked.length === 0 || picked.some((o) => store.data.invoiceOrderIds.includes(String(o.id)))) return fail(0, '所选订单不可开票')
    store.data.invoices.unshift({
      id: nextId(store, 'I'),
      invoiceName: '电子印章服务发票',
      orderIds,
      status: '02',
      statusText: '开票中',
      invoiceTitleTypeText: '企业单位',
      invoiceTitle: store.data.unitName,
      invoiceCreditNo: fx.UNIT.creditCode,
      address: text(req, 'address'),
      telNo: text(req, 'telNo'),
      openBank: text(req, 'openBank'),
      bankAccountNo: text(req, 'bankAccountNo'),
      invoiceAmount: picked.reduce((sum, o) => sum + o.orderAmt, 0),
      invoicePassTime: '',
      invoiceApplyTime: timestamp(),
      mail: text(req, 'mail'),
    })
    store.data.invoiceOrderIds.push(...orderIds)
    return ok(null)
  })
  app.get(`${API}/cust/queryCustAddress`, () => ok(store.data.address))
  app.post(`${API}/cust/modifyContactInfo`, (req) => {
    const body = fields(req)
    if (text(req, 'modifyType') === '1') {
      store.data.address.contactEmail = text(req, 'contactEmail')
      return ok(null)
    }
    if (text(req, 'modifyType') === '2') {
      for (const key of ['province', 'city', 'district', 'contactAddress', 'contactName', 'contactPhone'] as const) {
        if (body[key] !== undefined) store.data.address[key] = text(req, key)
      }
      return ok(null)
    }
    return fail(0, '修改类型无效')
  })
}
