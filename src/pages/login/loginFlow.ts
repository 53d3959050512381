import { getHeaderInfo, getUserInfoApi, loginToken, switchAccountList } from '@/api/main'
import type { LoginReply, LoginRequest } from '@/api/types/main'
import type { PageLife } from '@/platform/router'
import { secureStorage } from '@/platform/secureStorage'
import { storeAreaCode } from '@/store/area'
import { SECURE_KEYS } from '@/store/keys'
import { useSession } from '@/store/session'
import { useUserStore } from '@/store/user'

export function loginForm(phone: string, password: string): LoginRequest {
  return { phone, password, password2: '', loginBy: '1' }
}

/**
 * Keeps what the log-in reply brings. The key pair is kept only whole: with
 * one key or none the envelope goes on with the pair it had. The keys are in
 * place before this resolves, so the next call already travels under them.
 */
export async function storeLoginReply(reply: LoginReply, phone: string): Promise<void> {
  if (reply.publicKey && reply.privateKey) {
    await Promise.all([secureStorage.set(SECURE_KEYS.publicKeyRSA, reply.publicKey), secureStorage.set(SECURE_KEYS.privateKeyRSA, reply.privateKey)])
  }
  const session = useSession()
  session.token = reply.token
  session.personalToken = reply.token
  session.phone = phone
  storeAreaCode(reply.areaCode)
}

/**
 * The four calls of a log-in, each after the one before; the first failure
 * ends it (the response rule has reported it) and what was stored stays.
 * `personalLoaded` runs once the person's record is in. Each call ends with `life`.
 */
export async function logIn(form: LoginRequest, personalLoaded: () => void, life: PageLife): Promise<void> {
  const reply = await life.run(() => loginToken(form))
  await life.run(() => storeLoginReply(reply, form.phone))
  const session = useSession()
  session.subjects = await life.run(() => switchAccountList())
  const personal = await life.run(() => getUserInfoApi({ UseMain: 'personal' }))
  personalLoaded()
  session.person = personal
  const user = await life.run(() => getHeaderInfo())
  useUserStore().setUserInfo(user)
  session.user = user
}
