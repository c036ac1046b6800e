// The company's income account: its usable balance and withdrawable funds, the sum still to
// invoice, and the ledger of its entries (transfers out, withdrawals and the settlements that
// fill it).
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { ServerContext } from '../context'
import { pagedList, replyEnvelope } from '../lib/reply'

export interface IncomeBalance { usable: number; ktxzj: number }

export interface IncomeEntry {
  id: number
  companyId: number
  /** 100 transfer out, 200 withdrawal, 300 collection, 400 relocation, 500 sales-flow settlement. */
  type: number
  amount: number
  createTime?: string
}

export interface IncomeAccountData {
  balances: Record<string, IncomeBalance>
  uninvoicedSums: Record<string, number>
  entries: IncomeEntry[]
}

type Query = Record<string, string | undefined>

export function register(app: FastifyInstance, ctx: ServerContext): void {
  const data = ctx.data<IncomeAccountData>('income-account')
  const companyOf = (request: FastifyRequest) => ctx.kestUser(request)?.companyId ?? null
  const balanceOf = (company: unknown): IncomeBalance => data.value.balances[String(company)] ?? { usable: 0, ktxzj: 0 }

  app.get('/kest/mobile/companyaccount/srdkpye', async (request) => replyEnvelope(data.value.uninvoicedSums[String(companyOf(request))] ?? 0, 200))

  app.get('/kest/mobile/companyaccount/income/usable', async (request) => replyEnvelope(balanceOf(companyOf(request)), 200))

  // Newest first (the seed's order; entries without a time stay where they are), 15 a page
  // when no size is sent, one type when `type` is above 0.
  app.get('/kest/mobile/companyaccount/income/details', async (request) => {
    const q = request.query as Query
    const company = companyOf(request)
    const type = Number(q.type)
    const rows = data.value.entries
      .filter((e) => e.companyId === company && (!(type > 0) || e.type === type))
      .map(({ companyId: _c, ...rest }) => rest)
    return replyEnvelope(pagedList(rows, q))
  })
}
