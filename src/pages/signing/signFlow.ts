/**
 * The road from "确认签署" to a signed document: the daily quota, the password
 * dialog, the server signing and the polling of its result. One signing runs
 * at a time; a poll is sent only after the previous one has answered, and an
 * answer for an attempt that has ended is dropped.
 */
import { signsealAutoSignApi, signsealResultApi, signsealStartApi } from '@/api/main'
import { querySignCount, signsealHidden } from '@/api/sign'
import type { AutoSignRequest, LetterSignRequest } from '@/api/types/main'
import { isCode, isPaidSubject, USER_TYPE } from '@/common/codes'
import type { LoadingTicket } from '@/common/loading'
import type { PageLife, TimerId } from '@/platform/router'
import { getStorageSync } from '@/platform/storage'
import { KEYS } from '@/store/keys'
import { useSession } from '@/store/session'
import {
  autoSignRequest,
  isBigFile,
  letterFlowRequest,
  passwordEntries,
  signerPhone,
  signingBody,
  signMachineUrl,
  type PasswordEntry,
  type PasswordMap,
  type Placement,
  type RequestContext,
} from './signRequest'

export const POLL_MS = 2000
/** After a failed signing ("9") the password dialog returns this much later. */
export const RETRY_MS = 2000
const FAILED_TOAST_MS = 3500
const TOAST_MS = 3000
const DEFAULT_DAY_LIMIT = 1000

/** What the flow needs of the signing page. */
export interface SignFlowHost {
  /** The page's life: every call, timer, dialog and toast of the flow ends with it. */
  life: PageLife
  /** `userType` of the acting subject when the page was created. */
  zhType: string
  /** The confirmation letter: each attempt starts a flow of its own. */
  isLetter(): boolean
  placement(): Placement
  code(): string
  setCode(code: string): void
  signMode(): string
  askPasswords(entries: PasswordEntry[]): void
  closePasswords(): void
  showOverlay(): LoadingTicket
  /** The server reports the document signed. */
  signed(code: string, bigFile: 0 | 1): void
  openRights(): void
  /** False: the password dialog opens without the daily quota check. */
  checkQuota?: boolean
  /** Builds the request in place of the signing page's own, before the passwords are cleared. */
  request?(placement: Placement, passwords: PasswordMap, ctx: RequestContext): AutoSignRequest | LetterSignRequest
}

type Phase = 'idle' | 'checking' | 'asking' | 'signing' | 'done'

/** A rejection that carries the service's answer, as opposed to a transfer that got none. */
function serviceAnswer(err: unknown): { msg?: string; message?: string } | undefined {
  return err && typeof err === 'object' && 'code' in err ? (err as { msg?: string; message?: string }) : undefined
}

const failureText = (err: unknown) => {
  const answer = serviceAnswer(err)
  return answer?.msg || answer?.message || ''
}

/** A signing sent to the service, while its end is not known. */
interface Signing {
  code: string
  bigFile: 0 | 1
  /** The overlay's show for it; replaced when a tap shows the overlay again. */
  ticket: LoadingTicket
  /** A result question is in flight. */
  asking: boolean
  timer?: TimerId
}

