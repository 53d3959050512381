// @vitest-environment node
import { resolve } from 'node:path'
import { ESLint } from 'eslint'
import { describe, expect, it } from 'vitest'
import { circles, importGraph } from './imports'

/**
 * The root as working directory brings in the project's real configuration, so these tests fail
 * when an entry in fences.js or its place in eslint.config.js stops working.
 */
const eslint = new ESLint({ cwd: resolve(import.meta.dirname, '..') })

/** The fence messages that lint gives one import line in a file at this path. */
async function fenceErrors(filePath: string, line: string): Promise<string[]> {
  // The path need not exist; it serves to pick the floor whose bans apply to the line.
  const [result] = await eslint.lintText(`${line}\nexport const used = x\n`, { filePath })
  return result.messages.filter((m) => m.ruleId === 'no-restricted-imports').map((m) => m.message)
}

describe('floors', () => {
  // Imports are tried both by alias and by climbing with "../", since the folder pattern has a
  // branch for each. '../../api/main' in src/platform/router/x.ts matches as two climbs followed
  // by the banned name api.
  it.each([
    ['src/platform/router/x.ts', "import x from '@/components/notBuilt.vue'"],
    ['src/platform/x.ts', "import { x } from '../store/session'"],
    ['src/platform/router/x.ts', "import { x } from '../../api/main'"],
    ['src/config/x.ts', "import { x } from '@/platform/storage'"],
    ['src/util/x.ts', "import { x } from '@/components/loading/useOverlay'"],
    ['src/common/http/x.ts', "import { x } from '../../pages/tabBar/notice'"],
    ['src/api/x.ts', "import type { x } from '@/components/types'"],
    ['src/seals/x.ts', "import { x } from '@/pages/signing/signFlow'"],
    ['src/orders/x.ts', "import x from '@/components/rights/RightsLabel.vue'"],
    ['src/rights/x.ts', "import { x } from '../pages/otherPage/order/orderDetail'"],
    ['src/platform/x.ts', "import { x } from '@/orders/orders'"],
    ['src/config/x.ts', "import { x } from '../rights/rights'"],
    ['src/store/x.ts', "import x from '@/app/QuitScreen.vue'"],
    ['src/components/x/y.ts', "import { x } from '@/pages/signing/signFlow'"],
    ['src/components/x.ts', "import { x } from '../pages/login/loginFlow'"],
    ['src/pages/login/x.ts', "import { x } from '../../../dev-service/server'"],
    ['src/common/x.ts', "import { x } from '../../testing/standIn'"],
  ])('%s refuses %s', async (file, line) => {
    // One message, not two: a floor's entry replaces the options of the general shipped-code entry
    // for the same rule. The dev-service and testing rows therefore pass only while each floor's
    // entry repeats those patterns.
    expect(await fenceErrors(file, line)).toHaveLength(1)
  })

  // An import within a floor, such as '../pagedList/usePagedList' among components, names no
  // banned folder. The last row passes for another reason: test files are exempt from the fences.
  it.each([
    ['src/platform/router/x.ts', "import { x } from '@/config/routes'"],
    ['src/common/x.ts', "import { x } from '@/platform/storage'"],
    ['src/seals/x.ts', "import { x } from '@/api/main'"],
    ['src/rights/x.ts', "import { x } from '@/common/codes'"],
    ['src/components/x.vue', "import { x } from '@/orders/money'"],
    ['src/components/x.vue', "import { x } from '@/seals/enableSeal'"],
    ['src/components/x/y.ts', "import { x } from '../pagedList/usePagedList'"],
    ['src/pages/tabBar/x.ts', "import { x } from '@/components/changeCompany/subjects'"],
    ['src/components/x.test.ts', "import { x } from '../../testing/testPage'"],
  ])('%s may use %s', async (file, line) => {
    expect(await fenceErrors(file, line)).toEqual([])
  })

  // A vue file's script goes through the same rule.
  it('fences the script of a component file', async () => {
    const [result] = await eslint.lintText("<script setup lang=\"ts\">\nimport { x } from '@/pages/login/loginFlow'\nx()\n</script>\n", {
      filePath: 'src/components/x.vue',
    })
    expect(result.messages.map((m) => m.ruleId)).toContain('no-restricted-imports')
  })
})

