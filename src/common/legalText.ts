/** A built-in legal text: headed sections, each of paragraphs and the indented items inside them. */
export interface LegalText {
  sections: LegalSection[]
}

export interface LegalSection {
  heading: string
  blocks: LegalBlock[]
}

export type LegalBlock = { kind: 'paragraph'; text: string } | { kind: 'item'; text: string }

/**
 * Reads the deployment's text file: "## " starts a section, "- " is an
 * indented item, a blank line ends a paragraph, ";" starts a comment line.
 * Lines of one paragraph run together; text before the first heading is
 * refused, so wording is never silently dropped.
 */
export function parseLegalText(source: string): LegalText {
  const sections: LegalSection[] = []
  let paragraph: string[] = []
  const current = () => sections[sections.length - 1]
  const endParagraph = () => {
    if (paragraph.length > 0) current().blocks.push({ kind: 'paragraph', text: paragraph.join('') })
    paragraph = []
  }
  source.split(/\r?\n/).forEach((raw, i) => {
    const line = raw.trim()
    if (line.startsWith(';')) return
    if (line.startsWith('## ')) {
      endParagraph()
      sections.push({ heading: line.slice(3).trim(), blocks: [] })
      return
    }
    if (line === '') return endParagraph()
    if (!current()) throw new Error(`legal text line ${i + 1}: text before the first heading`)
    if (line.startsWith('- ')) {
      endParagraph()
      current().blocks.push({ kind: 'item', text: line.slice(2).trim() })
      return
    }
    paragraph.push(line)
  })
  endParagraph()
  return { sections }
}
