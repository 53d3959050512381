import type { VerificationEntry, VerificationResult } from '../../../src/api/types/main'
import { sealPictureBase64 } from './sealPicture'

/**
 * The outcomes the stand-in's verification knows. A PDF says which one it
 * stands for by a marker comment; `verifyFixturePdf` writes such files.
 */
export type VerifyFixture = 'unaltered' | 'unknown' | 'altered'

const MARKER = '%eseal-verify:'

const picture = sealPictureBase64()

const entry = (haveTag: 0 | 1 | 2, sealName: string, sealType: number, extra: Partial<VerificationEntry> = {}): VerificationEntry => ({
  haveTag,
  verifyResult: '0',
  certInfo: {
    Subject: 'CN=演示科技有限公司,OU=电子印章,O=演示科技有限公司,L=广州,ST=广东,C=CN',
    NotBefore: '2024-01-01 00:00:00',
    NotAfter: '2029-12-31 23:59:59',
  },
  sealInfo: { sealName, sealType, sealPerPic: picture, signTime: '2024-06-18 10:20:30' },
  ...extra,
})

const REPLIES: Record<VerifyFixture, VerificationResult> = {
  // Not altered, every seal filed on the 鸿契总平台: result type "1".
  unaltered: {
    code: '1020000',
    message: '验签成功',
    data: [entry(2, '演示科技有限公司合同专用章', 4), entry(2, '张三', 5)],
    allVerifyResult: 0,
    lastHaveTag: 2,
  },
  // Not altered, but one seal is filed nowhere the service knows: result type "0".
  unknown: {
    code: '1020008',
    message: '验签成功',
    data: [entry(0, '未备案印章', 1), entry(1, '演示商贸有限公司公章##演示制章平台', 1)],
    allVerifyResult: 0,
    lastHaveTag: 0,
  },
  // Changed after signing: result type "2".
  altered: {
    code: '1020000',
    message: '验签成功',
    data: [entry(2, '演示科技有限公司合同专用章', 4, { verifyResult: '1', verifyMessage: '签名后文档被修改' })],
    allVerifyResult: 1,
    lastHaveTag: 2,
  },
}

/** The reply for a stored file, or the refusal of a file without a known signature. */
export function verificationOf(bytes: Buffer): VerificationResult {
  if (bytes.subarray(0, 5).toString('latin1') !== '%PDF-') return { code: '1020415', message: '文件格式不正确，请上传PDF文件' }
  const head = bytes.subarray(0, 4096).toString('latin1')
  const at = head.indexOf(MARKER)
  const name = at < 0 ? '' : head.slice(at + MARKER.length).split(/\s/)[0]
  const reply = (REPLIES as Record<string, VerificationResult | undefined>)[name]
  return reply ? structuredClone(reply) : { code: '1020001', message: '未检测到有效的电子签章' }
}

/** A one-page PDF that the stand-in verifies as `fixture`; without one, a PDF with no signature. */
export function verifyFixturePdf(fixture?: VerifyFixture): Buffer {
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] >>',
  ]
  let text = `%PDF-1.4\n${fixture ? `${MARKER}${fixture}\n` : ''}`
  const offsets: number[] = []
  objects.forEach((body, i) => {
    offsets.push(Buffer.byteLength(text, 'latin1'))
    text += `${i + 1} 0 obj\n${body}\nendobj\n`
  })
  const xref = Buffer.byteLength(text, 'latin1')
  text += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`
  for (const o of offsets) text += `${String(o).padStart(10, '0')} 00000 n \n`
  text += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`
  return Buffer.from(text, 'latin1')
}
