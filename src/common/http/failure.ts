import type { AxiosResponse } from 'axios'
import { logOut } from '@/common/logOut'
import { $emit, EVENTS } from '@/platform/events'
import { getNetworkType, openWirelessSettings } from '@/platform/network'
import { showModal, toast } from '@/platform/ui'
import { openReply } from './envelope'
import { looseEqual } from './success'
import type { RequestCustom, ResponseEnvelope } from './types'

// What the user sees when a call fails. Logs name the path and the code only:
// bodies may hold personal data and keys.

export const UNKNOWN_ERROR_TEXT = '未知错误，请联系管理员！'
export const SESSION_EXPIRED_TEXT = '登录过期，请重新登录'
export const NO_REPLY_TEXT = '请求异常，请稍后再试'
export const LOG_OUT_DELAY = 1000
const REPLY_TOAST_MS = 3000
const TRANSFER_TOAST_MS = 4000

function textOf(value: unknown): string {
  if (typeof value === 'string') return value
  return typeof value === 'number' ? String(value) : ''
}

/** The failure text of a body: `msg`, else `message`. */
export function failureText(body: unknown): string {
  if (typeof body !== 'object' || body === null) return ''
  const { msg, message } = body as ResponseEnvelope
  return textOf(msg) || textOf(message)
}

/** A reply that says failure: list signal, toast, and log-out on 401, unless the call switched the toast off. */
export function reportReplyFailure(path: string, body: ResponseEnvelope, custom: RequestCustom): void {
  console.warn('request failed', path, 'code', textOf(body.code) || textOf(body.statusCode))
  if (custom.toast === false) return
  $emit(EVENTS.listLoadFailed)
  toast({ title: failureText(body) || UNKNOWN_ERROR_TEXT, icon: 'none', duration: custom.toastTime ?? REPLY_TOAST_MS })
  if (looseEqual(body.code, 401)) logOut(LOG_OUT_DELAY)
}

/**
 * The failure of a reply that cannot be read. Its message is the text the user sees, so a page
 * that shows the failure of a quiet call shows that; the path is for the log.
 */
export class UnreadableReply extends Error {
  constructor(
    readonly path: string,
    options?: ErrorOptions,
  ) {
    super(UNKNOWN_ERROR_TEXT, options)
    this.name = 'UnreadableReply'
  }
}

/** A reply that cannot be read: the same list signal and default text as a failure that says nothing. */
export function reportUnreadableReply(path: string, custom: RequestCustom): void {
  console.warn('reply unreadable', path)
  if (custom.toast === false) return
  $emit(EVENTS.listLoadFailed)
  toast({ title: UNKNOWN_ERROR_TEXT, icon: 'none', duration: custom.toastTime ?? REPLY_TOAST_MS })
}

/** Message of a failed transfer that brought a body; a body that does not open gives the default text. */
export async function transferFailureMessage(path: string, response: AxiosResponse): Promise<{ text: string; expired: boolean }> {
  let body: unknown
  try {
    body = await openReply('error', path, response)
  } catch {
    body = undefined
  }
  const expired = response.status === 401 || (typeof body === 'object' && body !== null && (body as ResponseEnvelope).code === 401)
  return { text: expired ? SESSION_EXPIRED_TEXT : failureText(body) || UNKNOWN_ERROR_TEXT, expired }
}

async function currentNetworkType(): Promise<string> {
  try {
    return await getNetworkType()
  } catch {
    return 'unknown'
  }
}

async function offlineDialog(): Promise<void> {
  const { confirm } = await showModal({ title: '无法连接网络', content: '您需要连接网络才能访问数据', confirmText: '设置网络' })
  if (confirm) await openWirelessSettings()
}

/**
 * After a failed transfer has been rejected: the offline dialog when the phone
 * is offline now and was recorded offline, else the list signal and a toast.
 */
export async function reportTransferFailure(path: string, response: AxiosResponse | undefined, storedNetwork: string): Promise<void> {
  console.warn('transfer failed', path, 'status', response?.status ?? 'none')
  try {
    if ((await currentNetworkType()) === 'none' && storedNetwork === 'none') {
      await offlineDialog()
      return
    }
    const { text, expired } = response ? await transferFailureMessage(path, response) : { text: NO_REPLY_TEXT, expired: false }
    if (expired) logOut(LOG_OUT_DELAY)
    $emit(EVENTS.listLoadFailed)
    toast({ title: text, icon: 'none', duration: TRANSFER_TOAST_MS })
  } catch (err) {
    console.error('transfer failure report', path, (err as Error)?.name)
  }
}
