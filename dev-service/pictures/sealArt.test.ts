// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { inflateSync } from 'node:zlib'
import { createCanvas } from '../canvas'
import { boxOf, designOf, nameHasInk, overlaps, rimLayout, sealPicture, type Glyph } from './sealArt'
import { UndrawableText } from '../cjkFont'

/** Width, height and the RGBA pixels of an 8-bit RGBA PNG. */
function decode(png: Buffer): { width: number; height: number; alphaAt(x: number, y: number): number; redShare: number } {
  // The header's data starts at byte 16, after the 8-byte signature and the chunk's own length and
  // type.
  const width = png.readUInt32BE(16)
  const height = png.readUInt32BE(20)
  const chunks: Buffer[] = []
  for (let at = 8; at < png.length; ) {
    const length = png.readUInt32BE(at)
    if (png.toString('latin1', at + 4, at + 8) === 'IDAT') chunks.push(png.subarray(at + 8, at + 8 + length))
    // The stored length leaves out 12 bytes: the length field, the type and the checksum, 4 each.
    at += length + 12
  }
  // The IDAT chunks carry one zlib stream cut into pieces, so they are joined before inflating.
  const raw = inflateSync(Buffer.concat(chunks))
  const stride = width * 4
  const rows: Buffer[] = []
  // The row above the first one counts as all zeros in the filters.
  let previous = Buffer.alloc(stride)
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)]
    const line = Buffer.from(raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1)))
    for (let i = 0; i < stride; i++) {
      // The neighbour to the left is 4 bytes back, one RGBA pixel. The row is restored in place
      // from left to right, so that byte already holds its final value.
      const a = i >= 4 ? line[i - 4] : 0
      const b = previous[i]
      const c = i >= 4 ? previous[i - 4] : 0
      const p = a + b - c
      // The Paeth choice takes whichever of left, above and upper left is nearest to p; ties go to
      // left, then above, and this order must match the encoder's.
      const pr = Math.abs(p - a) <= Math.abs(p - b) && Math.abs(p - a) <= Math.abs(p - c) ? a : Math.abs(p - b) <= Math.abs(p - c) ? b : c
      // The filter byte, 0 to 4, picks the prediction, and the sum wraps at 256: 200 + 100 becomes
      // 44.
      line[i] = (line[i] + [0, a, b, (a + b) >> 1, pr][filter]) & 0xff
    }
    rows.push(line)
    previous = line
  }
  let inked = 0
  let red = 0
  for (const line of rows) {
    for (let i = 0; i < stride; i += 4) {
      // Pixels less than half opaque, such as the soft edges of strokes, are left out of the
      // colour count.
      if (line[i + 3] < 128) continue
      inked++
      if (line[i] > 150 && line[i + 1] < 90 && line[i + 2] < 90) red++
    }
  }
  // A picture without ink gets a share of 0, so a blank one fails the red check instead of
  // dividing by zero.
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
    // Sizes follow from 300 dots an inch, 40 / 25.4 × 300 = 472.4, and one pixel is allowed for
    // rounding.
    expect(Math.abs(picture.width - width)).toBeLessThanOrEqual(1)
    expect(Math.abs(picture.height - height)).toBeLessThanOrEqual(1)
    expect(picture.alphaAt(0, 0)).toBe(0)
    expect(picture.redShare).toBeGreaterThan(0.95)
  })

  it('refuses a name or title with a character the font lacks, naming it', () => {
    // The first design has the undrawable character in its name and the second in its title, as
    // both are checked before drawing.
    for (const design of [designOf('01', '示例𠀀科技有限公司', '法定名称章'), designOf('01', '示例科技有限公司', '𠀁专用章')]) {
      expect(() => sealPicture(design)).toThrow(UndrawableText)
    }
    expect(() => sealPicture(designOf('88', '李𠀀', ''))).toThrow('𠀀')
  })

  it('passes a picture on only with ink in the middle of every character of its name', () => {
    const design = designOf('01', '示例科技有限公司', '法定名称章', '40*40')
    const scale = 300 / 72
    const ring = createCanvas(472, 472).getContext('2d')
    ring.lineWidth = 20
    ring.strokeStyle = '#db1414'
    ring.beginPath()
    // The stroke covers 210 to 230 pixels from the centre, outside the squares in which the name's
    // ink is looked for.
    ring.arc(236, 236, 220, 0, Math.PI * 2)
    ring.stroke()
    // A ring and a star with no name, as a missing font drew it, is no seal.
    expect(nameHasInk(ring.getImageData(0, 0, 472, 472), rimLayout(design).name, scale)).toBe(false)
    const glyphs = rimLayout(design).name
    ring.fillStyle = '#db1414'
    // Layout points count up from the bottom-left and canvas rows down from the top, so y is taken
    // from 113.39, which is 40 mm in PDF units. The last character is left bare.
    for (const g of glyphs.slice(0, -1)) ring.fillRect(g.x * scale - 10, (113.39 - g.y) * scale - 10, 20, 20)
    // One character without ink is enough to refuse the whole name.
    expect(nameHasInk(ring.getImageData(0, 0, 472, 472), glyphs, scale)).toBe(false)
    ring.fillRect(glyphs.at(-1)!.x * scale - 10, (113.39 - glyphs.at(-1)!.y) * scale - 10, 20, 20)
    expect(nameHasInk(ring.getImageData(0, 0, 472, 472), glyphs, scale)).toBe(true)
  })

  it('shows which seal is which: another name or kind is another picture', () => {
    const one = sealPicture(designOf('01', '示例科技有限公司', '法定名称章', '40*40'))
    expect(sealPicture(designOf('01', '示例贸易有限公司', '法定名称章', '40*40')).equals(one)).toBe(false)
    // Both kinds are cut round at the same size, so the title alone makes this difference.
    expect(sealPicture(designOf('04', '示例科技有限公司', '合同专用章', '40*40')).equals(one)).toBe(false)
  })
})

