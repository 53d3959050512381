import { createHash, generateKeyPairSync, randomBytes } from 'node:crypto'
import forge from 'node-forge'
import { PDFArray, PDFDict, PDFDocument, PDFHexString, PDFName, PDFNull, PDFNumber, PDFRef, PDFString, type PDFObject } from 'pdf-lib'
import { pictureEmbedder, pictureOf, type EmbedPicture } from './pdfPicture'

/**
 * Real PDF signatures: each signing adds one signature field whose value is a
 * CMS detached signature (adbe.pkcs7.detached, SHA-256) over the file's byte
 * range, by a signer certificate that the stand-in's own authority issued.
 * The first signing of an unsigned file writes it anew; every later one is an
 * incremental revision appended to the file, so earlier signatures keep the
 * bytes they signed. What was sealed rides in the signature dictionary,
 * inside the signed bytes: names and kinds as UTF-8 JSON (`/ESeal`), and
 * each seal's picture as a reference to the image drawn of it on the page
 * (`/ESealPictures`). Files signed before kept the pictures in the JSON,
 * written as UTF-16; they read as they were.
 */

/** A key and certificate, PEM. */
export interface KeyPair {
  key: string
  cert: string
}

/** The seals one signature stands for, as the verification shows them. */
export interface SealedInfo {
  sealName: string
  sealType: string | number
  signer: string
  signerNo: string
  /** Base64 PNG. */
  picture: string
  signTime: string
}

/** Room in the placeholder beyond the two certificates: the signer's attributes and signature, and the CMS framing. */
const CMS_OVERHEAD_BYTES = 1536
const PLACEHOLDER = '**********'
const SIGNATURE_VALIDITY_YEARS = 10

function newRsaKey(): forge.pki.rsa.PrivateKey {
  const { privateKey } = generateKeyPairSync('rsa', { modulusLength: 2048, privateKeyEncoding: { type: 'pkcs8', format: 'pem' }, publicKeyEncoding: { type: 'spki', format: 'pem' } })
  return forge.pki.privateKeyFromPem(privateKey) as forge.pki.rsa.PrivateKey
}

// forge writes the value as UTF-8 itself.
const utf8 = (value: string) => ({ value, valueTagClass: forge.asn1.Type.UTF8 as unknown as forge.asn1.Class })

function certificate(subject: forge.pki.CertificateField[], issuer: forge.pki.CertificateField[], publicKey: forge.pki.PublicKey, signWith: forge.pki.rsa.PrivateKey, authority: boolean): forge.pki.Certificate {
  const cert = forge.pki.createCertificate()
  cert.publicKey = publicKey
  cert.serialNumber = `01${randomBytes(8).toString('hex')}`
  cert.validity.notBefore = new Date(Date.now() - 24 * 3600 * 1000)
  cert.validity.notAfter = new Date(Date.now() + SIGNATURE_VALIDITY_YEARS * 365 * 24 * 3600 * 1000)
  cert.setSubject(subject)
  cert.setIssuer(issuer)
  cert.setExtensions(
    authority
      ? [{ name: 'basicConstraints', cA: true, critical: true }, { name: 'keyUsage', keyCertSign: true, cRLSign: true, critical: true }, { name: 'subjectKeyIdentifier' }]
      : [{ name: 'basicConstraints', cA: false }, { name: 'keyUsage', digitalSignature: true, nonRepudiation: true, critical: true }],
  )
  cert.sign(signWith, forge.md.sha256.create())
  return cert
}

const AUTHORITY_NAME: forge.pki.CertificateField[] = [
  { name: 'commonName', ...utf8('电子签章演示CA') },
  { name: 'organizationName', ...utf8('电子签章演示服务') },
  { name: 'countryName', value: 'CN' },
]

/** A new stand-in authority: a self-signed CA. */
export function newAuthority(): KeyPair {
  const key = newRsaKey()
  const publicKey = forge.pki.setRsaPublicKey(key.n, key.e)
  const cert = certificate(AUTHORITY_NAME, AUTHORITY_NAME, publicKey, key, true)
  return { key: forge.pki.privateKeyToPem(key), cert: forge.pki.certificateToPem(cert) }
}

