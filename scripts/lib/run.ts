// Runs a command with its output shown live and kept, for the summary lines.
import { spawn } from 'node:child_process'
import { ROOT } from './paths'

export interface RunResult { code: number; output: string; ms: number }

export function run(cmd: string, args: string[], opts: { env?: NodeJS.ProcessEnv } = {}): Promise<RunResult> {
  const started = Date.now()
  return new Promise((resolve) => {
    const child = spawn(cmd, args, { cwd: ROOT, env: { ...process.env, ...opts.env }, stdio: ['ignore', 'pipe', 'pipe'] })
    let output = ''
    const keep = (to: NodeJS.WriteStream) => (chunk: Buffer) => {
      output += chunk.toString()
      to.write(chunk)
    }
    child.stdout.on('data', keep(process.stdout))
    child.stderr.on('data', keep(process.stderr))
    child.on('error', (err) => resolve({ code: 127, output: `${output}\n${err.message}`, ms: Date.now() - started }))
    child.on('close', (code, signal) => resolve({ code: code ?? (signal ? 128 : 1), output, ms: Date.now() - started }))
  })
}

/** The counts of node's test runner (spec "ℹ pass 3" or TAP "# pass 3"). */
export function nodeTestCounts(output: string): { passed: number; failed: number } | null {
  const count = (name: string) => {
    const all = [...output.matchAll(new RegExp(`^(?:ℹ|#) ${name} (\\d+)\\s*$`, 'gm'))]
    return all.length ? Number(all[all.length - 1][1]) : null
  }
  const pass = count('pass')
  const fail = count('fail')
  if (pass === null || fail === null) return null
  return { passed: pass, failed: fail + (count('cancelled') ?? 0) }
}
