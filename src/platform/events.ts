import mitt, { type Handler } from 'mitt'

/** Global event names, one place so every emitter and listener can be found. */
export const EVENTS = {
  applyUnitSuccess: 'ApplyUnitSuccess',
  refreshList: 'refreshList',
  startSeal: 'startSeal',
  changeCompanyindex: 'changeCompanyindex',
  changeCompanySync: 'changeCompanySync',
  /** The switcher's new index, for the renewal demonstration. */
  changeCompanyindexTwo: 'changeCompanyindexTwo',
  /** Asks the renewal demonstration's switcher to refresh the account; nothing emits it yet. */
  applyUnitSuccessTwo: 'ApplyUnitSuccessTwo',
  signatureBoard: 'SignatureBoard',
  invoiceSuccess: 'invoiceSuccess',
  /** Raised by the response rule on every failure that shows a toast; paged lists stop loading on it. */
  listLoadFailed: 'listLoadFailed',
} as const

export type EventName = (typeof EVENTS)[keyof typeof EVENTS]

const bus = mitt<Record<EventName, unknown>>()

export function $emit(name: EventName, payload?: unknown): void {
  bus.emit(name, payload)
}

export function $on(name: EventName, handler: Handler<unknown>): void {
  bus.on(name, handler)
}

/** Removes one handler; never every listener of a name. */
export function $off(name: EventName, handler: Handler<unknown>): void {
  bus.off(name, handler)
}

export function $once(name: EventName, handler: Handler<unknown>): void {
  const wrapped: Handler<unknown> = (payload) => {
    bus.off(name, wrapped)
    handler(payload)
  }
  bus.on(name, wrapped)
}
