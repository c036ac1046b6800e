// The tracking reply is an envelope inside the main backend's envelope: only `code` 200 of the
// inner one counts; the first shipment's trace is shown newest first.
import type { Outcome } from '@/common/request'
import { isRecord } from '@/common/reply'

export interface TraceStep {
  desc: string
  time: unknown
}

export interface Tracking {
  ok: boolean
  carrier: string
  steps: TraceStep[]
}


export function readTracking(out: Outcome): Tracking {
  const result = out.kind === 'success' && out.body.code === 0 ? out.body.result : null
  if (!isRecord(result) || result.code !== 200) return { ok: false, carrier: '', steps: [] }
  const data = isRecord(result.data) ? result.data : {}
  const first = Array.isArray(data.info) && isRecord(data.info[0]) ? data.info[0] : null
  const list = first && Array.isArray(first.logisticsTraceDetailList) ? first.logisticsTraceDetailList.filter(isRecord) : []
  return {
    ok: true,
    carrier: first && typeof first.logisticsCompanyName === 'string' ? first.logisticsCompanyName : '',
    steps: list.map((e) => ({ desc: typeof e.desc === 'string' ? e.desc : '', time: e.time })).reverse(),
  }
}
