import { PDFDocument, rgb } from 'pdf-lib'
import { embedCjkFont } from '../dev-service/documents/cjkText'

/** A4 pages of Chinese text and a frame, as a contract of many pages would come. */
export async function chinesePdf(pages: number): Promise<Uint8Array> {
  const doc = await PDFDocument.create()
  const font = await embedCjkFont(doc)
  const line = '甲方与乙方经友好协商，就电子印章服务事项达成如下协议，双方共同遵守。'
  for (let n = 1; n <= pages; n++) {
    const page = doc.addPage([595, 842])
    page.drawRectangle({ x: 40, y: 40, width: 515, height: 762, borderColor: rgb(0.2, 0.2, 0.2), borderWidth: 1 })
    page.drawText(`电子印章服务协议 第${n}页`, { x: 72, y: 760, size: 18, font })
    for (let i = 0; i < 30; i++) page.drawText(line, { x: 72, y: 720 - i * 22, size: 11, font })
  }
  return doc.save()
}
