// The credit line's entries as the credit pages load them: "加载中" over the request, the rows
// of a `code` 0 reply, "获取授信明细失败" otherwise (nothing where the request layer spoke).
import { CREDIT_ENTRIES_PATH, type CreditEntry } from '@/common/incomeAccount'
import { isRecord, succeeded } from '@/common/reply'
import { request } from '@/common/request'
import { hideLoading, showLoading } from '@/platform/feedback'

export const ENTRIES_FAILED = '获取授信明细失败'

export type EntriesLoad = { kind: 'ok'; rows: CreditEntry[] } | { kind: 'failed' } | { kind: 'notSent' }

export async function loadCreditEntries(): Promise<EntriesLoad> {
  showLoading('加载中')
  const out = await request<unknown[]>({ url: CREDIT_ENTRIES_PATH, hideLoading: true })
  hideLoading()
  if (out.kind === 'notSent' || out.kind === 'relogin') return { kind: 'notSent' }
  const rows = succeeded(out) ? out.body.result : undefined
  if (!Array.isArray(rows)) return { kind: 'failed' }
  return { kind: 'ok', rows: rows.filter((r): r is CreditEntry => isRecord(r)) }
}
