// The one bench entry (`npm run bench`): every sub-bench, one after another.
import { runCryptoBench } from './crypto'

const benches: [string, () => Promise<void>][] = [['wire envelope', runCryptoBench]]

for (const [name, run] of benches) {
  console.log(`\n== ${name} ==`)
  await run()
}
