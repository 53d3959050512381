import type { AxiosHeaders } from 'axios'
import { appSettings, type UrlType } from '@/config/serviceConfig'
import { KEY_SIGNS } from '@/common/encrypt/encrypt'
import { globalData } from '@/store/globalData'
import { useSession } from '@/store/session'

/** Object-storage buckets: a direct upload carries its own signature, never the session token. */
const BUCKETS: readonly UrlType[] = ['ossPublicSignUrl', 'ossPublicFileUrl']

/** A direct upload to the object store, which answers by its status alone. */
export const isBucket = (urlType: UrlType): boolean => BUCKETS.includes(urlType)

export interface HeaderContext {
  /** The path as the API function gave it. */
  path: string
  urlType?: UrlType
  params?: Record<string, unknown>
}

/** The stored token; the person's own (`presonToken`) when the call asks for `UseMain` "personal". */
export function chooseToken(params: Record<string, unknown> | undefined): string {
  const session = useSession()
  return params?.UseMain === 'personal' ? session.personalToken : session.token
}

function sendsToken(ctx: HeaderContext): boolean {
  return !appSettings.whiteListAPI.includes(ctx.path) && !(ctx.urlType && isBucket(ctx.urlType))
}

/** `Frontend-Tag`, `Authorization` (the raw token) and `Key-Sign`. */
export function applyHeaders(headers: AxiosHeaders, ctx: HeaderContext): void {
  const ownTag = headers.get('Frontend-Tag')
  if (typeof ownTag !== 'string' || ownTag === '') headers.set('Frontend-Tag', globalData.FrontendTag)
  const token = chooseToken(ctx.params)
  if (token && sendsToken(ctx)) headers.set('Authorization', token)
  headers.set('Key-Sign', KEY_SIGNS)
}
