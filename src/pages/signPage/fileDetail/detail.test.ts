/*
 * Pins the texts, colours and pictures that the detail rules derive from status codes. The inputs
 * are plain objects, and the names and times in the expected lines come from the `header` builder.
 * Codes are given both as numbers and as text, since the rules must treat them alike.
 */
import { describe, expect, it } from 'vitest'
import { cellValue, outcomeBlock, signerLine, statusCell, type FlowHeader } from './detail'

/**
 * `extra` is spread last, so a test can replace any default, the status included.
 */
const header = (signStatus: number | string, extra: Partial<FlowHeader> = {}): FlowHeader => ({
  signStatus,
  finishTime: '2024-03-01 10:00:00',
  cancelSigner: '王五',
  cancelTime: '2024-03-02 11:00:00',
  refuseSigner: '赵六',
  refuseTime: '2024-03-03 12:00:00',
  endTime: '2024-03-31 23:59:59',
  ...extra,
})

describe('document detail rules', () => {
  it.each([
    [0, '待我签署', '#F7B64F'],
    ['1', '签署完成', '#67C23A'],
    [2, '待他人签', '#4081FF'],
    [7, '已失效', '#999999'],
    [9, '签署失败', '#FF3333'],
    [-1, '草稿', '#666666'],
    [4, '已拒签', '#FF3333'],
  ])('status %s reads %s', (status, text, color) => {
    expect(statusCell(header(status))).toEqual({ text, color })
  })

  it('status 8 shows the server text, and nothing shows before the flow header has loaded', () => {
    // Code 8 has no fixed wording: the text is the header's `signStatusText` and only the colour
    // is set by the rule.
    expect(statusCell(header(8, { signStatusText: '签署处理中' }))).toEqual({ text: '签署处理中', color: '#F7B64F' })
    expect(statusCell(undefined)).toBeUndefined()
  })

  // The columns are the name, the document's status, the header's status and the expected block.
  // `undefined` means no block at all, while an empty title with no lines is a block that still
  // shows. `toEqual` ignores properties that are `undefined`, so `icon: undefined` also matches a
  // missing icon.
  it.each([
    ['waiting for me', 0, 0, undefined],
    ['waiting for others', '2', 2, undefined],
    ['not yet loaded', undefined, undefined, undefined],
    ['signed', 1, 1, { title: '签署完成', lines: [{ text: '时间：2024-03-01 10:00:00', red: false }], icon: 'done' }],
    ['withdrawn', 3, 3, { title: '已撤回', lines: [{ text: '撤回人：王五', red: true }, { text: '撤回时间：2024-03-02 11:00:00', red: true }], icon: 'withdrawn' }],
    ['refused', 4, 4, { title: '已拒签', lines: [{ text: '拒签人：赵六', red: true }, { text: '时间：2024-03-03 12:00:00', red: true }], icon: 'refused' }],
    ['expired', 7, 7, { title: '已过期', lines: [{ text: '截止时间：2024-03-31 23:59:59', red: true }], icon: 'expired' }],
    ['submitted', 8, 8, { title: '', lines: [], icon: undefined }],
    ['draft', -1, -1, { title: '', lines: [], icon: undefined }],
    // Presence and picture follow the document, title and lines the flow header.
    ['signed document, header not loaded', 1, undefined, { title: '', lines: [], icon: 'done' }],
  ])('outcome block when %s', (_, docStatus, headerStatus, expected) => {
    // A header status of `undefined` stands for no header, not for a header lacking its status.
    expect(outcomeBlock(docStatus, headerStatus === undefined ? undefined : header(headerStatus))).toEqual(expected)
  })

  it.each([
    [0, { tag: { text: '（未签）', color: '#FF3333' } }],
    [1, { tag: { text: '（已签署）', color: '#4081FF' }, time: '时间：2024-03-05 09:00:00' }],
    ['3', { tag: { text: '（已撤回）', color: '#FF3333' }, time: '时间：2024-03-02 11:00:00' }],
    [4, { tag: { text: '（已拒签）', color: '#FF3333' }, time: '时间：2024-03-03 12:00:00' }],
    [9, { tag: { text: '（签署失败）', color: '#FF3333' } }],
    [5, {}],
  ])('a signer of status %s', (status, expected) => {
    // The header has status 1 throughout, which shows that the tag follows the signer's own code.
    // Status 1 takes the signer's `signTime`; 3 and 4 take the header's times.
    expect(signerLine({ signStatus: status, signTime: '2024-03-05 09:00:00' }, header(1))).toEqual(expected)
  })

  it('shows "-" for a missing value', () => {
    expect([cellValue(undefined), cellValue(''), cellValue('合同类')]).toEqual(['-', '-', '合同类'])
  })
})