describe('page addresses', () => {
  // The second row is caught through the pieces of the template text: the piece before the
  // inserted id starts with /pages/, the one after it does not, so the count is 1.
  it.each([
    ["export const x = '/pages/tabBar/home'", 1],
    ['export const x = (id: string) => `/pages/signPage/sign/sign?code=${id}`', 1],
    ["import { routeTo } from '@/config/routes'\nexport const x = routeTo('home')", 0],
  ])('%s: %i', async (code, errors) => {
    const [result] = await eslint.lintText(`${code}\n`, { filePath: 'src/pages/login/x.ts' })
    expect(result.messages.filter((m) => m.ruleId === 'no-restricted-syntax')).toHaveLength(errors)
  })

  // Files in e2e/ lie outside the patterns for src/, so this holds only through their own entry in
  // fences.js.
  it('are refused in the browser tests too', async () => {
    const [result] = await eslint.lintText("export const x = '/pages/tabBar/home'\n", { filePath: 'e2e/x.spec.ts' })
    expect(result.messages.map((m) => m.ruleId)).toContain('no-restricted-syntax')
  })

  // An address in a template is reported under the Vue plugin's rule, because the core rule walks
  // the script alone. syntaxRules sets both for this reason.
  it('are refused in a template too', async () => {
    const sfc = '<script setup lang="ts">\nimport { $common } from \'@/common/common\'\n</script>\n<template><button @click="$common.navTo(\'/pages/tabBar/home\')">x</button></template>\n'
    const [result] = await eslint.lintText(sfc, { filePath: 'src/pages/login/x.vue' })
    expect(result.messages.map((m) => m.ruleId)).toContain('vue/no-restricted-syntax')
  })
})

describe('storage keys of the session', () => {
  // The selectors go by the names written in the call, such as setStorageSync and KEYS.token. The
  // import lines complete the snippet and add no findings of their own.
  const write = (line: string) => `import { clearStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'\nimport { KEYS } from '@/store/keys'\n${line}\n`
  const refusals = async (filePath: string, line: string) => {
    const [result] = await eslint.lintText(write(line), { filePath })
    return result.messages.filter((m) => m.ruleId === 'no-restricted-syntax').length
  }

  // Refused are a session key reached through KEYS, the same kind of key written as text, and
  // clearing all storage. The rows with 0 show that keys missing from the session list, such as
  // jumpurl, may be written elsewhere.
  it.each([
    ["setStorageSync(KEYS.token, '')", 1],
    ['removeStorageSync(KEYS.userinfo)', 1],
    ["setStorageSync('indexIdx', 0)", 1],
    ['clearStorageSync()', 1],
    ["setStorageSync(KEYS.jumpurl, '/x')", 0],
    ['removeStorageSync(KEYS.startSeal)', 0],
  ])('outside the session store, %s: %i', async (line, errors) => {
    // Each line is tried from a page and from a shared module, as the ban does not depend on the
    // floor.
    expect(await refusals('src/pages/insidePage/x.ts', line)).toBe(errors)
    expect(await refusals('src/common/x.ts', line)).toBe(errors)
  })

  it('are written by the session store, which still builds no page address', async () => {
    // The session store is let off the storage ban only. Its entry still carries the address
    // selectors, so the next check finds 1.
    expect(await refusals('src/store/session.ts', "setStorageSync(KEYS.token, '')\nclearStorageSync()")).toBe(0)
    expect(await refusals('src/store/session.ts', "export const x = '/pages/tabBar/home'")).toBe(1)
    // The route table is the reverse case: it may write page addresses but is refused any change
    // to the log-in.
    expect(await refusals('src/config/routes.ts', 'clearStorageSync()')).toBe(1)
  })
})

describe('import circles', () => {
  it('finds one when there is one', () => {
    // The circle runs /a, /b, /c and back to /a. /d imports into it but nothing imports /d, so it
    // belongs to no circle and the answer is one group.
    const graph = new Map([['/a', ['/b']], ['/b', ['/c']], ['/c', ['/a']], ['/d', ['/a']]])
    expect(circles(graph)).toHaveLength(1)
  })

  it.each(['src', 'dev-service'])('none in %s', (folder) => {
    // Comparing with an empty list, not a count, makes a failure print the modules of the circle.
    // Modules outside the folder appear as targets without imports of their own, so the check
    // covers circles lying wholly inside it.
    expect(circles(importGraph([folder]))).toEqual([])
  })
})