/** A signer certificate for a unit or person, issued by the authority. */
export function issueSigner(authority: KeyPair, name: string, idNo: string): KeyPair {
  const key = newRsaKey()
  const publicKey = forge.pki.setRsaPublicKey(key.n, key.e)
  const subject: forge.pki.CertificateField[] = [
    { name: 'commonName', ...utf8(`${idNo} ${name}`) },
    { name: 'organizationName', ...utf8(name) },
    { name: 'countryName', value: 'CN' },
  ]
  // The issuer as first written: fields read back from a certificate hold UTF-8 bytes, which forge would encode again.
  const cert = certificate(subject, AUTHORITY_NAME, publicKey, forge.pki.privateKeyFromPem(authority.key) as forge.pki.rsa.PrivateKey, false)
  return { key: forge.pki.privateKeyToPem(key), cert: forge.pki.certificateToPem(cert) }
}

/** The CMS detached signature of `data`, with the signer's and the authority's certificates. */
function cmsSignature(data: Buffer, signer: KeyPair, authority: KeyPair): Buffer {
  const p7 = forge.pkcs7.createSignedData()
  p7.content = forge.util.createBuffer(data.toString('binary'))
  const cert = forge.pki.certificateFromPem(signer.cert)
  p7.addCertificate(cert)
  p7.addCertificate(forge.pki.certificateFromPem(authority.cert))
  p7.addSigner({
    key: forge.pki.privateKeyFromPem(signer.key),
    certificate: cert,
    digestAlgorithm: forge.pki.oids.sha256,
    authenticatedAttributes: [
      { type: forge.pki.oids.contentType, value: forge.pki.oids.data },
      { type: forge.pki.oids.messageDigest },
      // forge fills in the value; its typing asks for text.
      { type: forge.pki.oids.signingTime, value: new Date() as unknown as string },
    ],
  })
  // forge reads UTF-8 names back as bytes and would encode them once more in the signer's issuer.
  for (const one of (p7 as unknown as { signers: { issuer: { valueTagClass?: number; value: string }[] }[] }).signers) {
    one.issuer = one.issuer.map((a) => (a.valueTagClass === (forge.asn1.Type.UTF8 as number) ? { ...a, value: forge.util.decodeUtf8(a.value) } : a))
  }
  p7.sign({ detached: true })
  return Buffer.from(forge.asn1.toDer(p7.toAsn1()).getBytes(), 'binary')
}

const derLength = (pem: string) => forge.asn1.toDer(forge.pki.certificateToAsn1(forge.pki.certificateFromPem(pem))).length()

const bytesOf = (obj: PDFObject): Buffer => {
  const out = new Uint8Array(obj.sizeInBytes())
  obj.copyBytesInto(out, 0)
  return Buffer.from(out)
}
const digest = (b: Uint8Array) => createHash('sha256').update(b).digest('hex')

const BYTE_RANGE_SEEN = /\/ByteRange\s*\[\s*(\d+)\s+(\d+)\s+(\d+)\s+(\d+)\s*\]/g

/** Whether the file carries a signature already (then a new one must be a revision). */
export function isSigned(pdf: Uint8Array): boolean {
  return new RegExp(BYTE_RANGE_SEEN.source).test(Buffer.from(pdf).toString('latin1'))
}

/** Adds the signature field with placeholders to the document, its seals' pictures by reference. */
function addSignatureField(doc: PDFDocument, info: SealedInfo[], pictures: (PDFRef | undefined)[], signerName: string, count: number, room: number): void {
  const { context } = doc
  const sig = context.obj({
    Type: 'Sig',
    Filter: 'Adobe.PPKLite',
    SubFilter: 'adbe.pkcs7.detached',
    ByteRange: [PDFNumber.of(0), PDFName.of(PLACEHOLDER), PDFName.of(PLACEHOLDER), PDFName.of(PLACEHOLDER)],
    Contents: PDFHexString.of('0'.repeat(room * 2)),
    M: PDFString.fromDate(new Date()),
    Name: PDFHexString.fromText(signerName),
    ESeal: PDFHexString.of(Buffer.from(JSON.stringify(info.map(({ picture: _picture, ...named }) => named)), 'utf8').toString('hex')),
    ESealPictures: pictures.map((ref) => ref ?? PDFNull),
  })
  const sigRef = context.register(sig)
  const page = doc.getPage(0)
  const widget = context.obj({
    Type: 'Annot',
    Subtype: 'Widget',
    FT: 'Sig',
    Rect: [0, 0, 0, 0],
    F: 132,
    T: PDFHexString.fromText(`签章${count}`),
    V: sigRef,
    P: page.ref,
  })
  const widgetRef = context.register(widget)
  page.node.addAnnot(widgetRef)
  let form = doc.catalog.lookupMaybe(PDFName.of('AcroForm'), PDFDict)
  if (!form) {
    form = context.obj({ Fields: [] })
    doc.catalog.set(PDFName.of('AcroForm'), context.register(form))
  }
  let fields = form.lookupMaybe(PDFName.of('Fields'), PDFArray)
  if (!fields) {
    fields = context.obj([])
    form.set(PDFName.of('Fields'), fields)
  }
  fields.push(widgetRef)
  form.set(PDFName.of('SigFlags'), PDFNumber.of(3))
}

