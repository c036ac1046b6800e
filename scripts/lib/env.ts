// The settings the app is built with (.env files of the mode, then the process environment),
// so the local servers use the same keys as the app they serve.
import { loadEnv } from 'vite'
import type { StartOptions } from '../../server/app'
import { ROOT } from './paths'

export function appEnv(mode: 'development' | 'production'): Record<string, string> {
  return { ...loadEnv(mode, ROOT, ''), ...definedOnly(process.env) }
}

/** The local servers' keys for an app built or served in that mode. */
export function serverKeys(mode: 'development' | 'production'): NonNullable<StartOptions['config']> {
  const env = appEnv(mode)
  const pick = (name: string) => (env[name]?.trim() ? env[name].trim() : undefined)
  return { aesKey: pick('VITE_AES_KEY'), cloudSignKey: pick('VITE_CLOUD_SIGN_KEY') }
}

function definedOnly(env: NodeJS.ProcessEnv): Record<string, string> {
  return Object.fromEntries(Object.entries(env).filter((e): e is [string, string] => typeof e[1] === 'string'))
}
