// The one bench entry (`npm run bench`): every sub-bench, one after another.
import { runCryptoBench } from './crypto'
import { runSizeBench } from './size'

const benches: [string, () => Promise<void>][] = [
  ['bundle size', runSizeBench],
  ['wire envelope', runCryptoBench],
]

for (const [name, run] of benches) {
  console.log(`\n== ${name} ==`)
  await run()
}
