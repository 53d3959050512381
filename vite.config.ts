import { existsSync, readdirSync } from 'node:fs'
import { fileURLToPath, URL } from 'node:url'
import { defineConfig, loadEnv } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import type { ComponentResolver } from 'unplugin-vue-components'
import { VantResolver } from '@vant/auto-import-resolver'
import { utilityCssPlugin } from './scripts/utilityCss.ts'
import { iconFontPlugin } from './scripts/iconFont.ts'
import { startChunks } from './scripts/startChunks.ts'

/** Vant's components from their own modules rather than the library's index, so that the build sees which ones a screen uses. */
function vantComponents(): ComponentResolver {
  const vant = VantResolver()
  return {
    type: 'component',
    resolve: (name: string) => {
      const hit = vant.resolve(name)
      if (!hit || typeof hit === 'string' || hit.from !== 'vant/es' || !hit.name) return hit
      return { ...hit, from: `vant/es/${hit.name.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase()}` }
    },
  }
}

/**
 * Every Vant component module with its style. The component resolver adds these imports while a
 * page is transformed, where the dev server's dependency scan never sees them; each one met late
 * would make the dev server bundle it anew and reload the page.
 */
function vantModules(): string[] {
  const root = fileURLToPath(new URL('./node_modules/vant/es', import.meta.url))
  if (!existsSync(root)) return []
  return readdirSync(root, { withFileTypes: true })
    .filter((d) => d.isDirectory() && existsSync(`${root}/${d.name}/style/index.mjs`))
    .flatMap((d) => [`vant/es/${d.name}`, `vant/es/${d.name}/style/index`])
}

const STAND_IN = process.env.STAND_IN_URL ?? 'http://127.0.0.1:8787'

// Every service prefix the stand-in answers but its object store; the dev server forwards
// them so the client and the service share one origin. The store answers on its own.
const PROXIED = ['/webApi2', '/fc', '/face', '/doc', '/help', '/files', '/__test', '/health']

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_')
  const secrets = ['VITE_RSA_PUBLIC_KEY', 'VITE_RSA_PRIVATE_KEY', 'VITE_OSS_VERIFY_TOKEN']
  const missing = secrets.filter((name) => !env[name])
  if (mode === 'production' && missing.length > 0) {
    throw new Error(
      `A production build needs the deployment's secrets as settings: ${missing.join(', ')} is missing. ` +
        'Set them in the environment or in .env.production.local.',
    )
  }
  return {
    plugins: [
      vue(),
      Components({ resolvers: [vantComponents()], dts: 'src/components.d.ts', dirs: [] }),
      utilityCssPlugin(fileURLToPath(new URL('./src', import.meta.url))),
      iconFontPlugin(),
    ],
    // Every component is written with setup functions; the options API stays out of the bundle.
    define: { __VUE_OPTIONS_API__: 'false', __VUE_PROD_DEVTOOLS__: 'false', __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false' },
    // Bundled before the first visit, so that no page makes the dev server reload.
    optimizeDeps: { entries: ['index.html', 'src/**/*.vue'], include: vantModules() },
    resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
    server: {
      host: '127.0.0.1',
      port: 5173,
      strictPort: true,
      proxy: Object.fromEntries(PROXIED.map((p) => [p, { target: STAND_IN, changeOrigin: false }])),
      // As a deployment must: no other site may frame the app and drive its face return.
      headers: { 'Content-Security-Policy': "frame-ancestors 'self'" },
    },
    preview: { headers: { 'Content-Security-Policy': "frame-ancestors 'self'" } },
    build: {
      target: 'es2022',
      // Each page is a chunk of its own and shared code is split by who uses it, so that
      // a route loads no chunk it does not use (npm run bench checks this).
      rolldownOptions: { output: { codeSplitting: startChunks(fileURLToPath(new URL('.', import.meta.url))) } },
    },
  }
})
