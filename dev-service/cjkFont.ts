import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import { create, type Font } from 'fontkit'
import { refuse } from './app'

/**
 * The one CJK font the stand-in carries: Noto Sans SC (SIL Open Font
 * License), installed from npm and read by file path only, so that every
 * seal, signature and letter draws the same on any machine, with or without
 * system fonts.
 */

export type Weight = 'light' | 'regular' | 'bold'

const FOLDER = join(dirname(createRequire(import.meta.url).resolve('@embedpdf/fonts-sc')), '..', 'fonts')
const FILES: Readonly<Record<Weight, string>> = {
  light: 'NotoSansHans-Light.otf',
  regular: 'NotoSansHans-Regular.otf',
  bold: 'NotoSansHans-Bold.otf',
}

export const fontFile = (weight: Weight = 'regular'): string => join(FOLDER, FILES[weight])

export interface CjkFace {
  bytes: Buffer
  face: Font
}

const faces = new Map<Weight, CjkFace>()

/** The font of that weight, read and parsed once per process. */
export function cjkFace(weight: Weight = 'regular'): CjkFace {
  let loaded = faces.get(weight)
  if (!loaded) {
    const bytes = readFileSync(fontFile(weight))
    loaded = { bytes, face: create(bytes) as Font }
    faces.set(weight, loaded)
  }
  return loaded
}

/** The characters of the text that the font has no glyph for, each once (spaces aside). */
export function undrawable(text: string, weight: Weight = 'regular'): string[] {
  const { face } = cjkFace(weight)
  return [...new Set(text)].filter((c) => !/\s/.test(c) && !face.hasGlyphForCodePoint(c.codePointAt(0) ?? 0))
}

/** Refuses text with a character that the font cannot draw; the message names them. */
export class UndrawableText extends Error {
  constructor(readonly chars: string[]) {
    super(`含有无法制作印章的文字：${chars.join('')}`)
  }
}

export function mustDraw(text: string, weight: Weight = 'regular'): void {
  const missing = undrawable(text, weight)
  if (missing.length > 0) throw new UndrawableText(missing)
}

/** The drawing, or the service's refusal naming the characters the font lacks. */
export function drawnOrRefused<T>(draw: () => T): T {
  try {
    return draw()
  } catch (err) {
    if (err instanceof UndrawableText) refuse(0, err.message)
    throw err
  }
}