/** The objects that changed since the snapshot, written as an incremental revision after `previous`. */
function incrementalUpdate(doc: PDFDocument, previous: Buffer, before: Map<string, string>): Buffer {
  const changed: [PDFRef, PDFObject][] = doc.context
    .enumerateIndirectObjects()
    .filter(([ref, obj]) => before.get(ref.tag) !== digest(bytesOf(obj)))
    .sort(([a], [b]) => a.objectNumber - b.objectNumber)
  const prev = [...previous.toString('latin1').matchAll(/startxref\s+(\d+)/g)].at(-1)?.[1]
  if (prev === undefined) throw new Error('no cross-reference section to follow')
  const parts: Buffer[] = [previous, Buffer.from('\n')]
  let at = previous.length + 1
  const offsets: [number, number, number][] = []
  for (const [ref, obj] of changed) {
    const head = Buffer.from(`${ref.objectNumber} ${ref.generationNumber} obj\n`, 'latin1')
    const body = Buffer.concat([head, bytesOf(obj), Buffer.from('\nendobj\n', 'latin1')])
    offsets.push([ref.objectNumber, ref.generationNumber, at])
    parts.push(body)
    at += body.length
  }
  let xref = 'xref\n'
  for (let i = 0; i < offsets.length; ) {
    let j = i
    while (j + 1 < offsets.length && offsets[j + 1][0] === offsets[j][0] + 1) j++
    xref += `${offsets[i][0]} ${j - i + 1}\n`
    for (let k = i; k <= j; k++) xref += `${String(offsets[k][2]).padStart(10, '0')} ${String(offsets[k][1]).padStart(5, '0')} n\r\n`
    i = j + 1
  }
  const trailer = doc.context.trailerInfo
  if (!trailer.Root) throw new Error('no document catalog')
  const entries = [`/Size ${doc.context.largestObjectNumber + 1}`, `/Root ${trailer.Root.toString()}`, `/Prev ${prev}`]
  if (trailer.Info) entries.push(`/Info ${trailer.Info.toString()}`)
  if (trailer.ID) entries.push(`/ID ${trailer.ID.toString()}`)
  parts.push(Buffer.from(`${xref}trailer\n<< ${entries.join(' ')} >>\nstartxref\n${at}\n%%EOF\n`, 'latin1'))
  return Buffer.concat(parts)
}

/** Fills the placeholders of the newest signature: its byte range, then the CMS signature over it. */
function fillSignature(pdf: Buffer, signer: KeyPair, authority: KeyPair, room: number): Buffer {
  const text = pdf.toString('latin1')
  const rangeMark = `/ByteRange [ 0 /${PLACEHOLDER} /${PLACEHOLDER} /${PLACEHOLDER} ]`
  const rangeAt = text.lastIndexOf(rangeMark)
  const zeros = `<${'0'.repeat(room * 2)}>`
  const contentsAt = text.lastIndexOf(zeros)
  if (rangeAt < 0 || contentsAt < 0) throw new Error('signature placeholders not found')
  const end = contentsAt + zeros.length
  const range = `/ByteRange [0 ${contentsAt} ${end} ${pdf.length - end}]`.padEnd(rangeMark.length, ' ')
  const out = Buffer.from(pdf)
  out.write(range, rangeAt, 'latin1')
  const signed = Buffer.concat([out.subarray(0, contentsAt), out.subarray(end)])
  const der = cmsSignature(signed, signer, authority)
  if (der.length > room) throw new Error('signature larger than its placeholder')
  out.write(der.toString('hex').padEnd(room * 2, '0'), contentsAt + 1, 'latin1')
  return out
}

/**
 * Signs the PDF once: `change` draws what this signing adds (its seals) into
 * the loaded document, embedding their pictures through `embed`, then the
 * signature over the whole file is embedded.
 */
