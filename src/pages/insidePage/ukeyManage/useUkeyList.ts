/** The USB keys of the acting subject: one call for the whole list, shown page by page as the user scrolls. */
import { ref } from 'vue'
import { ukeyList } from '@/api/service'
import type { UkeyRecord } from '@/api/types/service'
import { onShow, usePageLife } from '@/platform/router'
import { useSession } from '@/store/session'
import { usePagedList } from '@/components/pagedList/usePagedList'

export interface UkeyTag {
  label: string
  color: string
}

const TAGS: Record<string, UkeyTag> = {
  '-1': { label: '待申领', color: '#FF9F1A' },
  '0': { label: '待制作', color: '#2665F6' },
  '1': { label: '正常使用', color: '#12B76A' },
  '2': { label: '已禁用', color: '#999999' },
  '3': { label: '已注销', color: '#FF9F1A' },
}

/** The tag of a key's state, by the text of its value; none for a state outside the table. */
export function ukeyTag(status: unknown): UkeyTag | undefined {
  const key = typeof status === 'number' || typeof status === 'string' ? String(status).trim() : ''
  return Object.hasOwn(TAGS, key) ? TAGS[key] : undefined
}

/** Fewer rows than this show no end-of-list line. */
export const FOOTER_FROM = 6

export function useUkeyList() {
  const life = usePageLife()
  const session = useSession()
  const subjectName = ref('')
  onShow(() => {
    subjectName.value = session.user?.info?.subname ?? ''
  })

  // The service answers the whole list; the list shows it page by page as the user scrolls.
  const list = usePagedList<UkeyRecord>(async () => {
    const reply = await life.run(() => ukeyList())
    return Array.isArray(reply) ? reply : []
  }, 'whole')
  void list.reload()

  return { subjectName, list }
}
