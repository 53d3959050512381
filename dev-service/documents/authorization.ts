import { letterPage } from './letterPage'

/** Object key of the authorization letter's blank template, as the template call hands it out. */
export const AUTHORIZATION_TEMPLATE_KEY = 'template/authorization.pdf'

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

/** The blank letter: the unit's data, the legal representative, the person authorized, a contact, and where the unit stamps it. */
export async function authorizationTemplate(): Promise<Buffer> {
  const { doc, write, labelled } = await letterPage('电子印章申领授权书')
  ROWS.forEach(([label, field], i) => labelled(label, field, 690 - i * 34))
  BODY.forEach((line, i) => write(line, 12, 72, 430 - i * 22))
  write('委托单位（盖章）：', 12, 300, 300)
  labelled('经办人手机号：', 'name', 260)
  write('日期：      年    月    日', 12, 300, 220)
  return Buffer.from(await doc.save({ updateFieldAppearances: false }))
}
