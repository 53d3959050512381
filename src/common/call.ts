/*
 * Starts a phone call and turns its rejection into a `tsxx` message.
 */
import { makePhoneCall } from '@/platform/runtime'
import { tsxx } from './tsxx'

export function call(phoneNumber: string): void {
  makePhoneCall(phoneNumber).catch(() => tsxx('拨号失败！'))
}
