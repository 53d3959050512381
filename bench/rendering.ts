// The stand-in's drawing: a converted document's page pictures (pdf.js on the canvas) beside
// poppler's pdftoppm where it is installed, and the drawing of a seal picture.
import { execFileSync, spawnSync } from 'node:child_process'
import { mkdtemp, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chinesePdf } from './chinesePdf'
import { renderPages } from '../dev-service/documents/pdfPages'
import { designOf, sealPicture } from '../dev-service/pictures/sealArt'
import { atMost, printGoals, type Goal } from './goals'

const PAGES = 120
const SEAL_GOAL_MS = 50
/** The page pictures may take at most this many times pdftoppm's time. */
const POPPLER_FACTOR = 1.5

export async function runRenderingBench(): Promise<void> {
  const pdf = await chinesePdf(PAGES)
  const goals: Goal[] = []
  let t0 = performance.now()
  await renderPages(pdf)
  const ours = (performance.now() - t0) / 1000
  console.log(`  page pictures, ${PAGES} pages at 110 dpi: ${(PAGES / ours).toFixed(1)} pages/s (${ours.toFixed(1)} s)`)
  if (!spawnSync('pdftoppm', ['-v']).error) {
    const work = await mkdtemp(join(tmpdir(), 'eseal-bench-pages-'))
    try {
      await writeFile(join(work, 'in.pdf'), pdf)
      t0 = performance.now()
      execFileSync('pdftoppm', ['-png', '-cropbox', '-r', '110', join(work, 'in.pdf'), join(work, 'page')])
      const poppler = (performance.now() - t0) / 1000
      console.log(`  pdftoppm beside it:                    ${(PAGES / poppler).toFixed(1)} pages/s (${poppler.toFixed(1)} s)`)
      goals.push(atMost('page pictures against pdftoppm (times)', ours / poppler, POPPLER_FACTOR, (n) => `${n.toFixed(2)}×`))
    } finally {
      await rm(work, { recursive: true, force: true })
    }
  } else {
    console.log('  pdftoppm is not installed: no comparison')
  }
  // Each name another picture, so that none is drawn from memory.
  sealPicture(designOf('01', '示例科技有限公司', '法定名称章'))
  const names = Array.from({ length: 20 }, (_, i) => `示例第${'一二三四五六七八九十'[i % 10]}${i}科技有限公司`)
  t0 = performance.now()
  for (const name of names) sealPicture(designOf('01', name, '合同专用章', '40*40'))
  goals.push(atMost('round seal picture, 40 mm at 300 dpi', (performance.now() - t0) / names.length, SEAL_GOAL_MS, (n) => `${n.toFixed(1)} ms`))
  printGoals(goals)
}
