import type { ServiceApp } from '../../app'
import { answer } from './common'
import { fields, nextId, text, type Store } from './state'

/**
 * The serverless file functions behind `pdfToImagesFC`, `wordToPdfFC`,
 * `formValueSetTemplate` and `filecopyFC`: they answer "0" (or "00") for
 * success, in the envelope. Each answers a new object key of its result.
 */
export function registerFunctions(app: ServiceApp, store: Store): void {
  app.get('/fc/pdf/convert/pdfToImages', (req) => {
    const filePath = text(req, 'filePath')
    if (!filePath) return answer('1', null, '缺少文件路径')
    const docId = nextId(store, 'D')
    return answer('0', { docId, path: filePath, pages: [{ path: `images/${docId}/1.png`, width: 595, height: 842 }] })
  })
  app.get('/fc/word/convert/wordToPdf', (req) => {
    const filePath = text(req, 'filePath')
    if (!filePath) return answer('1', null, '缺少文件路径')
    return answer('0', { filePath: filePath.replace(/\.docx?$/i, '') + '.pdf' })
  })
  app.post('/fc/form/pdf/formValueSet', (req) => {
    if (!text(req, 'templatePath') || typeof fields(req).formArgJson !== 'object') return answer('1', null, '缺少模板或表单数据')
    return answer('0', { templatePath: `filled/${nextId(store, 'FORM')}.pdf` })
  })
  app.post('/fc/filecopy', (req) => {
    const signPath = text(req, 'signPath')
    if (!signPath) return answer('01', null, '缺少文件路径')
    return answer('00', { verifyPath: `verifyCenter/${nextId(store, 'COPY')}.pdf` })
  })
}
