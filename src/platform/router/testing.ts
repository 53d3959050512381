import { pageLife, type PageLife } from './pageLife'
import { getCurrentPages, launch, navigateBack, navigateTo, pageMounted, topPage } from './stack'

/**
 * For tests of code that takes a page life: a fresh stack with one page opened
 * over the entry page; `leave()` goes back from it, ending its life.
 */
export function openTestPage(url = '/pages/signPage/sign/sign'): { life: PageLife; leave(): void } {
  launch()
  pageMounted(topPage.value!)
  navigateTo(url)
  const page = topPage.value!
  pageMounted(page)
  return {
    life: pageLife(page),
    leave: () => {
      if (getCurrentPages().includes(page)) navigateBack()
    },
  }
}
