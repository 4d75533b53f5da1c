// `npm run dev`: the reference service (its API only) and Vite's dev server side by side. Ctrl-C stops
// both, and so does either of them stopping by itself.
import { spawn, type ChildProcess } from 'node:child_process'

const run = (args: string[]): ChildProcess => spawn(process.execPath, args, { stdio: 'inherit' })

const children = [
  run(['--import', 'tsx', 'server/src/main.ts', '--api-only']),
  run(['node_modules/vite/bin/vite.js', ...process.argv.slice(2)]),
]

let stopping = false
function stopAll(exitCode: number): void {
  if (stopping) return
  stopping = true
  process.exitCode = exitCode
  for (const child of children) if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM')
}

for (const child of children) child.on('exit', (code) => stopAll(code ?? 0))
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.on(signal, () => stopAll(0))