export async function signPdf(
  pdf: Uint8Array,
  change: (doc: PDFDocument, embed: EmbedPicture) => Promise<void>,
  seals: SealedInfo[],
  signer: KeyPair & { name: string },
  authority: KeyPair,
): Promise<Buffer> {
  const source = Buffer.from(pdf)
  const revision = isSigned(source)
  const doc = await PDFDocument.load(source, { updateMetadata: false })
  const before = revision ? new Map(doc.context.enumerateIndirectObjects().map(([ref, obj]) => [ref.tag, digest(bytesOf(obj))])) : undefined
  const embed = pictureEmbedder(doc)
  await change(doc, embed)
  // Each seal's picture is the image drawn of it; one the drawing left out is embedded all the same.
  const pictures: (PDFRef | undefined)[] = []
  for (const seal of seals) {
    const picture = Buffer.from(seal.picture, 'base64')
    pictures.push(picture.length > 0 ? (await embed(picture)).ref : undefined)
  }
  const count = [...source.toString('latin1').matchAll(BYTE_RANGE_SEEN)].length + 1
  // The CMS signature carries both certificates; the placeholder is sized to them, not to a fixed guess.
  const room = [signer, authority].reduce((n, { cert }) => n + derLength(cert), CMS_OVERHEAD_BYTES)
  addSignatureField(doc, seals, pictures, signer.name, count, room)
  // Pictures and fonts are written into their objects only now.
  await doc.flush()
  const unsigned = before ? incrementalUpdate(doc, source, before) : Buffer.from(await doc.save({ useObjectStreams: false }))
  return fillSignature(unsigned, signer, authority, room)
}

// ---- verification -------------------------------------------------------------

/** One embedded signature as checked. */
export interface CheckedSignature {
  /** The digest, the CMS signature and the certificate chain all hold. */
  valid: boolean
  /** The signed range ends where the file ends (for the last signature) or where a later signed revision begins. */
  covers: boolean
  seals: SealedInfo[]
  subject: string
  notBefore: Date
  notAfter: Date
}

/** What a signature dictionary records of its seals: each seal, and the image of its picture where the record names one. */
interface SealRecord {
  seals: SealedInfo[]
  pictures: (PDFRef | undefined)[]
}

function sealRecord(eSealHex: string | undefined, pictures: (PDFRef | undefined)[]): SealRecord {
  if (!eSealHex) return { seals: [], pictures: [] }
  try {
    const bytes = Buffer.from(eSealHex, 'hex')
    // Written as UTF-16BE with its mark by the signings before; as UTF-8 since.
    const text = bytes[0] === 0xfe && bytes[1] === 0xff ? Buffer.from(bytes.subarray(2)).swap16().toString('utf16le') : bytes.toString('utf8')
    const parsed: unknown = JSON.parse(text)
    if (!Array.isArray(parsed)) return { seals: [], pictures: [] }
    const seals = (parsed as Partial<SealedInfo>[]).map((s) => ({ ...s, picture: s.picture ?? '' }) as SealedInfo)
    return { seals, pictures: seals.map((_, i) => pictures[i]) }
  } catch {
    return { seals: [], pictures: [] }
  }
}

/** The record in the text of a signature dictionary. */
function sealRecordIn(objectText: string): SealRecord {
  const list = /\/ESealPictures\s*\[([^\]]*)\]/.exec(objectText)?.[1] ?? ''
  // In order: a reference for each seal, null for one without a picture.
  const refs = [...list.matchAll(/(\d+)\s+(\d+)\s+R|null/g)].map((m) => (m[1] ? PDFRef.of(Number(m[1]), Number(m[2])) : undefined))
  return sealRecord(/\/ESeal\s*<([0-9A-Fa-f]*)>/.exec(objectText)?.[1], refs)
}

/** The seals of the records, each picture read from the image it names (the file parsed once, only if any names one). */
async function sealsWithPictures(pdf: Uint8Array, records: SealRecord[], loaded?: PDFDocument): Promise<SealedInfo[][]> {
  let doc = loaded
  if (!doc && records.some((r) => r.pictures.some(Boolean))) doc = await PDFDocument.load(pdf, { ignoreEncryption: true, updateMetadata: false }).catch(() => undefined)
  return records.map(({ seals, pictures }) => seals.map((seal, i) => {
    const ref = pictures[i]
    return ref && doc ? { ...seal, picture: pictureOf(doc, ref) } : seal
  }))
}

