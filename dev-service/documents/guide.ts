import { createHmac } from 'node:crypto'
import { PDFDocument } from 'pdf-lib'
import { embedCjkFont, textOperators } from './cjkText'

/** Where the stand-in keeps the guide; the client's `guideDocUrl` is this path with its signature. */
export const GUIDE_PATH = '/doc/guide/personal-seal-guide.pdf'

// DEV-ONLY: signs the stand-in's download link; a deployment's object store has its own.
const LINK_SECRET = 'stand-in-guide-link-secret'

/** The link's `Signature`: HMAC-SHA1 of the path in Base64, 28 characters. */
export function guideSignature(path: string = GUIDE_PATH): string {
  return createHmac('sha1', LINK_SECRET).update(path).digest('base64')
}

const LINES = [
  '一、登录电子签章客户端，以个人身份进入首页。',
  '二、点击“个人私章”，按提示制作个人印章：选择字体、',
  '    手写签名或上传印章图片。',
  '三、进入“我的印章”，为个人印章设置6位数字签署密码，',
  '    完成人脸认证后印章即启用。',
  '四、发起文档签署时选择个人印章并输入签署密码。',
]

let cached: Buffer | undefined

/** A one-page guide to applying for and enabling a personal seal. */
export async function guidePdf(): Promise<Buffer> {
  if (cached) return cached
  const doc = await PDFDocument.create()
  const page = doc.addPage([595, 842])
  const font = await embedCjkFont(doc)
  const tag = page.node.newFontDictionary('F1', font.ref)
  const title = '个人印章申领与启用指南'
  page.pushOperators(...textOperators(font, tag, title, 20, (595 - font.widthOfTextAtSize(title, 20)) / 2, 760))
  LINES.forEach((line, i) => page.pushOperators(...textOperators(font, tag, line, 12, 72, 700 - i * 24)))
  cached = Buffer.from(await doc.save())
  return cached
}
