// The one bench entry (`npm run bench`): every sub-bench, one after another.
import { runCryptoBench } from './crypto'
import { runSizeBench } from './size'
import { runStartupBench } from './startup'
import { runSignPageBench } from './signPage'
import { runOrderListBench } from './orderList'
import { runSignBoardBench } from './signBoard'
import { runRenderingBench } from './rendering'
import { runSignedSizeBench } from './signedSize'
import { runConversionBench } from './conversion'
import { runRecordsBench } from './records'

/**
 * Holds the benches in running order, each under the heading printed for it. They share this
 * process and run strictly in turn, so that none takes processor time from another's measurements.
 */
const benches: [string, () => Promise<void>][] = [
  ['bundle size', () => runSizeBench().then(() => undefined)],
  ['wire envelope', runCryptoBench],
  ['start-up', runStartupBench],
  ['signing page', runSignPageBench],
  ['order list', runOrderListBench],
  ['signature board', runSignBoardBench],
  ['stand-in drawing', runRenderingBench],
  ['signed file growth', runSignedSizeBench],
  ['stand-in conversion', runConversionBench],
  ['stand-in records', runRecordsBench],
]

for (const [name, run] of benches) {
  console.log(`\n== ${name} ==`)
  // Nothing catches a failure here: a bench that throws ends the run, and those after it do not
  // start.
  await run()
}
