// The floors of src/, lowest first: each may import only from floors at or below it.
//   config → platform → store, common, util, api, seals → components → pages
// App wiring (src/app, main.ts, App.vue) sits on top. Tests are not fenced; shipped code
// never reaches the stand-in service or the test helpers.

/** An import of a top-level folder of src/, by alias or by climbing out with "../". */
const folder = (names) => `^(@/|(\\.\\./)+)(${names.join('|')})(/|\\.|$)`

const SHIPPED_ONLY = [
  { regex: '(^|/)dev-service(/|$)', message: 'Shipped code never imports the stand-in service.' },
  { regex: '^(\\.\\./)+testing(/|$)', message: 'Shipped code never imports the test helpers.' },
]

const ABOVE_PLATFORM = ['store', 'common', 'util', 'api', 'seals', 'components', 'pages', 'app']
const SCREENS = ['components', 'pages', 'app']

/** Files of a floor and what they may not import. */
const FLOORS = [
  { files: ['src/config/**'], banned: ['platform', ...ABOVE_PLATFORM], why: 'The route table and settings import nothing of the app.' },
  { files: ['src/platform/**'], banned: ABOVE_PLATFORM, why: 'The platform layer imports nothing above it; the app hands it what it needs.' },
  { files: ['src/store/**', 'src/common/**', 'src/util/**', 'src/api/**', 'src/seals/**'], banned: SCREENS, why: 'Helpers, calls and domain rules import no component or page.' },
  { files: ['src/components/**'], banned: ['pages', 'app'], why: 'Components never import pages.' },
  { files: ['src/pages/**'], banned: ['app'], why: 'Pages use the app frame through the platform layer, never by import.' },
]

const TESTS = ['src/**/*.test.ts', 'src/test-setup.ts']

const ADDRESS_MESSAGE = "Build page addresses with routeTo() or pathOf() from '@/config/routes'."
const HAND_BUILT_ADDRESS = [
  { selector: 'Literal[value=/^\\/pages\\//]', message: ADDRESS_MESSAGE },
  { selector: 'TemplateElement[value.raw=/^\\/pages\\//]', message: ADDRESS_MESSAGE },
]

export const fences = [
  {
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: TESTS,
    rules: { 'no-restricted-imports': ['error', { patterns: SHIPPED_ONLY }] },
  },
  {
    // Page addresses come from the route table's builder, never from text put together in place.
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: [...TESTS, 'src/config/routes.ts'],
    rules: { 'no-restricted-syntax': ['error', ...HAND_BUILT_ADDRESS], 'vue/no-restricted-syntax': ['error', ...HAND_BUILT_ADDRESS] },
  },
  ...FLOORS.map(({ files, banned, why }) => ({
    files,
    ignores: TESTS,
    rules: { 'no-restricted-imports': ['error', { patterns: [...SHIPPED_ONLY, { regex: folder(banned), message: why }] }] },
  })),
]