describe('the name on the rim of round and oval seals', () => {
  const MM = 72 / 25.4
  // Takes a line with at least one glyph, and widens the span between the outer centres by one
  // glyph size to reach the outer edges.
  const lineBox = (line: Glyph[]) => ({ x: (line[0].x + line.at(-1)!.x) / 2, y: line[0].y, halfW: (line.at(-1)!.x - line[0].x + line[0].size) / 2, halfH: line[0].size / 2 })

  it.each([
    ['a short name', designOf('01', '示例公司', '法定名称章', '40*40')],
    ['a usual name', designOf('04', '示例科技有限公司', '合同专用章', '40*40')],
    ['a long name over a long title', designOf('11', '广州市示例科学研究院', '办公室专用章', '40*40')],
    ['a very long name', designOf('11', '广东省广州市天河区示例科学技术研究开发中心', '办公室专用章', '40*40')],
    ['a smaller seal', designOf('11', '广州市示例科学研究院', '办公室专用章', '38*38')],
    ['an oval seal with its code', { ...designOf('03', '广州市示例科学研究院', '发票专用章', '40*30'), code: '91440101MA5C000001' }],
  ])('%s: clear of the title and code, its characters apart and inside the rim', (_name, design) => {
    const layout = rimLayout(design)
    const [w, h] = [design.widthMm * MM, design.heightMm * MM]
    expect(layout.name).toHaveLength([...design.name].length)
    for (const middle of [layout.title, layout.code].filter((l) => l.length > 0)) {
      // The layout stops shortening its arc at a quarter turn each side even if the name still
      // touches a line, so clearance is checked here for each design.
      for (const g of layout.name) expect(overlaps(boxOf(g), lineBox(middle))).toBe(false)
    }
    layout.name.slice(1).forEach((g, i) => {
      // The slice starts at the second character, so the same index in the full list gives the one
      // before it.
      const before = layout.name[i]
      expect(Math.hypot(g.x - before.x, g.y - before.y)).toBeGreaterThanOrEqual(g.size * 0.95)
    })
    for (const g of layout.name) {
      // The glyph's farthest corner lies within the rim's ellipse.
      const reach = Math.SQRT1_2 * g.size
      // Half the em box's diagonal is taken off both half axes, which leaves room for the corners
      // at whatever angle the character is turned; a sum up to 1 puts its centre within that
      // smaller ellipse.
      expect(((g.x - w / 2) / (w / 2 - reach)) ** 2 + ((g.y - h / 2) / (h / 2 - reach)) ** 2).toBeLessThanOrEqual(1)
    }
    // Still legible: no character under 2 mm.
    expect(layout.name[0].size / MM).toBeGreaterThan(2)
  })
})
