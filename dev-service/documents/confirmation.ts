import { PDFDocument, PDFHexString, PDFName, PDFTextField } from 'pdf-lib'
import { embedCjkFont, textOperators } from './cjkText'
import { FONT_TAG, letterPage } from './letterPage'

/** Object key of the confirmation letter's template, as the template call hands it out. */
export const CONFIRMATION_TEMPLATE_KEY = 'template/confirmation.pdf'

const MAX_FIELD_SIZE = 12

const BODY = [
  '本单位确认通过鸿契总平台申领电子印章，所提交的资料真实、有效，',
  '并同意按平台规则使用电子印章。电子印章启用后，本单位对使用该',
  '电子印章签署的电子文件承担相应的法律责任。',
]

/** The letter with the form fields `custName` and `creditCode`, still empty. */
export async function confirmationTemplate(): Promise<Buffer> {
  const { doc, write, labelled } = await letterPage('鸿契总平台电子印章申领确认书')
  labelled('单位名称：', 'custName', 680)
  labelled('统一社会信用代码：', 'creditCode', 645)
  BODY.forEach((line, i) => write(line, 12, 72, 590 - i * 22))
  write('单位（盖章）：', 12, 330, 360)
  write('日期：      年    月    日', 12, 330, 330)
  return Buffer.from(await doc.save({ updateFieldAppearances: false }))
}

/**
 * Fills the text fields named in `values` and draws each value into its
 * field, so that every reader shows it; the filled fields turn read-only.
 * Names the form does not hold are left out.
 */
export async function fillForm(template: Uint8Array, values: Record<string, string>): Promise<Buffer> {
  const doc = await PDFDocument.load(template)
  const form = doc.getForm()
  const font = await embedCjkFont(doc)
  for (const [name, value] of Object.entries(values)) {
    const field = form.getFieldMaybe(name)
    if (!(field instanceof PDFTextField)) continue
    field.acroField.setValue(PDFHexString.fromText(value))
    for (const widget of field.acroField.getWidgets()) {
      const { width, height } = widget.getRectangle()
      const size = Math.min(MAX_FIELD_SIZE, (width - 4) / Math.max(font.widthOfTextAtSize(value, 1), 1))
      const appearance = doc.context.formXObject(textOperators(font, PDFName.of(FONT_TAG), value, size, 2, (height - size) / 2 + size * 0.12), {
        BBox: [0, 0, width, height],
        Resources: { Font: { [FONT_TAG]: font.ref } },
      })
      widget.setNormalAppearance(doc.context.register(appearance))
    }
    field.enableReadOnly()
  }
  return Buffer.from(await doc.save({ updateFieldAppearances: false }))
}
