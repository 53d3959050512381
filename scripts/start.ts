// Starts the stand-in service, its help pages and the client's dev server on 127.0.0.1.
// SIGINT (Ctrl-C), SIGTERM or SIGHUP, to npm or to this script, stops all three, as does the end
// of the process that started it.
import { createServer } from 'vite'
import { startServer } from '../dev-service/server'
import { defaultWire } from '../dev-service/wireFactory'
import { fileURLToPath } from 'node:url'
import { DEMO_ACCOUNT } from '../dev-service/model/fixtures/demo'
import { SEAL_PASSWORD } from '../dev-service/model/fixtures/subjects'
import { DEMO_INSTITUTION } from '../dev-service/model/fixtures/accounts'
import { startHelpSite } from '../dev-service/helpSite'
import { writePictureFiles } from '../dev-service/model/fixtures/pictureFiles'
import { REVIEW_DELAY_SETTING, reviewControl } from '../dev-service/routes/sealApply'
import { portFor } from './ports'

// Records and files stay in the data folder between runs; delete it to start again from the demo data.
const DATA_DIR = process.env.STAND_IN_DATA_DIR || fileURLToPath(new URL('../.stand-in-data', import.meta.url))

// A start-up that cannot go on says why in one line.
process.on('uncaughtException', (err) => {
  console.error(`npm start: ${err.message}`)
  process.exit(1)
})

// What has started is closed in the reverse order, records saved; a close that hangs does not keep the ports.
const running: { close(): Promise<void> }[] = []
let stopping = false
async function stop(): Promise<void> {
  if (stopping) return
  stopping = true
  setTimeout(() => process.exit(0), 5000).unref()
  for (const server of running.reverse()) await server.close().catch(() => {})
  process.exit(0)
}
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.on(signal, () => void stop())
// npm runs the script in place of its shell (`exec`), so the parent is npm; once it has gone, this process is another's child.
const parent = process.ppid
setInterval(() => process.ppid !== parent && void stop(), 500).unref()

// Every port is settled before anything starts.
const setting = (name: string) => (process.env[name] ? name : undefined)
const say = (line: string) => console.log(`  ${line}`)
const ports = {
  standIn: await portFor('stand-in service', Number(process.env.STAND_IN_PORT ?? 8787), say, setting('STAND_IN_PORT')),
  help: await portFor('help pages', Number(process.env.STAND_IN_HELP_PORT ?? 8788), say, setting('STAND_IN_HELP_PORT')),
  client: await portFor('client', 5173, say),
}
const standIn = await startServer({ port: ports.standIn, wire: defaultWire(), dataDir: DATA_DIR })
running.push(standIn)
process.env.STAND_IN_URL = standIn.url
const pictures = writePictureFiles(DATA_DIR)
// The help pages come from an origin of their own, as a deployment's help site does; the files they offer from the stand-in.
const help = await startHelpSite(standIn.url, ports.help)
running.push(help)
process.env.VITE_COMMON_PROBLEM ??= `${help.url}/help/qa`
process.env.VITE_OPERATING_MANUAL ??= `${help.url}/help/manual`
process.env.VITE_OPERATION_VIDEO ??= `${help.url}/help/ecvideo`
// Uploads go to the object store on the stand-in's origin, not the app's.
process.env.VITE_OSS_PUBLIC_SIGN_URL ??= `${standIn.url}/oss/sign`
process.env.VITE_OSS_PUBLIC_FILE_URL ??= `${standIn.url}/oss/file`
const vite = await createServer({ server: { host: '127.0.0.1', port: ports.client, strictPort: true } })
running.push(vite)
await vite.listen()
const address = vite.resolvedUrls?.local[0] ?? 'http://127.0.0.1:5173/'
// The client's pages reach the object store on the stand-in's origin; no other site's may call it.
standIn.allowOrigin(new URL(address).origin)
// The app fetches the offered files on its own origin, where the dev server forwards them to the stand-in.
help.fileOrigin = new URL(address).origin

console.log(`
  电子签章 client:   ${address}
  stand-in service: ${standIn.url}
  help pages:       ${help.url}  (an origin of their own)
  demo account:     phone ${DEMO_ACCOUNT.phone}  password ${DEMO_ACCOUNT.password}  seal password ${SEAL_PASSWORD}
  stand-in data:    ${DATA_DIR} (delete it while stopped to start again)
  SMS codes:        ${standIn.url}/__test/sms?phone=<mobile>  (the stand-in sends no SMS)
  photos to upload: ${pictures}  (the licences and identity cards the stand-in reads)
  seal review:      after ${reviewControl(standIn.app).delayMs / 1000} s approves a seal applied for in the app, and certifies an institution
                    applied for online (the demo's ${DEMO_INSTITUTION.name} too), whose seals then wait for its confirmation
                    letter and their passwords; ${REVIEW_DELAY_SETTING}=<ms> npm start changes it
  stop:             Ctrl-C, or SIGTERM / SIGHUP to npm or to this script
`)
