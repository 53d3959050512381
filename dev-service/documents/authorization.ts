import { PDFDocument, type PDFName, type PDFPage } from 'pdf-lib'
import { cjkFont, textOperators, textWidth } from './cjkText'

/** Object key of the authorization letter's blank template, as the template call hands it out. */
export const AUTHORIZATION_TEMPLATE_KEY = 'template/authorization.pdf'

const A4 = { width: 595, height: 842 }
const FONT_TAG = 'F1'
const FIELD_HEIGHT = 22

/** The letter's form fields, each after its label. */
const ROWS: [label: string, field: string][] = [
  ['委托单位：', 'entrustUnit'],
  ['统一社会信用代码：', 'creditCode'],
  ['法定代表人：', 'legalPerson'],
  ['法定代表人身份证号：', 'legalPersonIdNumber'],
  ['被授权人：', 'baileePerson'],
  ['被授权人身份证号：', 'baileePersonIdNumber'],
  ['联系方式：', 'contactWay'],
]

const BODY = [
  '兹授权上述被授权人代表本单位办理电子印章申领事宜，被授权人在办理',
  '过程中所签署的有关文件，本单位均予以承认，并承担相应的法律责任。',
]

function write(page: PDFPage, font: PDFName, text: string, size: number, x: number, y: number): void {
  page.pushOperators(...textOperators(font, text, size, x, y))
}

/** The blank letter: the unit's data, the legal representative, the person authorized, a contact, and where the unit stamps it. */
export async function authorizationTemplate(): Promise<Buffer> {
  const doc = await PDFDocument.create()
  const page = doc.addPage([A4.width, A4.height])
  const font = page.node.newFontDictionary(FONT_TAG, cjkFont(doc))
  const title = '电子印章申领授权书'
  write(page, font, title, 20, (A4.width - textWidth(title, 20)) / 2, 760)
  const form = doc.getForm()
  const labelled = (label: string, field: string, y: number) => {
    write(page, font, label, 12, 72, y + 6)
    const x = 72 + textWidth(label, 12) + 4
    form.createTextField(field).addToPage(page, { x, y, width: A4.width - 72 - x, height: FIELD_HEIGHT, borderWidth: 0 })
  }
  ROWS.forEach(([label, field], i) => labelled(label, field, 690 - i * 34))
  BODY.forEach((line, i) => write(page, font, line, 12, 72, 430 - i * 22))
  write(page, font, '委托单位（盖章）：', 12, 300, 300)
  labelled('经办人手机号：', 'name', 260)
  write(page, font, '日期：      年    月    日', 12, 300, 220)
  return Buffer.from(await doc.save())
}
