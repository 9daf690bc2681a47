// npm run typecheck: the app, its unit tests and the node side are checked side by side
// (one after another they took twice as long); each one's report is printed whole, and
// the check fails when any of them does.
import { spawn } from 'node:child_process'

const CHECKS: ReadonlyArray<[string, string]> = [
  ['vue-tsc', 'tsconfig.app.json'],
  ['vue-tsc', 'tsconfig.unit.json'],
  ['tsc', 'tsconfig.node.json'],
]

function check(tool: string, project: string): Promise<boolean> {
  return new Promise((resolve) => {
    const child = spawn('npx', [tool, '--noEmit', '-p', project], { stdio: ['ignore', 'pipe', 'pipe'] })
    let out = ''
    child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()))
    child.stderr.on('data', (chunk: Buffer) => (out += chunk.toString()))
    child.on('error', (err) => {
      console.error(`${project}: ${err.message}`)
      resolve(false)
    })
    child.on('close', (code) => {
      if (out.trim()) console.log(`${project}:\n${out.trimEnd()}`)
      resolve(code === 0)
    })
  })
}

const results = await Promise.all(CHECKS.map(([tool, project]) => check(tool, project)))
if (results.includes(false)) process.exit(1)
