import { messageListPage, readMessage } from '@/api/mine'
import { showWaiting } from '@/common/waiting'
import { usePagedList } from '@/components/pagedList/usePagedList'
import { getCurrentPages, onLoad, usePage, usePageLife } from '@/platform/router'
import { isUnread, messagesOf, targetOf, type MessageRow } from './messages'

const PAUSE_MS = 200
const TIMEOUT_MS = 40000

/** The account's messages page by page; a tap marks one read and opens what it points to. */
export function useMsgCenter() {
  const life = usePageLife()
  const page = usePage()
  const pause = () => new Promise<void>((resolve) => life.later(PAUSE_MS, resolve))

  async function getMsgList(currentPage: number, pageSize: number): Promise<MessageRow[]> {
    await pause()
    // A page that loads under the one the user opened since shows no waiting toast over it.
    const end = getCurrentPages().at(-1) === page ? showWaiting('数据加载中...', '数据加载超时！', life) : () => {}
    try {
      return messagesOf(await life.run(() => messageListPage({ currentPage, pageSize }, TIMEOUT_MS)))
    } finally {
      end()
    }
  }

  const list = usePagedList(getMsgList)

  function toDetail(message: MessageRow): void {
    // Not awaited: the target opens whatever the service answers. The dot stays until the list is loaded again.
    if (isUnread(message)) void life.run(() => readMessage({ id: message.id })).catch(() => {})
    const target = targetOf(message)
    if (target) life.navigateTo(target)
  }

  onLoad('msgCenter', () => void list.reload())
  return { list, toDetail }
}
