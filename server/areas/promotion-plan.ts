// Sales plans (mobile/apply/plan/) and relocation plans (mobile/yk/apply/plan/) in one store:
// plan months per agent company, lines per month, subcontractor and product. The months' and
// agents' counts and amounts are counted from the lines, so a decision moves them at once.
// The agent is the month's company; the subcontractor the line's.
import Big from 'big.js'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { ServerContext } from '../context'
import { pagedList, replyEnvelope, replyError } from '../lib/reply'
import { timeText } from '../lib/time'

/**
 * Months and lines of both kinds lie in the same arrays, so a lookup has to compare the kind as
 * well as the id or company.
 */
export type PlanKind = 'sales' | 'yk'

export interface PlanMonth {
  id: number
  kind: PlanKind
  /** The agent company. */
  companyId: number
  /**
   * Copied from the company when the month is generated, so the subcontractor's lists can name the
   * agent without looking it up.
   */
  companyName: string
  year: number
  month: number
}

export interface PlanLine {
  id: number
  kind: PlanKind
  monthId: number
  subcontractorId: number
  subcontractorName: string
  productCode: string
  productName: string
  productModule: string
  productFactory: string
  /**
   * May be a number, a text or null. Amounts share this looseness, which is why sums go through
   * `decimal` instead of plain addition.
   */
  quantity: number | string | null
  amount: number | string | null
  /**
   * A line starts at 100 and moves to 200 when the agent submits it. The subcontractor then sets
   * 300 or 400. A line at 400 can be filled in and submitted again; one at 300 accepts neither a
   * fill-in nor another decision.
   */
  status: number
  purchasingChannels: string | null
  remark: string | null
  /**
   * One or more paths joined by commas, each starting with a slash, or null when there are none.
   */
  attachment: string | null
  checkTime: string | null
  checkRemark: string | null
}

/** What a subcontractor offers for promotion: a new month gets one line per variety. */
export interface PlanVariety {
  subcontractorId: number
  subcontractorName: string
  productCode: string
  productName: string
  productModule: string
  productFactory: string
  /**
   * Kept as text and turned into a decimal when an amount is worked out. Lines don't carry the
   * price.
   */
  price: string
}

/** One chain store's planned quantity of a product in an agent's month (sales plans). */
export interface PlanShop {
  id: number
  /** The agent company. */
  companyId: number
  productCode: string
  year: number
  month: number
  clientName: string
  quantity: number
}

export interface PromotionPlanData {
  months: PlanMonth[]
  lines: PlanLine[]
  varieties: PlanVariety[]
  shops: PlanShop[]
}

type Query = Record<string, string | undefined>

/**
 * Pairs each kind with the base path of its routes; `register` walks this list to set up the same
 * set of routes twice.
 */
const KINDS: ReadonlyArray<[PlanKind, string]> = [['sales', '/kest/mobile/apply/plan/'], ['yk', '/kest/mobile/yk/apply/plan/']]

export const planStore = (ctx: ServerContext) => ctx.data<PromotionPlanData>('promotion-plan', { months: [], lines: [], varieties: [], shops: [] })

/** Sales lines waiting for the company's approval as subcontractor (推广管理's plan badge). */
export function salesLinesWaiting(ctx: ServerContext, companyId: number): number {
  return planStore(ctx).value.lines.filter((l) => l.kind === 'sales' && l.subcontractorId === companyId && l.status === 200).length
}

/**
 * Each difference is used only when the one before it is 0: year, then month, then id. May 2024
 * thus comes before April 2024, and of two equal months the higher id comes first.
 */
const newestFirst = (a: PlanMonth, b: PlanMonth) => b.year - a.year || b.month - a.month || b.id - a.id
/**
 * Added up in Big so that 0.1 and 0.2 give 0.3, not a binary rounding remainder; only the finished
 * sum becomes a number. No lines give 0.
 */
