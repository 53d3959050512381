// What a server signing adds to a file: one seal on a page of a 2-page document, and a
// multi-page set of one seal on every page of a 100-page one, each as one signature.
import { ServiceApp } from '../dev-service/app'
import { freshData } from '../dev-service/model/state'
import { UNIT } from '../dev-service/model/fixtures/subjects'
import { signAsService } from '../dev-service/routes/oss/signedFiles'
import { stampInto } from '../dev-service/signing/stamp'
import { makePdf } from '../e2e/pdfFixture'
import { atMost, printGoals } from './goals'

const KB = 1024
const ONE_SEAL_GOAL = 60 * KB
const PAGE_SET_GOAL = 100 * KB

/** The bytes a signing with the demo unit's official seal adds, placed on `pages` of a document of `pageCount`. */
async function growth(pageCount: number, pages: number[]): Promise<number> {
  const seal = freshData().unitSeals[UNIT.custNo].find((s) => s.sealType === '01')!
  const picture = Buffer.from(seal.picData, 'base64')
  const pdf = await makePdf(Array.from({ length: pageCount }, () => ({ width: 595, height: 842 })))
  const filed = { sealName: `${UNIT.name}法定名称章`, sealType: '01', signer: UNIT.name, signerNo: UNIT.creditCode, picture: seal.picData }
  const signed = await signAsService(new ServiceApp(), pdf, [filed], (doc, embed) =>
    stampInto(doc, [{ pages, x: 300, y: 400, width: 113.4, height: 113.4, picture }], undefined, embed),
  )
  return signed.length - pdf.length
}

export async function runSignedSizeBench(): Promise<void> {
  const oneSeal = await growth(2, [1])
  const pageSet = await growth(100, Array.from({ length: 100 }, (_, i) => i + 1))
  const show = (n: number) => `${(n / KB).toFixed(1)} KB`
  printGoals([atMost('one-seal signing adds', oneSeal, ONE_SEAL_GOAL, show), atMost('100-page page-set signing adds', pageSet, PAGE_SET_GOAL, show)])
}