export function createSignFlow(host: SignFlowHost) {
  const { life } = host
  let phase: Phase = 'idle'
  /** Counts attempts; an answer for another attempt than the current one is dropped. */
  let attempt = 0
  /** The signing whose end ("1", "9" or the service's refusal) has not been heard yet. */
  let signing: Signing | null = null

  const user = () => useSession().user
  const say = (text: string, duration: number) => life.toast({ title: text, icon: 'none', duration })

  function hasPlacement(p: Placement): boolean {
    return p.sealList.length > 0 || p.riding !== null
  }

  /**
   * "确认签署", and again after every failure: quota, then the password dialog.
   * While a signing may still be under way, its result is asked first instead.
   */
  async function confirmQsyz(): Promise<void> {
    if (signing) {
      askAgain(signing)
      return
    }
    if (phase !== 'idle') return
    const placement = host.placement()
    if (!hasPlacement(placement)) {
      say('您还未添加签章', TOAST_MS)
      return
    }
    if (host.checkQuota === false) {
      phase = 'asking'
      host.askPasswords(passwordEntries([...placement.sealList, ...(placement.riding ? [placement.riding.seal] : [])]))
      return
    }
    phase = 'checking'
    const record = user()
    const id = record?.info?.zh_info ?? {}
    const creditNo = (isCode(host.zhType, USER_TYPE.unit) ? id.qyzhRzqyxydm : id.grzhRzrsjh) ?? ''
    let count
    try {
      count = await life.run(() => querySignCount({ creditNo }))
    } catch {
      if (phase === 'checking') phase = 'idle'
      return
    }
    if (phase !== 'checking') return
    if (!isPaidSubject(record)) {
      const limit = Number(count?.maxSignTimes) || DEFAULT_DAY_LIMIT
      if ((Number(count?.currentCount) || 0) + 1 > limit) {
        phase = 'idle'
        const answer = await life.modal({ title: '提示', content: `体验用户，每日签署数量不能超过${limit}份`, confirmText: '立即升级', cancelText: '我知道了' })
        if (answer.confirm) host.openRights()
        return
      }
    }
    const current = host.placement()
    const riding = current.riding ? [current.riding.seal] : []
    phase = 'asking'
    host.askPasswords(passwordEntries([...current.sealList, ...riding]))
  }

  /** The dialog was closed without signing. */
  function cancel(): void {
    if (phase === 'asking') phase = 'idle'
  }

  function failed(ticket: LoadingTicket, text: string, toastMs: number, again: number): void {
    ticket.hide()
    if (text) say(text, toastMs)
    phase = 'idle'
    if (again > 0) life.later(again, () => void confirmQsyz())
    else void confirmQsyz()
  }

  /** Signs with the passwords typed; the map is emptied once the request is built. */
  async function sign(passwords: PasswordMap): Promise<void> {
    if (phase !== 'asking') return
    phase = 'signing'
    const mine = ++attempt
    const placement = host.placement()
    const body = signingBody(placement, passwords, user())
    const requestContext = (code: string): RequestContext => ({
      signerPhone: signerPhone(user(), useSession().person),
      signMode: host.signMode(),
      docId: placement.info.docId,
      code,
      signMachineUrl: signMachineUrl(getStorageSync(KEYS.yunConfigUrl)),
    })
    const ownRequest = host.request?.(placement, passwords, requestContext(host.code()))
    passwords.clear()
    host.closePasswords()
    const ticket = host.showOverlay()

    if (host.isLetter()) {
      try {
        const { id } = await life.run(() => signsealStartApi(letterFlowRequest(placement.info, user(), new Date())))
        signsealHidden({ id }).catch(() => {})
        if (mine !== attempt) return
        host.setCode(id)
      } catch {
        if (mine !== attempt) return
        ticket.hide()
        phase = 'idle'
        return
      }
    }

    const code = host.code()
    const request = ownRequest ?? autoSignRequest(body, requestContext(code))
    const running: Signing = { code, bigFile: isBigFile(placement.info.pages.length, placement.riding !== null), ticket, asking: false }
    signing = running
    try {
      await life.run(() => signsealAutoSignApi(request))
    } catch (err) {
      if (signing !== running) return
      // Without the service's answer (the wait ran out, the line broke) the signing may still be
      // under way there: the result decides before the user may sign again.
      if (serviceAnswer(err)) {
        signing = null
        failed(ticket, failureText(err), TOAST_MS, 0)
        return
      }
    }
    if (signing === running) schedulePoll(running)
  }

  function schedulePoll(s: Signing): void {
    s.timer = life.later(POLL_MS, () => void poll(s))
  }

  /** Asks for the result of the signing that may still be under way; one call at a time. */
  async function poll(s: Signing): Promise<void> {
    if (signing !== s || s.asking) return
    s.asking = true
    let answer
    try {
      answer = await life.run(() => signsealResultApi({ signSealId: s.code }))
    } catch (err) {
      s.asking = false
      if (signing !== s) return
      if (serviceAnswer(err)) {
        // The question failed, not the signing: the next tap asks again before anything is signed.
        s.ticket.hide()
        say(failureText(err), TOAST_MS)
        phase = 'idle'
      } else {
        schedulePoll(s)
      }
      return
    }
    s.asking = false
    if (signing !== s) return
    if (isCode(answer?.result, '1')) {
      signing = null
      s.ticket.hide()
      phase = 'done'
      host.signed(s.code, s.bigFile)
    } else if (isCode(answer?.result, '9')) {
      signing = null
      failed(s.ticket, answer?.msg ?? '', FAILED_TOAST_MS, RETRY_MS)
    } else {
      schedulePoll(s)
    }
  }

  /**
   * A tap while a signing may still be under way (its overlay gave up, or asking
   * for its result failed): the overlay again, and its result asked now.
   */
  function askAgain(s: Signing): void {
    if (phase === 'signing' && s.ticket.active) return
    s.ticket = host.showOverlay()
    phase = 'signing'
    life.cancel(s.timer)
    void poll(s)
  }

  return { confirmQsyz, cancel, sign, phase: () => phase }
}