const amountOf = (lines: PlanLine[]) => lines.reduce((s, l) => s.plus(decimal(l.amount)), new Big(0)).toNumber()
const decimal = (v: unknown) => {
  try {
    // Blank values are caught here because Big throws on an empty text. Other unreadable text,
    // such as "abc", throws and becomes 0 in the catch, so one bad amount cannot break a whole
    // sum.
    return v === null || v === undefined || String(v).trim() === '' ? new Big(0) : new Big(String(v))
  } catch {
    return new Big(0)
  }
}
const counts = (lines: PlanLine[]) => ({
  dtb: lines.filter((l) => l.status === 100).length,
  dsp: lines.filter((l) => l.status === 200).length,
})
// Search texts are matched as plain text, never as a pattern.
const matches = (l: PlanLine, q: Query) =>
  (!q.status || q.status === '0' || String(l.status) === q.status) && (!q.productName || l.productName.includes(q.productName))
/**
 * Reads leading digits, so "12" and "12abc" both give 12. Missing or unreadable input gives NaN,
 * which equals nothing: lookups by id then find no row and filters by year or month keep none.
 */
const intOf = (v: unknown) => {
  const n = Number.parseInt(String(v ?? ''), 10)
  return Number.isFinite(n) ? n : NaN
}

/** The chain sum of a product in an agent's month. */
export function chainSum(ctx: ServerContext, companyId: number, productCode: string, year: number, month: number): { quantity: number; shops: number } {
  // All four values must match. With no matching store the answer is a quantity of 0 and 0 shops,
  // not an error.
  const rows = planStore(ctx).value.shops.filter((s) => s.companyId === companyId && s.productCode === productCode && s.year === year && s.month === month)
  return { quantity: rows.reduce((n, s) => n + s.quantity, 0), shops: rows.length }
}

/**
 * The codes are compared as text, as the request bodies carry them; the status is stored as a
 * number.
 */
const FILL_TYPES = new Set(['100', '200'])
const DECISIONS = new Set(['300', '400'])

