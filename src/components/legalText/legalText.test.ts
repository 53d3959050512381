/*
 * Checks the legal-text parser on small inline strings and on the two shipped texts, then mounts
 * LegalText with parsed text to see that tags in the wording stay plain characters. The parser
 * cases need no component; the rendering case passes through both, so it can fail from either
 * side.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { parseLegalText } from '@/common/legalText'
import LegalText from './LegalText.vue'
import { privacyClause, userServiceAgreement } from '@/common/legalTexts'

describe('legal text file', () => {
  it('reads headings, paragraphs run together, items and comments', () => {
    // Adjacent plain lines join without a space; a blank line, an item or the text after an item
    // starts a new block.
    const text = parseLegalText('; a note\n## 前言\n第一行\n第二行\n\n另一段\n- 甲；\n- 乙。\n尾段\n## 一、结尾\n完')
    expect(text.sections).toEqual([
      {
        heading: '前言',
        blocks: [
          { kind: 'paragraph', text: '第一行第二行' },
          { kind: 'paragraph', text: '另一段' },
          { kind: 'item', text: '甲；' },
          { kind: 'item', text: '乙。' },
          { kind: 'paragraph', text: '尾段' },
        ],
      },
      { heading: '一、结尾', blocks: [{ kind: 'paragraph', text: '完' }] },
    ])
  })

  it('refuses wording before the first heading rather than dropping it', () => {
    expect(() => parseLegalText('无标题的文字\n## 一、')).toThrow(/line 1/)
  })

  it.each([
    ['privacy clause', privacyClause, 12, '十一、'],
    ['user service agreement', userServiceAgreement, 8, '七、'],
  ])('the shipped %s has its preface and numbered sections, none empty', (_name, text, count, last) => {
    // The count includes the unnumbered preface, so 12 sections end at 十一 (11) and 8 end at 七 (7).
    expect(text.sections).toHaveLength(count)
    expect(text.sections.at(-1)!.heading.startsWith(last)).toBe(true)
    for (const section of text.sections) expect(section.blocks.length).toBeGreaterThan(0)
  })

  it('shows markup in the wording as text', () => {
    // Heading, paragraph and item each carry a tag, so all three places are covered.
    const wrapper = mount(LegalText, { props: { text: parseLegalText('## <b>标题</b>\n<img src=x onerror=alert(1)>\n- <a href="https://x">链接</a>') } })
    expect(wrapper.find('b').exists()).toBe(false)
    expect(wrapper.find('img').exists()).toBe(false)
    expect(wrapper.find('a').exists()).toBe(false)
    // Without this, the checks above would also pass if the wording were dropped.
    expect(wrapper.text()).toContain('<img src=x onerror=alert(1)>')
  })
})
