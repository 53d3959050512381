import { PDFDocument, PDFHexString, PDFName, PDFTextField, type PDFPage } from 'pdf-lib'
import { cjkFont, textOperators, textWidth } from './cjkText'

/** Object key of the confirmation letter's template, as the template call hands it out. */
export const CONFIRMATION_TEMPLATE_KEY = 'template/confirmation.pdf'

const A4 = { width: 595, height: 842 }
const FONT_TAG = 'F1'
const FIELD_HEIGHT = 22
const MAX_FIELD_SIZE = 12

const BODY = [
  '本单位确认通过鸿契总平台申领电子印章，所提交的资料真实、有效，',
  '并同意按平台规则使用电子印章。电子印章启用后，本单位对使用该',
  '电子印章签署的电子文件承担相应的法律责任。',
]

function write(page: PDFPage, font: PDFName, text: string, size: number, x: number, y: number): void {
  page.pushOperators(...textOperators(font, text, size, x, y))
}

/** The letter with the form fields `custName` and `creditCode`, still empty. */
export async function confirmationTemplate(): Promise<Buffer> {
  const doc = await PDFDocument.create()
  const page = doc.addPage([A4.width, A4.height])
  const font = page.node.newFontDictionary(FONT_TAG, cjkFont(doc))
  const title = '鸿契总平台电子印章申领确认书'
  write(page, font, title, 20, (A4.width - textWidth(title, 20)) / 2, 760)

  const form = doc.getForm()
  const labelled = (label: string, field: string, y: number) => {
    write(page, font, label, 12, 72, y + 6)
    const x = 72 + textWidth(label, 12) + 4
    form.createTextField(field).addToPage(page, { x, y, width: A4.width - 72 - x, height: FIELD_HEIGHT, borderWidth: 0 })
  }
  labelled('单位名称：', 'custName', 680)
  labelled('统一社会信用代码：', 'creditCode', 645)
  BODY.forEach((line, i) => write(page, font, line, 12, 72, 590 - i * 22))
  write(page, font, '单位（盖章）：', 12, 330, 360)
  write(page, font, '日期：      年    月    日', 12, 330, 330)
  return Buffer.from(await doc.save())
}

/**
 * Fills the text fields named in `values` and draws each value into its
 * field, so that every reader shows it; the filled fields turn read-only.
 * Names the form does not hold are left out.
 */
export async function fillForm(template: Uint8Array, values: Record<string, string>): Promise<Buffer> {
  const doc = await PDFDocument.load(template)
  const form = doc.getForm()
  const fontRef = cjkFont(doc)
  for (const [name, value] of Object.entries(values)) {
    const field = form.getFieldMaybe(name)
    if (!(field instanceof PDFTextField)) continue
    field.acroField.setValue(PDFHexString.fromText(value))
    for (const widget of field.acroField.getWidgets()) {
      const { width, height } = widget.getRectangle()
      const size = Math.min(MAX_FIELD_SIZE, (width - 4) / Math.max(textWidth(value, 1), 1))
      const appearance = doc.context.formXObject(textOperators(PDFName.of(FONT_TAG), value, size, 2, (height - size) / 2 + size * 0.12), {
        BBox: [0, 0, width, height],
        Resources: { Font: { [FONT_TAG]: fontRef } },
      })
      widget.setNormalAppearance(doc.context.register(appearance))
    }
    field.enableReadOnly()
  }
  return Buffer.from(await doc.save({ updateFieldAppearances: false }))
}
