// Starts the stand-in service and the client's dev server on 127.0.0.1; Ctrl-C stops both.
import { createServer } from 'vite'
import { startServer } from '../dev-service/server'
import { defaultWire } from '../dev-service/wireFactory'
import { fileURLToPath } from 'node:url'
import { DEMO_ACCOUNT } from '../dev-service/fixtures/demo'
import { SEAL_PASSWORD } from '../dev-service/routes/catalogue/fixtures'

// Records and files stay in the data folder between runs; delete it to start again from the demo data.
const DATA_DIR = fileURLToPath(new URL('../.stand-in-data', import.meta.url))
const standIn = await startServer({ port: Number(process.env.STAND_IN_PORT ?? 8787), wire: defaultWire(), dataDir: DATA_DIR })
process.env.STAND_IN_URL = standIn.url
const vite = await createServer({ server: { host: '127.0.0.1' } })
await vite.listen()
const address = vite.resolvedUrls?.local[0] ?? 'http://127.0.0.1:5173/'

console.log(`
  电子签章 client:   ${address}
  stand-in service: ${standIn.url}
  demo account:     phone ${DEMO_ACCOUNT.phone}  password ${DEMO_ACCOUNT.password}  seal password ${SEAL_PASSWORD}
  stand-in data:    ${DATA_DIR} (delete it while stopped to start again)
  SMS codes:        ${standIn.url}/__test/sms?phone=<mobile>  (the stand-in sends no SMS)
`)

const stop = async () => {
  await vite.close()
  await standIn.close()
  process.exit(0)
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
