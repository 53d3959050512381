import { createHash } from 'node:crypto'
import type { ServiceApp } from '../../app'
import type { VerificationEntry, VerificationResult } from '../../../src/api/types/main'
import { timestamp } from '../catalogue/common'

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
  /** "yyyy-mm-dd hh:mm:ss"; the moment of recording when absent. */
  signTime?: string
}

interface SignedFile {
  hash: string
  length: number
  blocks: string[]
  seals: Required<SignedSeal>[]
}

/** Every PDF the stand-in signed, by the hash of its bytes; emptied on reset. */
type Registry = Map<string, SignedFile>

// Small blocks, so that a changed copy of a small signed PDF still shares most of them.
const BLOCK = 256
const CERT_VALIDITY = { NotBefore: '2024-01-01 00:00:00', NotAfter: '2029-12-31 23:59:59' }

const registries = new WeakMap<ServiceApp, Registry>()

function registryOf(app: ServiceApp): Registry {
  let registry = registries.get(app)
  if (!registry) {
    const created: Registry = new Map()
    registries.set(app, created)
    app.onReset(() => created.clear())
    registry = created
  }
  return registry
}

const sha256 = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex')

function blocksOf(bytes: Uint8Array): string[] {
  const out: string[] = []
  for (let at = 0; at < bytes.length; at += BLOCK) out.push(sha256(bytes.subarray(at, at + BLOCK)))
  return out
}

/**
 * Files a PDF that the stand-in just signed, so that its verification answers
 * from what was signed. `seals` are the seals of this signing; when `source`
 * (the PDF the signing started from) was itself signed here, its seals carry over.
 */
export function recordSigned(app: ServiceApp, pdf: Uint8Array, seals: SignedSeal[], source?: Uint8Array): void {
  const registry = registryOf(app)
  const earlier = source ? (registry.get(sha256(source))?.seals ?? []) : []
  const now = timestamp()
  const hash = sha256(pdf)
  registry.set(hash, {
    hash,
    length: pdf.length,
    blocks: blocksOf(pdf),
    seals: [...earlier, ...seals.map((s) => ({ ...s, signTime: s.signTime ?? now }))],
  })
}

/** A changed copy: the signed bytes with more appended, or as long with at least half of the blocks unchanged. */
function isChangedCopy(bytes: Uint8Array, file: SignedFile): boolean {
  if (bytes.length > file.length) return sha256(bytes.subarray(0, file.length)) === file.hash
  if (bytes.length !== file.length) return false
  const blocks = blocksOf(bytes)
  const same = blocks.filter((b, i) => b === file.blocks[i]).length
  return same * 2 >= file.blocks.length
}

function entryOf(seal: Required<SignedSeal>, intact: boolean): VerificationEntry {
  return {
    haveTag: 2,
    verifyResult: intact ? '0' : '1',
    ...(intact ? {} : { verifyMessage: '签名后文档被修改' }),
    certInfo: { Subject: `CN=${seal.signerNo} ${seal.signer},O=${seal.signer},C=CN`, ...CERT_VALIDITY },
    sealInfo: { sealName: seal.sealName, sealType: seal.sealType, sealPerPic: seal.picture, signTime: seal.signTime },
  }
}

/** The reply for a PDF the stand-in signed, unchanged or changed since; undefined for any other file. */
export function signedVerification(app: ServiceApp, bytes: Uint8Array): VerificationResult | undefined {
  const registry = registryOf(app)
  const exact = registry.get(sha256(bytes))
  const file = exact ?? [...registry.values()].find((f) => isChangedCopy(bytes, f))
  if (!file) return undefined
  const intact = file === exact
  return {
    code: '1020000',
    message: '验签成功',
    data: file.seals.map((s) => entryOf(s, intact)),
    allVerifyResult: intact ? 0 : 1,
    lastHaveTag: 2,
  }
}
