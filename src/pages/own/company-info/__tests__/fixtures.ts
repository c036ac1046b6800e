// The two backends of the company pages, answered per test; every request is recorded.
import { http, HttpResponse } from 'msw'
import { appConfig } from '@/config'
import { saveLoginUser, type UserRecord } from '@/common/loginStorage'
import { mswServer } from '@/test/harness'

export interface Sent { method: string; path: string; query: Record<string, string>; body: unknown }

export const sent: Sent[] = []
export const sentTo = (path: string) => sent.filter((s) => s.path === path)

type Answer = unknown | (() => Response)

async function record(request: Request, base: string): Promise<void> {
  const url = new URL(request.url)
  let body: unknown = null
  if (request.method !== 'GET') {
    const raw = await request.text()
    try {
      body = JSON.parse(raw)
    } catch {
      body = Object.fromEntries(new URLSearchParams(raw))
    }
  }
  sent.push({ method: request.method, path: url.href.slice(base.length).split('?')[0], query: Object.fromEntries(url.searchParams), body })
}

function answer(a: Answer): Response {
  return typeof a === 'function' ? (a as () => Response)() : HttpResponse.json(a as object)
}

/** Answers each path with its answers in turn (the last repeats). */
export function serve(backend: 'kest' | 'tarvi', path: string, ...answers: Answer[]): void {
  const base = backend === 'kest' ? appConfig.url_config : appConfig.tarvi_config
  let i = 0
  mswServer.use(http.all(base + path, async ({ request }) => {
    await record(request, base)
    return answer(answers[Math.min(i++, answers.length - 1)])
  }))
}

export const statusOk = (result: unknown) => ({ status: 200, message: 'success', result })
export const tarviOk = (result: unknown, code = 0) => ({ code, status: 200, message: 'success', result })

export const A_COMPANY = {
  id: 2001, companyName: '杭州康衡医药有限公司', dutyNum: '91330106MA2H4K7Q3L', operator: '张明远',
  establishmentDate: '2016-04-12', registeredAddress: '杭州市西湖区文三路90号', businessLicense: '/upload/seed/license.png', status: 200,
}

export function signedIn(over: Partial<UserRecord> = {}): UserRecord {
  const user: UserRecord = { id: 10001, username: '13800000001', name: '张明远', trueName: '张明远', phone: '13800000001', tvrAccount: '13800000001', company: 1, ...over }
  saveLoginUser(user)
  return user
}

export function resetSent(): void {
  sent.length = 0
}
