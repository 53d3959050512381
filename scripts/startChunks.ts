// The first screen (the log-in page) and what its first calls need next load as
// two chunks rather than dozens of small ones: every start of the app passes
// through that page, so no route loads code of them it would not load anyway.
import { join } from 'node:path'

interface Context {
  getModuleInfo(id: string): { importedIds: readonly string[] } | null
}

/** Modules that draw the first screen. */
const FIRST_SCREEN = ['src/main.ts', 'src/pages/login/login.vue']
/** Modules the first screen loads after its first paint: the services and the log-in call. */
const LOG_IN_ROAD = ['src/app/services.ts', 'src/pages/login/loginFlow.ts', 'src/api/main.ts']

function closure(ctx: Context, roots: string[]): Set<string> {
  const seen = new Set<string>()
  const todo = [...roots]
  while (todo.length) {
    const id = todo.pop()!
    if (seen.has(id)) continue
    seen.add(id)
    todo.push(...(ctx.getModuleInfo(id)?.importedIds ?? []))
  }
  return seen
}

export function startChunks(root: string) {
  let groups: { first: Set<string>; road: Set<string> } | undefined
  const name = (id: string, ctx: Context): string | null => {
    groups ??= {
      first: closure(ctx, FIRST_SCREEN.map((f) => join(root, f))),
      road: closure(ctx, LOG_IN_ROAD.map((f) => join(root, f))),
    }
    if (groups.first.has(id)) return 'first-screen'
    if (groups.road.has(id)) return 'log-in-road'
    return null
  }
  return { groups: [{ name, debugName: 'first screen and log-in road' }] }
}
