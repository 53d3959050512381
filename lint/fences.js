// The floors of src/, lowest first: each may import only from floors at or below it.
//   config → platform → store, common, util, api, seals, orders, rights → components → pages
// App wiring (src/app, main.ts, App.vue) sits on top. Tests are not fenced; shipped code
// never reaches the stand-in service or the test helpers.

/** An import of a top-level folder of src/, by alias or by climbing out with "../". */
const folder = (names) => `^(@/|(\\.\\./)+)(${names.join('|')})(/|\\.|$)`

const SHIPPED_ONLY = [
  { regex: '(^|/)dev-service(/|$)', message: 'Shipped code never imports the stand-in service.' },
  { regex: '^(\\.\\./)+testing(/|$)', message: 'Shipped code never imports the test helpers.' },
]

const DOMAIN = ['store', 'common', 'util', 'api', 'seals', 'orders', 'rights']
const ABOVE_PLATFORM = [...DOMAIN, 'components', 'pages', 'app']
const SCREENS = ['components', 'pages', 'app']

/** Files of a floor and what they may not import. */
const FLOORS = [
  { files: ['src/config/**'], banned: ['platform', ...ABOVE_PLATFORM], why: 'The route table and settings import nothing of the app.' },
  { files: ['src/platform/**'], banned: ABOVE_PLATFORM, why: 'The platform layer imports nothing above it; the app hands it what it needs.' },
  { files: DOMAIN.map((name) => `src/${name}/**`), banned: SCREENS, why: 'Helpers, calls and domain rules import no component or page.' },
  { files: ['src/components/**'], banned: ['pages', 'app'], why: 'Components never import pages.' },
  { files: ['src/pages/**'], banned: ['app'], why: 'Pages use the app frame through the platform layer, never by import.' },
]

const TESTS = ['src/**/*.test.ts', 'src/test-setup.ts']

const ADDRESS_MESSAGE = "Build page addresses with routeTo() or pathOf() from '@/config/routes'."
const HAND_BUILT_ADDRESS = [
  { selector: 'Literal[value=/^\\/pages\\//]', message: ADDRESS_MESSAGE },
  { selector: 'TemplateElement[value.raw=/^\\/pages\\//]', message: ADDRESS_MESSAGE },
]

// The log-in's own keys: only the session store writes them, so a log-in is begun, switched
// and ended in one place. Clearing all of storage ends a log-in too.
const SESSION_KEYS = ['token', 'presonToken', 'userinfo', 'personal', 'companyArrayStorageSync', 'indexIdx', 'userLoginIpone']
const SESSION_MESSAGE = 'Only the session store writes the log-in; use useSession() from @/store/session.'
const sessionKey = `/^(${SESSION_KEYS.join('|')})$/`
const STORAGE_WRITE = 'CallExpression[callee.name=/^(setStorageSync|removeStorageSync)$/]'
const SESSION_WRITE = [
  { selector: `${STORAGE_WRITE}[arguments.0.object.name='KEYS'][arguments.0.property.name=${sessionKey}]`, message: SESSION_MESSAGE },
  { selector: `${STORAGE_WRITE}[arguments.0.value=${sessionKey}]`, message: SESSION_MESSAGE },
  { selector: "CallExpression[callee.name='clearStorageSync']", message: SESSION_MESSAGE },
]

/** One entry per file set, since a later entry's options for a rule replace an earlier one's. */
const syntaxRules = (selectors) => ({ 'no-restricted-syntax': ['error', ...selectors], 'vue/no-restricted-syntax': ['error', ...HAND_BUILT_ADDRESS] })

export const fences = [
  {
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: TESTS,
    rules: { 'no-restricted-imports': ['error', { patterns: SHIPPED_ONLY }] },
  },
  {
    // Page addresses come from the route table's builder, never from text put together in place.
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: [...TESTS, 'src/config/routes.ts', 'src/store/session.ts'],
    rules: syntaxRules([...HAND_BUILT_ADDRESS, ...SESSION_WRITE]),
  },
  { files: ['src/config/routes.ts'], rules: syntaxRules(SESSION_WRITE) },
  // The browser tests open and compare pages by the same builder.
  { files: ['e2e/**/*.ts'], rules: { 'no-restricted-syntax': ['error', ...HAND_BUILT_ADDRESS] } },
  { files: ['src/store/session.ts'], rules: syntaxRules(HAND_BUILT_ADDRESS) },
  ...FLOORS.map(({ files, banned, why }) => ({
    files,
    ignores: TESTS,
    rules: { 'no-restricted-imports': ['error', { patterns: [...SHIPPED_ONLY, { regex: folder(banned), message: why }] }] },
  })),
]
