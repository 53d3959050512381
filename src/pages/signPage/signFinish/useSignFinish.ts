/*
 * Once the page loads, counts down from 5 and then relaunches the app at home, unless the user
 * opens the list first. Both exits stop the one shared timer before they navigate.
 */
import { ref } from 'vue'
import { onLoad, setNavigationBarTitle, usePageLife, type TimerId } from '@/platform/router'
import { routeTo } from '@/config/routes'
import { isCode } from '@/common/codes'
import { useSession } from '@/store/session'

const COUNT_FROM = 5
const HOME = routeTo('home')

/** After a signing: the count down to the home tab, or the sign records at once. */
export function useSignFinish() {
  const count = ref(COUNT_FROM)
  const isBigFile = ref(false)
  const life = usePageLife()
  let timer: TimerId | undefined

  function stop(): void {
    life.cancel(timer)
    timer = undefined
  }

  function countDown(seconds: number): void {
    stop()
    count.value = seconds
    // The fifth tick takes the count from 1 to 0 and leaves the page.
    timer = life.every(1000, () => {
      count.value -= 1
      if (count.value < 1) {
        stop()
        life.reLaunch(HOME)
      }
    })
  }

  onLoad('signFinish', (query) => {
    setNavigationBarTitle('签署完成')
    isBigFile.value = isCode(query.isBigFile?.trim(), '1')
    countDown(COUNT_FROM)
  })

  function seeList(): void {
    // A timer still running here could relaunch home over the list.
    stop()
    life.redirectTo(routeTo('fileList', { all: 2, companyindex: useSession().subjectIndex }))
  }

  return { count, isBigFile, seeList }
}
