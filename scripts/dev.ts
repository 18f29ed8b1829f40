// Development: the local school server on SCHOOL_PORT (default 8081) and the
// Vite dev server with hot reload, proxying the API and the school's pages to it.
import { createServer } from 'vite'
import { buildServer } from '../server/app'

const schoolPort = Number(process.env.SCHOOL_PORT ?? 8081)
const school = await buildServer({ logger: false, testControls: process.env.SCHOOL_TEST_CONTROLS === '1' })
await school.listen({ host: '127.0.0.1', port: schoolPort })
process.env.SCHOOL_SERVER = `http://127.0.0.1:${schoolPort}`

const vite = await createServer({ configFile: new URL('../vite.config.ts', import.meta.url).pathname })
await vite.listen(Number(process.env.PORT ?? 5173))
vite.printUrls()
console.log(`school server: http://127.0.0.1:${schoolPort} (demo accounts: see server/settings.ts)`)