export function register(app: FastifyInstance, ctx: ServerContext): void {
  const data = planStore(ctx)
  // Null when there is no signed-in user or no company. Stored company ids are numbers, so null
  // matches no row in the ownership checks below.
  const companyOf = (request: FastifyRequest) => ctx.kestUser(request)?.companyId ?? null
  ctx.uploads.route(app, 'mobile/subcontractor/upload', { folder: 'subcontractor' })

  // Every route and helper in this loop closes over its own `kind`, so a sales request cannot
  // reach a relocation month or line by its id. The chain store routes after the loop exist for
  // sales plans only.
  for (const [kind, base] of KINDS) {
    // The filter returns a new array, which lets the month list sort it in place without
    // reordering the store.
    const monthsOf = (companyId: number | null) => data.value.months.filter((m) => m.kind === kind && m.companyId === companyId)
    const linesOf = (monthId: number) => data.value.lines.filter((l) => l.kind === kind && l.monthId === monthId)
    const monthById = (id: number) => data.value.months.find((m) => m.kind === kind && m.id === id)
    /** The lines of other agents' months that name the company as subcontractor. */
    const servedLines = (companyId: number | null) =>
      data.value.lines.filter((l) => l.kind === kind && l.subcontractorId === companyId && monthById(l.monthId))

    // The agent's months.
    app.get(base + 'month/list', async (request) => {
      const rows = monthsOf(companyOf(request))
        .sort(newestFirst)
        .map((m) => {
          // Counted again on each request, as no totals are stored on the month. A line that moves
          // from 100 to 200 leaves `dtb` and appears in `dsp` on the next read.
          const lines = linesOf(m.id)
          return { id: m.id, year: m.year, month: m.month, pzs: lines.length, je: amountOf(lines), ...counts(lines) }
        })
      return replyEnvelope(pagedList(rows, request.query as Query))
    })

    app.post(base + 'month/generate', async (request) => {
      const company = companyOf(request)
      const body = (request.body ?? {}) as Query
      const year = intOf(body.year)
      const month = intOf(body.month)
      if (company === null) return replyError('无企业信息', 1)
      // Written as a negated range so that NaN is refused too: every comparison with NaN is false,
      // so tests like `year < 1900` would let it through.
      if (!(year >= 1900 && year <= 2100 && month >= 1 && month <= 12)) return replyError('请选择计划月', 1)
      // An agent has at most one month per year, month and kind; the same month may exist once as
      // a sales plan and once as a relocation plan.
      if (monthsOf(company).some((m) => m.year === year && m.month === month)) return replyError('计划月已存在', 1)
      // The user cannot be missing here, since a company id was already read from it.
      const user = ctx.kestUser(request)!
      // Taken over the months of both kinds, so ids don't collide between them. An empty store
      // starts at 101.
      const id = Math.max(100, ...data.value.months.map((m) => m.id)) + 1
      data.value.months.push({ id, kind, companyId: company, companyName: ctx.users.company(user)?.companyName ?? '', year, month })
      // A company's own varieties are skipped, so it never becomes the subcontractor in the month
      // it plans here.
      for (const v of data.value.varieties.filter((x) => x.subcontractorId !== company)) addLine(id, v)
      return replyEnvelope(null, 0, '生成成功')
    })

    function addLine(monthId: number, v: PlanVariety) {
      // The highest id is read anew on each call, so adding several lines in a row gives 1001,
      // 1002 and so on from an empty store.
      const id = Math.max(1000, ...data.value.lines.map((l) => l.id)) + 1
      // The price is taken out before the spread. Fill-in looks it up among the varieties, so a
      // changed price counts from the next fill-in and leaves stored amounts alone.
      const { price: _price, ...variety } = v
      data.value.lines.push({
        id, kind, monthId, ...variety, quantity: 0, amount: 0, status: 100,
        purchasingChannels: null, remark: null, attachment: null, checkTime: null, checkRemark: null,
      })
    }

    // The lines of one of the agent's months.
    app.get(base + 'month/list/detail', async (request) => {
      const q = request.query as Query
      const month = monthById(intOf(q.id))
      // An unknown month and another agent's month get the same empty page, so the reply doesn't
      // tell them apart.
      if (!month || month.companyId !== companyOf(request)) return replyEnvelope(pagedList([], q))
      return replyEnvelope(pagedList(linesOf(month.id).filter((l) => matches(l, q)).map((l) => ({ ...l, year: month.year, month: month.month })), q))
    })

    // Varieties offered since the month was generated join it.
    app.post(base + 'month/list/batchUpdate', async (request) => {
      const body = (request.body ?? {}) as Query
      const month = monthById(intOf(body.monthId))
      if (!month || month.companyId !== companyOf(request)) return replyError('计划月不存在', 1)
      // A variety is identified by subcontractor and product code together, because two
      // subcontractors may offer the same code.
      const held = new Set(linesOf(month.id).map((l) => `${l.subcontractorId}/${l.productCode}`))
      const missing = data.value.varieties.filter((v) => v.subcontractorId !== month.companyId && !held.has(`${v.subcontractorId}/${v.productCode}`))
      // Lines already in the month keep their quantities and statuses. Calling this again with no
      // new varieties adds nothing and reports 0.
      for (const v of missing) addLine(month.id, v)
      return replyEnvelope(null, 0, `已更新${missing.length}个品种`)
    })

    const withMonth = (l: PlanLine) => {
      const m = monthById(l.monthId)
      return { ...l, year: m?.year, month: m?.month }
    }
    /** The line and its month when the signed-in company is the line's agent. */
    const agentsLine = (request: FastifyRequest, id: unknown) => {
      // Ownership is checked through the month, because the line names only its subcontractor.
      // Null covers an unknown line, a line without a month and another agent's line alike.
      const line = data.value.lines.find((l) => l.kind === kind && l.id === intOf(id))
      const month = line && monthById(line.monthId)
      return line && month && month.companyId === companyOf(request) ? { line, month } : null
    }

    app.get(base + 'month/list/detail/more', async (request) => {
      const found = agentsLine(request, (request.query as Query).planDetailId)
      return found ? replyEnvelope(withMonth(found.line)) : replyError('计划明细不存在', 1)
    })

    // Fill in: the agent saves (100) or submits (200) a line at 100 or 400. A field left out
    // stays as stored; one sent empty clears it.
    app.post(base + 'month/list/detail/fillIn', async (request) => {
      const body = (request.body ?? {}) as Query
      const found = agentsLine(request, body.detailId)
      if (!found) return replyError('计划明细不存在', 1)
      const { line } = found
      // A line at 200 is with the subcontractor and one at 300 is passed, so neither may change
      // under them.
      if (line.status !== 100 && line.status !== 400) return replyError('当前状态不可填报', 1)
      if (!FILL_TYPES.has(body.type ?? '')) return replyError('填报类型有误', 1)
      const quantity = decimal(body.quantity)
      if (quantity.lt(0)) return replyError('计划数量不能小于0', 1)
      // A quantity of 0 may be saved as a draft but not submitted.
      if (body.type === '200' && !quantity.gt(0)) return replyError('计划数量必须大于0', 1)
      const attachment = body.attachment
      // Every part must start with a slash: "/a.png,/b.png" passes, "/a.png,b.png" is refused.
      if (attachment && !attachment.split(',').every((p) => p.startsWith('/'))) return replyError('附件有误', 1)
      const price = data.value.varieties.find((v) => v.subcontractorId === line.subcontractorId && v.productCode === line.productCode)?.price
      // The writes begin only here, after all checks, so a refused request leaves the line as it
      // was.
      line.quantity = quantity.toNumber()
      // Rounding mode 1 is half up: a quantity of 1.5 at a price of 12.35 gives 18.525 and is
      // stored as 18.53. When the variety is no longer offered there is no price, and the earlier
      // amount stays.
      if (price !== undefined) line.amount = quantity.times(decimal(price)).round(2, 1).toNumber()
      if (kind === 'sales' && body.purchasingChannels !== undefined) line.purchasingChannels = body.purchasingChannels || null
      if (attachment !== undefined) line.attachment = attachment || null
      if (body.remark !== undefined) line.remark = body.remark || null
      // Saving with type 100 leaves the status alone, so a line at 400 stays there until it is
      // submitted.
      if (body.type === '200') line.status = 200
      return replyEnvelope(null, 0, '保存成功')
    })

    // The subcontractor's decision on a line waiting at 200.
    app.post(base + 'check/month/doCheck', async (request) => {
      const body = (request.body ?? {}) as Query
      const line = data.value.lines.find((l) => l.kind === kind && l.id === intOf(body.id))
      if (!line || line.subcontractorId !== companyOf(request) || !monthById(line.monthId)) return replyError('计划明细不存在', 1)
      // Only a line at 200 can be decided, so a second decision on the same line is refused and
      // cannot overwrite the first.
      if (line.status !== 200) return replyError('已审批', 1)
      if (!DECISIONS.has(body.status ?? '')) return replyError('审批结果有误', 1)
      // A decision of 400 needs a remark that isn't blank; with 300 the remark may be missing and
      // is then stored as null.
      if (body.status === '400' && !body.remark?.trim()) return replyError('请输入备注信息', 1)
      line.status = Number(body.status)
      line.checkTime = timeText()
      line.checkRemark = body.remark ?? null
      return replyEnvelope(null, 0, '审批成功')
    })

    // The subcontractor's months: every month in which some agent planned its varieties.
    app.get(base + 'check/month/list', async (request) => {
      const lines = servedLines(companyOf(request))
      // Groups by calendar month, not by stored month: two agents who both planned May 2024 end up
      // in one entry.
      const byMonth = new Map<string, { year: number; month: number; lines: PlanLine[] }>()
      for (const l of lines) {
        // The month is certain to exist, because `servedLines` drops lines whose month is not
        // found.
        const m = monthById(l.monthId)!
        const key = `${m.year}-${m.month}`
        const entry = byMonth.get(key) ?? { year: m.year, month: m.month, lines: [] }
        entry.lines.push(l)
        byMonth.set(key, entry)
      }
      const rows = [...byMonth.values()]
        .sort((a, b) => b.year - a.year || b.month - a.month)
        .map((e) => ({ id: e.year * 100 + e.month, year: e.year, month: e.month, pzs: e.lines.length, je: amountOf(e.lines), ...counts(e.lines) }))
      return replyEnvelope(pagedList(rows, request.query as Query))
    })

    const servedInMonth = (request: FastifyRequest, q: Query) => {
      const year = intOf(q.year)
      const month = intOf(q.month)
      return servedLines(companyOf(request)).filter((l) => {
        const m = monthById(l.monthId)!
        return m.year === year && m.month === month
      })
    }

    // The agents of one of the subcontractor's months.
    app.get(base + 'check/month/subcontractorList', async (request) => {
      const q = request.query as Query
      const byAgent = new Map<number, PlanLine[]>()
      for (const l of servedInMonth(request, q)) {
        const agent = monthById(l.monthId)!.companyId
        // An agent enters the map together with its first line, so `lines[0]` below is always
        // there to supply the company name.
        byAgent.set(agent, [...(byAgent.get(agent) ?? []), l])
      }
      const rows = [...byAgent.entries()]
        .sort(([a], [b]) => a - b)
        .map(([agent, lines]) => ({
          checkCompanyId: agent,
          checkCompanyName: monthById(lines[0].monthId)!.companyName,
          quantity: lines.length,
          amount: amountOf(lines),
          ...counts(lines),
        }))
      return replyEnvelope(pagedList(rows, q))
    })

    // One agent's lines for the subcontractor, whole: pairs of the line and the agent's month.
    app.get(base + 'check/month/productList', async (request) => {
      const q = request.query as Query
      const agent = intOf(q.checkCompanyId)
      // The agent is compared through the line's month, and the status and product filters apply
      // after that.
      const pairs = servedInMonth(request, q)
        .filter((l) => monthById(l.monthId)!.companyId === agent && matches(l, q))
        .map((l) => {
          const m = monthById(l.monthId)!
          return [{ ...l, year: m.year, month: m.month }, { id: m.id, year: m.year, month: m.month, checkCompanyId: m.companyId, checkCompanyName: m.companyName }]
        })
      return replyEnvelope(pairs)
    })
  }

  // ---- chain stores of a sales plan line ----
  const SALES = '/kest/mobile/apply/plan/'
  const shopsOf = (companyId: number, productCode: string, year: number, month: number) =>
    data.value.shops.filter((r) => r.companyId === companyId && r.productCode === productCode && r.year === year && r.month === month)
  /** The list's filter: the zero switch, the chain name as plain text, an interval with open ends. */
  const filtered = (rows: PlanShop[], q: Query) => {
    // An empty or missing bound is null and leaves that end open. The text "0" is not empty, so it
    // is a real bound of 0.
    const low = q.minQuantity ? decimal(q.minQuantity) : null
    const high = q.maxQuantity ? decimal(q.maxQuantity) : null
    // Both bounds are inclusive: a minimum of 5 keeps a store at exactly 5. Stores at 0 are hidden
    // only when `showZero` is sent as "0".
    return rows.filter((r) =>
      (q.showZero !== '0' || r.quantity !== 0) &&
      (!q.clientName || r.clientName.includes(q.clientName)) &&
      (!low || !low.gt(r.quantity)) && (!high || !high.lt(r.quantity)))
  }
  const shown = (r: PlanShop) => ({ id: r.id, clientName: r.clientName, quantity: r.quantity })
  /** The agent's month of a line, for the company as the line's subcontractor. */
  const servedMonth = (request: FastifyRequest, monthId: unknown) => {
    const m = data.value.months.find((x) => x.kind === 'sales' && x.id === intOf(monthId))
    const company = companyOf(request)
    // The company gets the month only if at least one line in it names the company as
    // subcontractor; otherwise the result is null, as for an unknown month.
    return m && data.value.lines.some((l) => l.monthId === m.id && l.subcontractorId === company) ? m : null
  }
  const quantityOf = (v: unknown) => {
    const text = String(v ?? '').trim()
    // Stricter than `decimal`, which turns bad text into 0. Here "12" and "12.5" pass, while "-1",
    // "1e3" and an empty text give null, so bad input is refused and not stored as 0.
    return /^\d+(\.\d+)?$/.test(text) ? Number(text) : null
  }

  // The chain sum of the agent's line: by product and month.
  app.get(SALES + 'month/list/detail/countShopList', async (request) => {
    const q = request.query as Query
    const company = companyOf(request)
    if (company === null) return replyError('无企业信息', 1)
    return replyEnvelope(chainSum(ctx, company, q.productCode ?? '', intOf(q.year), intOf(q.month)))
  })

  app.get(SALES + 'month/list/detail/shopList', async (request) => {
    const q = request.query as Query
    const company = companyOf(request)
    if (company === null) return replyError('无企业信息', 1)
    // Filtering comes before paging, so the pages are cut from the matching stores only.
    return replyEnvelope(pagedList(filtered(shopsOf(company, q.productCode ?? '', intOf(q.year), intOf(q.month)), q).map(shown), q))
  })

  app.get(SALES + 'check/month/shops', async (request) => {
    const q = request.query as Query
    const m = servedMonth(request, q.monthId)
    if (!m) return replyEnvelope(pagedList([], q))
    // The agent, year and month come from the stored month and not from the query, so the
    // subcontractor sees only stores of a month it serves.
    return replyEnvelope(pagedList(filtered(shopsOf(m.companyId, q.productCode ?? '', m.year, m.month), q).map(shown), q))
  })

  app.get(SALES + 'check/month/countShops', async (request) => {
    const q = request.query as Query
    const m = servedMonth(request, q.monthId)
    if (!m) return replyError('计划月不存在', 1)
    return replyEnvelope(chainSum(ctx, m.companyId, q.productCode ?? '', m.year, m.month))
  })

  app.post(SALES + 'month/list/detail/updateQuantity', async (request) => {
    const body = (request.body ?? {}) as Query
    // The owner is part of the search, so another company's store is reported as not found.
    const row = data.value.shops.find((r) => r.id === intOf(body.id) && r.companyId === companyOf(request))
    if (!row) return replyError('连锁不存在', 1)
    const quantity = quantityOf(body.quantity)
    if (quantity === null) return replyError('数量有误', 1)
    row.quantity = quantity
    return replyEnvelope(null, 0, '保存成功')
  })

  app.post(SALES + 'month/list/detail/batchUpdateQuantity', async (request) => {
    const body = (request.body ?? {}) as Query
    const company = companyOf(request)
    if (company === null) return replyError('无企业信息', 1)
    const quantity = quantityOf(body.quantity)
    if (quantity === null) return replyError('数量有误', 1)
    // Uses the same filter as the store list, read from the body, and covers all matching stores,
    // not one page. The rows are the stored objects themselves, so setting their quantity below
    // changes the store.
    const rows = filtered(shopsOf(company, body.productCode ?? '', intOf(body.year), intOf(body.month)), body)
    for (const r of rows) r.quantity = quantity
    return replyEnvelope(null, 0, `已更新${rows.length}家连锁`)
  })

  // A chain the agent took on since the month was planned joins it.
  app.post(SALES + 'month/list/detail/updateShop', async (request) => {
    const body = (request.body ?? {}) as Query
    const company = companyOf(request)
    const year = intOf(body.year)
    const month = intOf(body.month)
    if (company === null || !body.productCode || !(month >= 1 && month <= 12)) return replyError('参数有误', 1)
    // Ids run across all companies and products, starting at 5001 in an empty store.
    const id = Math.max(5000, ...data.value.shops.map((r) => r.id)) + 1
    // Counted before the push to number the new name: with two stores already there, the third is
    // named 新增连锁门店3号.
    const count = shopsOf(company, body.productCode, year, month).length
    // Starts at 0, so a list with `showZero` set to "0" leaves the new store out until it gets a
    // quantity.
    data.value.shops.push({ id, companyId: company, productCode: body.productCode, year, month, clientName: `新增连锁门店${count + 1}号`, quantity: 0 })
    return replyEnvelope('已更新1家连锁')
  })
}
