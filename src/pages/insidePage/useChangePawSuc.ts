/**
 * The page after a changed log-in password or phone number: it counts down and
 * then ends the log-in, so that the next one uses the new password or number.
 */
import { ref } from 'vue'
import { $common } from '@/common/common'
import { removeKeyPair } from '@/common/logOut'
import { ENTRY_PAGE } from '@/config/routes'
import { onLoad, setNavigationBarTitle, usePageLife, type TimerId } from '@/platform/router'
import { useSession } from '@/store/session'

const COUNT_FROM = 5

export function useChangePawSuc() {
  const life = usePageLife()
  const type = ref('')
  const count = ref(COUNT_FROM)
  let timer: TimerId | undefined

  // The page's life stops the count-down when the page is left, so this never reaches a later
  // session's storage. The envelope pair of the ended log-in goes too: the next log-in must not
  // be sealed with it.
  function endLogIn(): void {
    useSession().end()
    void removeKeyPair().then(() => life.reLaunch(ENTRY_PAGE))
  }

  function countDown(): void {
    timer = life.every(1000, () => {
      count.value -= 1
      if (count.value > 0) return
      life.cancel(timer)
      endLogIn()
    })
  }

  onLoad('changePawSuc', (query) => {
    type.value = String(query.type ?? '')
    if (type.value === '4') setNavigationBarTitle('修改手机号码')
    countDown()
  })

  function logOut(): void {
    life.cancel(timer)
    $common.logOut()
  }

  return { type, count, logOut }
}
