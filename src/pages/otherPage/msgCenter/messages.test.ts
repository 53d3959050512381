/*
 * Checks how raw message records become cards, unread marks, page addresses and tracking groups.
 * The cases concentrate on loose input: codes that arrive as text or number, replies with or
 * without a wrapper, and extra data that cannot be read.
 */
import { describe, expect, it } from 'vitest'
import type { MessageRecord } from '@/api/types/mine'
import { footText, groupTracking, isDeliveryCard, isUnread, messagesOf, targetOf } from './messages'

/**
 * The defaults describe a read message that opens nothing, so a test overrides just the fields it
 * is about.
 */
const message = (over: Partial<MessageRecord>): MessageRecord => ({ id: 1, status: 1, type: 9, title: 't', content: 'c', contentLinkData: '', extendData: '{}', ...over })

describe('message cards', () => {
  it.each([
    ['the text "5"', '5', true, '立即查看', '/pages/otherPage/msgCenter/detailWl?expressRecordId=EX1'],
    ['the number 5', 5, false, '立即查看', '/pages/otherPage/msgCenter/detailWl?expressRecordId=EX1'],
    ['3', 3, false, '立即查看', '/pages/signPage/fileDetail/fileDetail?swiperCurrent=1&signSealId=EX1'],
    ['"7"', '7', false, '立即使用', '/pages/signPage/document/document'],
    ['9', 9, false, '立即查看', undefined],
  ])('type %s: delivery card %s, foot %s, opens %s', (_, type, delivery, foot, target) => {
    // Every row carries the same link, which shows that types 7 and 9 leave it unused.
    const m = message({ type, contentLinkData: 'EX1' })
    expect([isDeliveryCard(m), footText(m), targetOf(m)]).toEqual([delivery, foot, target])
  })

  it('encodes the link it puts into an address', () => {
    // Encoded, "&", "=" and "/" cannot end the value or start another parameter; the dots stay, as
    // URL encoding leaves them alone.
    expect(targetOf(message({ type: 3, contentLinkData: 'a&b=c/../d' }))).toBe('/pages/signPage/fileDetail/fileDetail?swiperCurrent=1&signSealId=a%26b%3Dc%2F..%2Fd')
  })

  // An empty status must not count as zero, which a plain Number('') conversion would make it.
  it.each([
    [0, true],
    ['0', true],
    [1, false],
    ['', false],
  ])('status %j unread: %s', (status, unread) => expect(isUnread(message({ status }))).toBe(unread))
})

describe('a page of messages', () => {
  it('takes `result`, or the reply itself when it has none', () => {
    const rows = [message({ id: 1 }), message({ id: 2 })]
    expect(messagesOf({ result: rows }).map((m) => m.id)).toEqual([1, 2])
    expect(messagesOf(rows).map((m) => m.id)).toEqual([1, 2])
    expect(messagesOf(null)).toEqual([])
  })

  it('shows a message whose extra data is missing or no JSON without it, and keeps the rest of the page', () => {
    const rows = messagesOf([
      message({ id: 1, extendData: '{"sendCity":"A","senderName":"B","expressNo":"C","sendTime":"D"}' }),
      message({ id: 2, extendData: '{"sendCity":' }),
      message({ id: 3, extendData: undefined }),
      message({ id: 4, extendData: 'null' }),
      message({ id: 5, extendData: '[1]' }),
    ])
    // Row 2 fails to parse, row 3 is no string, and rows 4 and 5 parse to something other than a
    // plain object; all keep their place with null.
    expect(rows.map((m) => m.extendData)).toEqual([{ sendCity: 'A', senderName: 'B', expressNo: 'C', sendTime: 'D' }, null, null, null, null])
  })
})

describe('tracking', () => {
  it('groups by status in order of first appearance, each titled by its last entry', () => {
    const e = (status: string, statusDesc: string, msg: string) => ({ status, statusDesc, msg, time: msg })
    // The second A comes after B yet joins the first group, retitling it from "a1" to "a2" without
    // moving it.
    const groups = groupTracking([e('A', 'a1', '1'), e('B', 'b', '2'), e('A', 'a2', '3'), e('C', 'c', '4')])
    expect(groups.map((g) => [g.status, g.statusDesc, g.list.map((x) => x.msg)])).toEqual([
      ['A', 'a2', ['1', '3']],
      ['B', 'b', ['2']],
      ['C', 'c', ['4']],
    ])
    expect(groupTracking(undefined)).toEqual([])
  })
})
