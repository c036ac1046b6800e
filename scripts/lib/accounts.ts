// The sample accounts of the local servers, as the start-up banner and the README name them.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { UsersData } from '../../server/lib/users'
import { ROOT } from './paths'

const ROLE_NAMES: Record<string, string> = { 'company-main': 'company main account', 'sub-account': 'sub-account', promoter: 'promoter (natural person)' }

export function sampleAccountLines(): string[] {
  const data = JSON.parse(readFileSync(join(ROOT, 'server', 'data', 'users.json'), 'utf8')) as UsersData
  return data.users.map((u) => `${(ROLE_NAMES[u.role] ?? u.role).padEnd(26)} ${u.phone} / ${u.password || '(no password yet)'}   ${u.name}${u.companyName ? `, ${u.companyName}` : ''}`)
}
