import { ROUTES } from '@/config/routes'
import { EventChannel } from '@/platform/router'
import { createPage, type PageInstance } from '@/platform/router/page'
import { PAGE_KEY } from '@/platform/router/hooks'

/** A page instance for mounting a page's components alone, and the provide that hands it to them. */
export function testPage(path = '/pages/insidePage/htyq'): { page: PageInstance; provide: Record<symbol, PageInstance> } {
  const entry = ROUTES.find((r) => r.path === path)!
  const page = createPage(path, entry, new EventChannel())
  return { page, provide: { [PAGE_KEY as symbol]: page } }
}
