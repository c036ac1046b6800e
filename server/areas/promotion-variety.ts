// Variety applications (mobile/apply/product/): an agent company asks to promote a
// subcontractor's variety at a floor price; the subcontractor approves or rejects it and may
// invalidate an approved one. Side 1 lists the company's applications as agent, side 2 those
// naming it as subcontractor. The subcontractor picker (getSubcontractor) is pickers.ts's and
// the tab's counts (getCount) tabs.ts's, which reads `varietyApplicationsWaiting`.
import Big from 'big.js'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { ServerContext } from '../context'
import { solidPng } from '../lib/png'
import { pagedList, replyEnvelope, replyError } from '../lib/reply'
import { timeText } from '../lib/time'
import type { PickersData } from './pickers'

/**
 * An application starts at status 100. The check route moves it to 200 or 300, and a 200 becomes
 * 900 either through loseEfficacy or when a later application for the same agent, product and
 * subcontractor is approved. The check fields stay null until the decision, the expiry fields
 * until the move to 900.
 */
export interface VarietyApplication {
  id: number
  /** The applying agent company. */
  agentId: number
  agentName: string
  subcontractorId: number
  subcontractorName: string
  productCode: string
  productName: string
  productModule: string
  productFactory: string
  /**
   * Kept as the trimmed text that positivePrice accepted, so "12.50" keeps its last zero.
   */
  promotionFloorPrice: string
  applyStatus: number
  createTime: string
  shipmentsNum: string
  /**
   * Several paths share this one string, separated by commas; null when nothing is attached.
   */
  attachment: string | null
  applyRemark: string | null
  checkTime: string | null
  checkRemark: string | null
  expiryTime: string | null
  expiryRemark: string | null
}

export interface PromotionVarietyData {
  applications: VarietyApplication[]
}

type Query = Record<string, string | undefined>
const BASE = '/kest/mobile/apply/product/'

/**
 * The routes and the badge count both reach the applications through this accessor, so they read
 * under one key.
 */
export const varietyStore = (ctx: ServerContext) => ctx.data<PromotionVarietyData>('promotion-variety', { applications: [] })

/** Applications waiting for the company's decision as subcontractor (推广管理's 品种审批 badge). */
export function varietyApplicationsWaiting(ctx: ServerContext, companyId: number): number {
  return varietyStore(ctx).value.applications.filter((a) => a.subcontractorId === companyId && a.applyStatus === 100).length
}

/**
 * The agent's name goes out as checkCompanyName and its id is dropped, on both sides of the list.
 * The rest is spread, so a field added to VarietyApplication reaches the client unless it is taken
 * out here.
 */
const shown = (a: VarietyApplication) => {
  const { agentId: _agent, agentName, ...row } = a
  return { ...row, checkCompanyName: agentName }
}
/**
 * Times are compared as text; the higher id comes first when two applications carry the same time.
 */
const newestFirst = (a: VarietyApplication, b: VarietyApplication) => b.createTime.localeCompare(a.createTime) || b.id - a.id
/** A positive amount with at most three decimals, as text. */
const positivePrice = (v: unknown): string | null => {
  const text = String(v ?? '').trim()
  // The pattern also refuses signs, exponents and a missing leading digit: "0.125" passes, while
  // ".5", "1e3" and "1.2345" give null.
  if (!/^\d+(\.\d{1,3})?$/.test(text)) return null
  // Zero in forms such as "0.000" gets through the pattern, so the value itself is compared here.
  return new Big(text).gt(0) ? text : null
}

