// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { inflateSync } from 'node:zlib'
import { designOf, sealPicture } from './sealArt'

/** Width, height and the RGBA pixels of an 8-bit RGBA PNG as pdftocairo writes it. */
function decode(png: Buffer): { width: number; height: number; alphaAt(x: number, y: number): number; redShare: number } {
  const width = png.readUInt32BE(16)
  const height = png.readUInt32BE(20)
  const chunks: Buffer[] = []
  for (let at = 8; at < png.length; ) {
    const length = png.readUInt32BE(at)
    if (png.toString('latin1', at + 4, at + 8) === 'IDAT') chunks.push(png.subarray(at + 8, at + 8 + length))
    at += length + 12
  }
  const raw = inflateSync(Buffer.concat(chunks))
  const stride = width * 4
  const rows: Buffer[] = []
  let previous = Buffer.alloc(stride)
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)]
    const line = Buffer.from(raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1)))
    for (let i = 0; i < stride; i++) {
      const a = i >= 4 ? line[i - 4] : 0
      const b = previous[i]
      const c = i >= 4 ? previous[i - 4] : 0
      const p = a + b - c
      const pr = Math.abs(p - a) <= Math.abs(p - b) && Math.abs(p - a) <= Math.abs(p - c) ? a : Math.abs(p - b) <= Math.abs(p - c) ? b : c
      line[i] = (line[i] + [0, a, b, (a + b) >> 1, pr][filter]) & 0xff
    }
    rows.push(line)
    previous = line
  }
  let inked = 0
  let red = 0
  for (const line of rows) {
    for (let i = 0; i < stride; i += 4) {
      if (line[i + 3] < 128) continue
      inked++
      if (line[i] > 150 && line[i + 1] < 90 && line[i + 2] < 90) red++
    }
  }
  return { width, height, alphaAt: (x, y) => rows[y][x * 4 + 3], redShare: inked ? red / inked : 0 }
}

describe('seal pictures', () => {
  it.each([
    ['a round unit seal of 40 mm', designOf('01', '示例科技有限公司', '法定名称章', '40*40'), 472, 472],
    ['an oval invoice seal of 40 × 30 mm', designOf('03', '示例科技有限公司', '发票专用章', '40*30'), 472, 354],
    ['a name seal of 20 × 10 mm', designOf('05', '李明', '法定代表人名章', '20*10'), 236, 118],
    ['the personal name seal', designOf('88', '李明', ''), 213, 106],
  ])('%s: print resolution for its size, red ink on transparent ground', (_name, design, width, height) => {
    const picture = decode(sealPicture(design))
    expect(Math.abs(picture.width - width)).toBeLessThanOrEqual(1)
    expect(Math.abs(picture.height - height)).toBeLessThanOrEqual(1)
    expect(picture.alphaAt(0, 0)).toBe(0)
    expect(picture.redShare).toBeGreaterThan(0.95)
  })

  it('shows which seal is which: another name or kind is another picture', () => {
    const one = sealPicture(designOf('01', '示例科技有限公司', '法定名称章', '40*40'))
    expect(sealPicture(designOf('01', '示例贸易有限公司', '法定名称章', '40*40')).equals(one)).toBe(false)
    expect(sealPicture(designOf('04', '示例科技有限公司', '合同专用章', '40*40')).equals(one)).toBe(false)
  })
})
