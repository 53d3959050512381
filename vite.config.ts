import { fileURLToPath, URL } from 'node:url'
import { defineConfig, loadEnv } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { SUB_PACKAGES } from './src/config/subPackages.ts'
import { utilityCssPlugin } from './scripts/utilityCss.ts'
import { iconFontPlugin } from './scripts/iconFont.ts'

const STAND_IN = process.env.STAND_IN_URL ?? 'http://127.0.0.1:8787'

// Every service prefix the stand-in answers; the dev server forwards them so the
// client and the stand-in share one origin.
const PROXIED = ['/webApi2', '/oss', '/fc', '/face', '/doc', '/help', '/files', '/__test', '/health']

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
      Components({ resolvers: [VantResolver()], dts: 'src/components.d.ts', dirs: [] }),
      utilityCssPlugin(fileURLToPath(new URL('./src', import.meta.url))),
      iconFontPlugin(),
    ],
    resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
    server: {
      host: '127.0.0.1',
      port: 5173,
      strictPort: true,
      proxy: Object.fromEntries(PROXIED.map((p) => [p, { target: STAND_IN, changeOrigin: false }])),
    },
    build: {
      target: 'es2022',
      rolldownOptions: {
        output: {
          // The four sub-packages load apart from the main package. Only a package's own
          // modules join its chunk; what its pages import from elsewhere stays shared, so
          // the main package never loads a sub-package's chunk.
          codeSplitting: {
            groups: SUB_PACKAGES.map((p) => ({
              name: `pkg-${p}`,
              test: new RegExp(`[\\\\/]src[\\\\/]pages[\\\\/]${p}[\\\\/]`),
              includeDependenciesRecursively: false,
            })),
          },
        },
      },
    },
  }
})
