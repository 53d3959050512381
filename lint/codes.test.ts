// @vitest-environment node
import { resolve } from 'node:path'
import { ESLint } from 'eslint'
import { describe, expect, it } from 'vitest'

/**
 * Working from the repository root makes ESLint load the project's own eslint.config.js, so the
 * tests cover the rule's file patterns as well as its logic.
 */
const eslint = new ESLint({ cwd: resolve(import.meta.dirname, '..') })

/**
 * Lints the text as if it stood at filePath, which need not exist but decides which config entries
 * apply. The count takes in by-value messages alone, so other rules may complain about a snippet
 * without upsetting a test.
 */
async function codeErrors(text: string, filePath = 'src/pages/x/y.ts'): Promise<number> {
  const [result] = await eslint.lintText(text, { filePath })
  return result.messages.filter((m) => m.ruleId === 'codes/by-value').length
}

describe('service codes by value', () => {
  it.each([
    "export const f = (s: unknown) => String(s) === '01'",
    "export const f = (s: unknown) => '03' !== String(s ?? '')",
    "export const f = (s: unknown) => String(s).trim() == '1'",
    "export const f = (s: unknown) => `${s}` === '00'",
    "export const f = (s: unknown) => '' + s === '-1'",
    "const TAGS: Record<string, string> = {}\nexport const f = (s: unknown) => TAGS[String(s ?? '')]",
    "const CODES = ['1020000']\nexport const f = (s: unknown) => CODES.includes(String(s))",
    "export const f = (s: unknown) => ['5', '05'].indexOf(String(s))",
    "export function f(s: unknown) {\n  switch (String(s)) {\n    case '01':\n      return 1\n  }\n  return 0\n}",
  ])('refuses %s', async (line) => {
    expect(await codeErrors(`${line}\n`)).toBe(1)
  })

  // Each line is one step away from a refused one: 'true' is not made of digits, and ids and byId
  // are not named in capitals, so neither counts as a code table.
  it.each([
    "import { isCode } from '@/common/codes'\nexport const f = (s: unknown) => isCode(s, '01')",
    // Texts that are no codes, and ids looked up in maps of ids.
    "export const f = (s: unknown) => String(s) === ''",
    "export const f = (s: unknown) => String(s) === 'true'",
    "export const f = (a: unknown, b: unknown) => String(a) === String(b)",
    "export const f = (ids: Set<string>, id: number) => ids.has(String(id))",
    "export const f = (byId: Record<string, number>, id: number) => byId[String(id)]",
  ])('lets %s pass', async (line) => {
    expect(await codeErrors(`${line}\n`)).toBe(0)
  })

  // The comparison stands in a v-if, outside the script, so it is found only because the rule also
  // registers its visitor for the template body.
  it('reads the templates of component files too', async () => {
    const file = "<script setup lang=\"ts\">\ndefineProps<{ s: unknown }>()\n</script>\n<template><p v-if=\"String(s) === '0'\">x</p></template>\n"
    expect(await codeErrors(file, 'src/components/x.vue')).toBe(1)
  })
})