export function register(app: FastifyInstance, ctx: ServerContext): void {
  const data = varietyStore(ctx)
  const pickers = ctx.data<PickersData>('pickers')
  // Null without a signed-in user or company; the list then comes out empty and subcontractorsOwn
  // finds nothing, since the stored ids are numbers.
  const companyOf = (request: FastifyRequest) => ctx.kestUser(request)?.companyId ?? null

  // The seeded applications' pictures in the file store.
  ctx.onReset(() => {
    for (const a of data.value.applications) {
      for (const path of a.attachment?.split(',') ?? []) ctx.files.put('kest', path, solidPng(96, 72, [229, 167, 8, 255], [255, 255, 255, 255]))
    }
  })

  /** -1 a pending application of the product with the subcontractor exists, -2 an approved one, else 0. */
  const duplicateCode = (agentId: number, productCode: string, subcontractorId: number) => {
    const same = data.value.applications.filter((a) => a.agentId === agentId && a.productCode === productCode && a.subcontractorId === subcontractorId)
    // Pending is tested before approved, so a product with both an approved and a pending
    // application gives -1, the code that add refuses.
    if (same.some((a) => a.applyStatus === 100)) return -1
    if (same.some((a) => a.applyStatus === 200)) return -2
    return 0
  }
  // Returns the stored records themselves, not copies, because check retires them by writing to
  // them. The application being decided is left out.
  const earlierApproved = (a: VarietyApplication) =>
    data.value.applications.filter((x) => x.id !== a.id && x.applyStatus === 200 && x.agentId === a.agentId && x.productCode === a.productCode && x.subcontractorId === a.subcontractorId)
  /** The application when the signed-in company is its subcontractor. */
  const subcontractorsOwn = (request: FastifyRequest, id: unknown) => {
    // Ids are compared as text because they arrive as request strings; a missing id becomes '' and
    // matches none.
    const found = data.value.applications.find((a) => String(a.id) === String(id ?? ''))
    // An application of another company gives the same null as an unknown id, so callers answer
    // both alike.
    return found && found.subcontractorId === companyOf(request) ? found : null
  }

  app.get(BASE + 'list', async (request) => {
    const q = request.query as Query
    const company = companyOf(request)
    // Any type other than '2', a missing one included, lists the agent's side.
    const side = q.type === '2' ? 'subcontractorId' : 'agentId'
    // The keyword is matched as plain text.
    const rows = data.value.applications
      .filter((a) => a[side] === company && (!q.checkStatus || String(a.applyStatus) === q.checkStatus) && (!q.productName || a.productName.includes(q.productName)))
      .sort(newestFirst)
      .map(shown)
    return replyEnvelope(pagedList(rows, q))
  })

  app.get(BASE + 'canAdd', async (request) => {
    const q = request.query as Query
    const company = companyOf(request)
    if (company === null) return replyError('无企业信息', 1)
    // The result is sent as the envelope's own code, so the client sees -1 or -2 there. A missing
    // subcontractor id becomes NaN, which equals no stored id and gives 0.
    const code = duplicateCode(company, q.productCode ?? '', Number(q.subcontractorId))
    return replyEnvelope(null, code, code === 0 ? 'success' : '已存在申请单')
  })

  app.post(BASE + 'add', async (request) => {
    const body = (request.body ?? {}) as Query
    const user = ctx.kestUser(request)
    const company = companyOf(request)
    if (!user || company === null) return replyEnvelope('无企业信息', 1, '无企业信息')
    // Only the code comes from the request; name, module and factory are copied from the picker's
    // product into the application.
    const product = pickers.value.products.find((p) => p.productCode === body.productCode)
    const sub = pickers.value.subcontractors.find((s) => String(s.id) === String(body.subcontractorId ?? ''))
    if (!product) return replyEnvelope('请选择品种', 1, '请选择品种')
    if (!sub) return replyEnvelope('请选择分包商', 1, '请选择分包商')
    const price = positivePrice(body.promotionFloorPrice)
    if (price === null) return replyEnvelope('推广底价必须大于0', 1, '推广底价必须大于0')
    const subcontractorId = Number(sub.id)
    // Only a pending duplicate blocks. With -2 the new application goes in, and the approved one
    // stays in force until check approves its successor.
    if (duplicateCode(company, String(product.productCode), subcontractorId) === -1) {
      return replyEnvelope('该品种已存在待审批的申请单', 1, '该品种已存在待审批的申请单')
    }
    const attachment = body.attachment ?? ''
    // Every comma-separated piece must carry the prefix, so a trailing comma leaves an empty piece
    // and the whole request is refused.
    if (attachment && !attachment.split(',').every((p) => p.startsWith('/upload/subcontractor/'))) return replyEnvelope('附件有误', 1, '附件有误')
    // One above the highest id, with 500 as the floor: an empty store gives 501, and ids 501 and
    // 507 give 508.
    const id = Math.max(500, ...data.value.applications.map((a) => a.id)) + 1
    // Read once so that createTime and the date inside shipmentsNum agree: 2024-05-06 with id 508
    // gives PZ20240506508.
    const now = timeText()
    data.value.applications.push({
      id,
      agentId: company,
      agentName: ctx.users.company(user)?.companyName ?? '',
      subcontractorId,
      subcontractorName: String(sub.companyName ?? ''),
      productCode: String(product.productCode),
      productName: String(product.commonName ?? ''),
      productModule: String(product.module ?? ''),
      productFactory: String(product.factory ?? ''),
      promotionFloorPrice: price,
      applyStatus: 100,
      createTime: now,
      shipmentsNum: 'PZ' + now.slice(0, 10).replace(/-/g, '') + id,
      attachment: attachment || null,
      applyRemark: body.applyRemark?.trim() || null,
      checkTime: null,
      checkRemark: null,
      expiryTime: null,
      expiryRemark: null,
    })
    return replyEnvelope(null, 0, '提交成功')
  })

  app.get(BASE + 'havePassRecord', async (request) => {
    const found = subcontractorsOwn(request, (request.query as Query).id)
    if (!found) return replyError('申请单不存在', 1)
    // Here -1 means that approving would retire an earlier approved application; nothing is
    // changed by asking.
    return replyEnvelope(null, earlierApproved(found).length ? -1 : 0)
  })

  // The subcontractor's decision on a pending application; an approval retires the earlier
  // approved one of the same product, agent and subcontractor.
  app.post(BASE + 'check', async (request) => {
    const body = (request.body ?? {}) as Query
    const found = subcontractorsOwn(request, body.id)
    if (!found) return replyError('申请单不存在', 1)
    // A decided application can't be decided again, so its check time and remark are not
    // overwritten.
    if (found.applyStatus !== 100) return replyError('该申请单已处理', 1)
    // Compared as strings, which also guarantees that the Number() below yields 200 or 300.
    if (body.status !== '200' && body.status !== '300') return replyError('审批结果有误', 1)
    const remark = body.remark?.trim() || null
    // A remark of blanks counts as none; a rejection needs one, an approval may go without.
    if (body.status === '300' && !remark) return replyError('请输入备注信息', 1)
    const now = timeText()
    if (body.status === '200') {
      // Runs after all the checks, so a refused request retires nothing. Once it is done, the
      // application approved below is the only one at 200 for its agent, product and
      // subcontractor.
      for (const earlier of earlierApproved(found)) {
        earlier.applyStatus = 900
        earlier.expiryTime = now
        earlier.expiryRemark = '新申请单审批通过'
      }
    }
    found.applyStatus = Number(body.status)
    found.checkTime = now
    found.checkRemark = remark
    return replyEnvelope(null, 0, '审核成功')
  })

  app.post(BASE + 'loseEfficacy', async (request) => {
    const body = (request.body ?? {}) as Query
    const found = subcontractorsOwn(request, body.id)
    if (!found) return replyError('申请单不存在', 1)
    if (found.applyStatus !== 200) return replyError('只有审批通过的申请单可以失效', 1)
    const remark = body.remark?.trim()
    if (!remark) return replyError('请输入备注信息', 1)
    // The same status as a retirement through check; expiryRemark tells the two apart. The
    // application no longer counts in duplicateCode.
    found.applyStatus = 900
    found.expiryTime = timeText()
    found.expiryRemark = remark
    return replyEnvelope(null, 0, '申请单已失效')
  })
}
