import type { PDFDocument } from 'pdf-lib'
import type { ServiceApp } from '../../app'
import type { VerificationEntry, VerificationResult } from '../../../src/api/types/main'
import { timestamp } from '../../model/fixtures/today'
import type { EmbedPicture } from '../../signing/pdfPicture'
import { checkSignatures, issueSigner, newAuthority, signPdf, type CheckedSignature, type KeyPair, type SealedInfo } from '../../signing/pdfSignature'

/** One seal that a signing of the stand-in put into a PDF. */
export interface SignedSeal {
  /** The seal's filed name, as the verification shows it. */
  sealName: string
  /** `SealType`; 5 is the legal representative's name seal. */
  sealType: string | number
  /** The unit's or the person's name. */
  signer: string
  /** Their credit code or identity number. */
  signerNo: string
  /** The seal picture as Base64 PNG. */
  picture: string
  /** "yyyy-mm-dd hh:mm:ss"; the moment of signing when absent. */
  signTime?: string
}

interface Signing {
  authority: KeyPair
  signers: Map<string, KeyPair & { name: string }>
}

const signings = new WeakMap<ServiceApp, Signing>()

/**
 * The stand-in's signing authority: made once in the data folder where there
 * is one (`npm start`), else anew for each stand-in (tests); and the signer
 * certificate it issues each unit or person, on first use.
 */
function signingOf(app: ServiceApp): Signing {
  let signing = signings.get(app)
  if (!signing) {
    const folder = app.dataFolder
    const authority = folder ? (JSON.parse(folder.keep('authority.json', () => JSON.stringify(newAuthority()))) as KeyPair) : newAuthority()
    signing = { authority, signers: new Map() }
    signings.set(app, signing)
  }
  return signing
}

/** The authority's certificate (PEM), which every signature of the stand-in chains to. */
export function authorityCertificate(app: ServiceApp): string {
  return signingOf(app).authority.cert
}

function signerOf(app: ServiceApp, name: string, idNo: string): KeyPair & { name: string } {
  const { authority, signers } = signingOf(app)
  const key = `${idNo}|${name}`
  let signer = signers.get(key)
  if (!signer) {
    signer = { ...issueSigner(authority, name, idNo), name }
    signers.set(key, signer)
  }
  return signer
}

/**
 * Signs the PDF for one signer: `draw` adds this signing's seals to the
 * document, their pictures embedded through `embed` (so that the signature's
 * record names the image drawn), and one embedded signature by the signer's
 * certificate covers the whole file; an already signed file gets it as an
 * incremental revision.
 */
export async function signAsService(
  app: ServiceApp,
  pdf: Uint8Array,
  seals: SignedSeal[],
  draw: (doc: PDFDocument, embed: EmbedPicture) => Promise<void> = async () => {},
): Promise<Buffer> {
  if (seals.length === 0) throw new Error('a signature stands for at least one seal')
  const now = timestamp()
  const info: SealedInfo[] = seals.map((s) => ({ ...s, signTime: s.signTime ?? now }))
  return signPdf(pdf, draw, info, signerOf(app, seals[0].signer, seals[0].signerNo), signingOf(app).authority)
}

const CERT_TIME = (d: Date) => timestamp(d)

/** How a file changed after signing: bytes added behind signatures that still hold, or signed bytes rewritten. */
type Change = '签名后文档被追加修改' | '签名后文档被修改'

function entryOf(seal: SealedInfo, signature: CheckedSignature, change: Change | undefined): VerificationEntry {
  const intact = !change
  return {
    haveTag: 2,
    verifyResult: intact ? '0' : '1',
    ...(change ? { verifyMessage: change } : {}),
    certInfo: { Subject: signature.subject || `CN=${seal.signerNo} ${seal.signer},O=${seal.signer},C=CN`, NotBefore: CERT_TIME(signature.notBefore), NotAfter: CERT_TIME(signature.notAfter) },
    sealInfo: { sealName: seal.sealName, sealType: seal.sealType, sealPerPic: seal.picture, signTime: seal.signTime },
  }
}

/**
 * The verification of a PDF from the signatures it carries: each is checked
 * cryptographically (digest over its byte range, CMS signature, certificate
 * chain to the stand-in's authority), and a file changed after signing —
 * bytes appended or rewritten — is reported as altered. Undefined for a file
 * that carries no signature.
 */
export async function signedVerification(app: ServiceApp, bytes: Uint8Array): Promise<VerificationResult | undefined> {
  const signatures = await checkSignatures(bytes, authorityCertificate(app))
  if (signatures.length === 0) return undefined
  // Once any part of the file is changed, no signature vouches for the whole. Where every signed
  // range still holds, the change was added behind them; otherwise signed bytes were rewritten.
  const allIntact = signatures.every((s) => s.valid && s.covers)
  const change: Change | undefined = allIntact ? undefined : signatures.every((s) => s.valid) ? '签名后文档被追加修改' : '签名后文档被修改'
  // A signature whose record of its seals cannot be read still counts, as a seal without a name.
  const unknown: SealedInfo = { sealName: '', sealType: '', signer: '', signerNo: '', picture: '', signTime: '' }
  const data = signatures.flatMap((s) => (s.seals.length ? s.seals : [unknown]).map((seal) => entryOf(seal, s, change)))
  return { code: '1020000', message: '验签成功', data, allVerifyResult: allIntact ? 0 : 1, lastHaveTag: 2 }
}
