// Development: the stand-in on its port and Vite's dev server in front of it,
// passing every back-end path through, so the app runs from source with reloads.
import { spawn } from 'node:child_process'

const standinPort = process.env.STANDIN_PORT ?? '5211'
const standin = spawn(process.execPath, ['--import', 'tsx', 'standin/server.ts', '--port', standinPort, '--quiet'], { stdio: 'inherit' })
const vite = spawn('npx', ['vite', '--host', '127.0.0.1', '--port', process.env.PORT ?? '5210'], {
  stdio: 'inherit',
  env: { ...process.env, CORVANE_DEV_BACKEND: `http://127.0.0.1:${standinPort}` },
})
const stop = () => {
  standin.kill()
  vite.kill()
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
vite.on('exit', stop)