function checkCms(der: Buffer, signedBytes: Buffer, authority: forge.pki.Certificate): { valid: boolean; cert?: forge.pki.Certificate } {
  try {
    const asn1 = forge.asn1.fromDer(forge.util.createBuffer(der.toString('binary')), { parseAllBytes: false } as unknown as boolean)
    const p7 = forge.pkcs7.messageFromAsn1(asn1) as forge.pkcs7.PkcsSignedData & { rawCapture: { authenticatedAttributes?: forge.asn1.Asn1[]; signature: string } }
    const cert = p7.certificates.find((c) => !c.isIssuer(c)) ?? p7.certificates[0]
    const attrs = p7.rawCapture.authenticatedAttributes ?? []
    // The messageDigest attribute: SEQUENCE { OID, SET { OCTET STRING } }.
    const digestAttr = attrs.find((a) => forge.asn1.derToOid((a.value as forge.asn1.Asn1[])[0].value as string) === forge.pki.oids.messageDigest)
    const claimed = digestAttr ? ((((digestAttr.value as forge.asn1.Asn1[])[1].value as forge.asn1.Asn1[])[0].value as string)) : ''
    const actual = createHash('sha256').update(signedBytes).digest('binary')
    if (claimed !== actual) return { valid: false, cert }
    const set = forge.asn1.create(forge.asn1.Class.UNIVERSAL, forge.asn1.Type.SET, true, attrs)
    const md = forge.md.sha256.create()
    md.update(forge.asn1.toDer(set).getBytes())
    const signatureOk = (cert.publicKey as forge.pki.rsa.PublicKey).verify(md.digest().bytes(), p7.rawCapture.signature)
    const chainOk = authority.verify(cert)
    return { valid: signatureOk && chainOk, cert }
  } catch {
    return { valid: false }
  }
}

const broken = (seals: SealedInfo[]): CheckedSignature => ({ valid: false, covers: false, seals, subject: '', notBefore: new Date(0), notAfter: new Date(0) })

/** Signature dictionaries a rewrite hid from plain sight (in compressed object streams): each counts as broken. */
async function hiddenSignatures(pdf: Uint8Array): Promise<CheckedSignature[]> {
  try {
    const doc = await PDFDocument.load(pdf, { ignoreEncryption: true, updateMetadata: false })
    const records = doc.context
      .enumerateIndirectObjects()
      .filter(([, obj]) => obj instanceof PDFDict && obj.has(PDFName.of('ByteRange')) && obj.has(PDFName.of('Contents')))
      .map(([, obj]) => {
        const dict = obj as PDFDict
        const pictures = dict.lookupMaybe(PDFName.of('ESealPictures'), PDFArray)?.asArray().map((r) => (r instanceof PDFRef ? r : undefined)) ?? []
        return sealRecord(dict.lookupMaybe(PDFName.of('ESeal'), PDFHexString)?.asString(), pictures)
      })
    return (await sealsWithPictures(pdf, records, doc)).map(broken)
  } catch {
    return []
  }
}

/** Every signature embedded in the file, checked against the authority; empty when the file carries none. */
export async function checkSignatures(pdf: Uint8Array, authorityPem: string): Promise<CheckedSignature[]> {
  const bytes = Buffer.from(pdf)
  const text = bytes.toString('latin1')
  const authority = forge.pki.certificateFromPem(authorityPem)
  const found = [...text.matchAll(BYTE_RANGE_SEEN)]
  if (found.length === 0) return hiddenSignatures(bytes)
  const records = found.map((m) => {
    const objectStart = text.lastIndexOf(' obj', m.index)
    const objectEnd = text.indexOf('endobj', m.index)
    return sealRecordIn(text.slice(objectStart, objectEnd < 0 ? undefined : objectEnd))
  })
  const sealsOf = await sealsWithPictures(bytes, records)
  return found.map((m, i) => {
    const [a, b, c, d] = m.slice(1, 5).map(Number)
    const seals = sealsOf[i]
    const wellFormed = a === 0 && b > 0 && c > b && c + d <= bytes.length && bytes[b] === 0x3c && bytes[c - 1] === 0x3e
    const last = i === found.length - 1
    // A later signature's range must reach past this one's; the last must reach the end of the file.
    const covers = wellFormed && (last ? c + d === bytes.length : c + d <= bytes.length)
    if (!wellFormed) return broken(seals)
    const der = Buffer.from(text.slice(b + 1, c - 1), 'hex')
    const { valid, cert } = checkCms(der, Buffer.concat([bytes.subarray(a, a + b), bytes.subarray(c, c + d)]), authority)
    const subject = cert ? cert.subject.attributes.map((f) => `${f.shortName}=${forge.util.decodeUtf8(String(f.value))}`).join(',') : ''
    return { valid, covers, seals, subject, notBefore: cert?.validity.notBefore ?? new Date(0), notAfter: cert?.validity.notAfter ?? new Date(0) }
  })
}
