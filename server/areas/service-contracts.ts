// Service contracts on the trading platform and the settlement contracts made on them: the
// account's contracts by status and name, their details and files, the offline stamps and the online
// signing on stand-in pages of the signing service, which end on the platform's return addresses.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { ServerContext } from '../context'
import { tarviPaged, tarviReplyEnvelope, tarviReplyError } from '../lib/reply'
import { contractAddress } from './shared-pages'
import type { TarviData } from './tarvi-auth'

/**
 * A contract moves through `status`: feedback/save creates it at 1, only 3 can be signed or
 * stamped, and both ways end at 5, which pay/contractDetails requires. No route here moves 1 to 3,
 * so a contract at 3 comes from the stored data.
 */
export interface ServiceContract {
  id: number
  accountId: number
  /**
   * May be null; every reader falls back to an empty name.
   */
  item: { commonName: string; productId?: string } | null
  status: number
  customType: number
  address: string[]
  strDate: string
  /**
   * A text id used for the document's address. It is separate from the numeric `id`, which own()
   * matches, and is empty on a contract made by feedback/save.
   */
  contractId: string
  /**
   * A new settlement finds its service contract by this number, so it has to be unique within an
   * account.
   */
  contractNo: string
  entrust: string
  agent: string
  beginDate: string
  endDate: string
  closeAccountNum: number
  closeAccountMoney: string
  receiverId: string
  receiverName: string
}

/**
 * A settlement starts at status 6 when it waits for an online signature, or at 7 when it is filed
 * with an offline stamp; signing or stamping later moves 6 to 7. Its file can be looked up at 4
 * only.
 */
export interface Settlement {
  id: number
  accountId: number
  /**
   * The numeric `id` of the service contract; signed/details replaces it in the reply with the
   * text `contractId`.
   */
  serviceContractId: number
  contractNo: string
  entrust: string
  entrustId: string
  agent: string
  varieties: string
  area: string
  serviceType: number | string
  serviceContractName: string
  serviceContract: string
  /**
   * Kept as the text that was sent, once goodAmount has passed it, so "12.50" keeps its last zero.
   */
  money: string
  taxNum: number
  taxMoney: string
  remark: string
  status: number
  createTime: number
  confirmDate: number | null
}

export interface ServiceContractsData {
  serviceContracts: ServiceContract[]
  settlements: Settlement[]
  template: { templateName: string; document: string }
  offers: Array<{ id: number; itemName: string; entrust: string; agent: string; customType: number; area: string[] }>
  /**
   * One row per region, so an application for two regions adds two rows.
   */
  applications: Array<{ accountId: number; offerId: number; itemName: string; region: string }>
}

const BASE = '/tarvi/kestrom/serviceContract/'
const SETTLE = '/tarvi/kestrom/closeAccount/'
export const SIGN_PAGE_PATH = '/tarvi-site/sign/'

/**
 * Brings query and body values to one form: 12, "12" and " 12 " all give "12", and anything else,
 * such as a missing value or an array, gives an empty string. Ids can then be compared as text,
 * and an empty filter means no filter.
 */
const text = (v: unknown): string => (typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '')

/** The app's origin as the request came through the dev proxy (or straight to this server). */
export const originOf = (request: FastifyRequest) => `${request.protocol}://${request.headers.host ?? '127.0.0.1'}`

/**
 * Replaces in a single pass, so the ampersands it inserts are not escaped again. Quotes are
 * covered because the result also goes into an href attribute.
 */
const escapeHtml = (t: string) => t.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c)

/** The signing service's stand-in: the document's summary and "确认签署", a link to `back`. */
export function signingPage(title: string, lines: string[], back: string): string {
  // The title, each line and the link are escaped here, so callers pass plain text; escaping it
  // beforehand would show the entities to the reader.
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${escapeHtml(title)}</title><style>body{font:15px/1.7 -apple-system,"PingFang SC",sans-serif;margin:16px;color:#333}h1{font-size:18px;text-align:center}
a.sign{display:block;margin:24px 0;padding:10px;border-radius:22px;background:#2f80f6;color:#fff;text-align:center;text-decoration:none}</style></head>
<body><h1>${escapeHtml(title)}</h1>${lines.map((l) => `<p>${escapeHtml(l)}</p>`).join('')}
<p><a class="more" href="?page=terms">查看签署须知</a></p>
<a class="sign" href="${escapeHtml(back)}">确认签署</a>
<p>（本页面由本地测试服务器模拟电子签署服务，仅供开发与测试使用。）</p></body></html>`
}

/**
 * Sets no status code, so the reply is 200 unless the caller set another. The nosniff header keeps
 * the browser to the declared type.
 */
export function sendHtml(reply: FastifyReply, body: string) {
  return reply.type('text/html; charset=utf-8').header('x-content-type-options', 'nosniff').send(body)
}

/**
 * Maps the record to the reply's own keys: `status` becomes `contractStatus`, `address` becomes
 * `area`, and the two dates get hyphenated names. The numeric `id` and `accountId` are left out.
 */
function detailsOf(c: ServiceContract): Record<string, unknown> {
  return {
    contractId: c.contractId,
    contractNo: c.contractNo,
    entrust: c.entrust,
    agent: c.agent,
    itemName: c.item?.commonName ?? '',
    contractStatus: c.status,
    area: c.address,
    'contract-beginDate': c.beginDate,
    'contract-endDate': c.endDate,
    closeAccountNum: c.closeAccountNum,
    closeAccountMoney: c.closeAccountMoney,
    receiverId: c.receiverId,
    receiverName: c.receiverName,
    customType: c.customType,
  }
}

export function register(app: FastifyInstance, ctx: ServerContext): void {
  // This one holder is shared with both helper registrations below. Handlers read `data.value` on
  // each request and change its records in place, so a settlement filed there shows up in the
  // contract details here.
  const data = ctx.data<ServiceContractsData>('service-contracts', { serviceContracts: [], settlements: [], template: { templateName: '', document: '' }, offers: [], applications: [] })
  const tarvi = ctx.data<TarviData>('tarvi', { accounts: [] })
  // Ids are compared as text. Without a session the right side becomes "undefined", which matches
  // no numeric id, so the result is null.
  const accountOf = (request: FastifyRequest) => tarvi.value.accounts.find((a) => String(a.id) === String(request.tarviSession?.userId)) ?? null
  // Account and id must both match, so a contract of another account gives the same null as one
  // that does not exist. An empty id matches nothing.
  const own = (request: FastifyRequest, id: unknown) => {
    const account = accountOf(request)
    return account ? data.value.serviceContracts.find((c) => c.accountId === account.id && String(c.id) === text(id)) ?? null : null
  }

  app.get(BASE + 'list', async (request) => {
    const account = accountOf(request)
    if (!account) return tarviReplyError('账号不存在')
    const q = request.query as Record<string, unknown>
    const status = text(q.status)
    const name = text(q.commonName)
    // The account filter comes first; an empty `status` or `name` lets all rows through. The name
    // matches as a case-sensitive substring, and the last step cuts each row to six fields. Paging
    // follows, so it works on filtered rows only.
    const rows = data.value.serviceContracts
      .filter((c) => c.accountId === account.id)
      .filter((c) => !status || String(c.status) === status)
      .filter((c) => !name || (c.item?.commonName ?? '').includes(name))
      .map(({ id, item, status: s, customType, address, strDate }) => ({ id, item, status: s, customType, address, strDate }))
    return tarviReplyEnvelope(tarviPaged(rows, { page: q.page }))
  })

  app.get(BASE + 'details', async (request) => {
    const found = own(request, (request.query as Record<string, unknown>).id)
    return found ? tarviReplyEnvelope(detailsOf(found)) : tarviReplyError('合同不存在')
  })

  app.get(BASE + 'fileLook', async (request) => {
    const id = text((request.query as Record<string, unknown>).id)
    const account = accountOf(request)
    // Here `id` is the text `contractId`, which is why own(), matching the numeric id, is not
    // used.
    const known = account && data.value.serviceContracts.some((c) => c.accountId === account.id && c.contractId === id)
    if (!known) return tarviReplyEnvelope(null, 0, '合同文件不存在', 500)
    return tarviReplyEnvelope(contractAddress(originOf(request), id))
  })

  app.get(BASE + 'contract-sign', async (request) => {
    const found = own(request, (request.query as Record<string, unknown>).id)
    if (!found) return tarviReplyError('合同不存在')
    // This route changes nothing itself. It hands out the signing page's address, and the status
    // moves only when that page's link reaches signed/callback.
    if (found.status !== 3) return tarviReplyEnvelope('当前状态不可签署', 0, 'fail', 500)
    return tarviReplyEnvelope(`${originOf(request)}${SIGN_PAGE_PATH}service.html?id=${found.id}`)
  })

  // The stand-in signing page (public: the signing service is not the platform).
  app.get(`${SIGN_PAGE_PATH}service.html`, async (request, reply) => {
    // The lookup goes by id alone, without an account; the callback that the page links to checks
    // ownership again through own().
    const found = data.value.serviceContracts.find((c) => String(c.id) === text((request.query as Record<string, unknown>).id))
    if (!found) return reply.code(404).type('text/html; charset=utf-8').send('<!doctype html><meta charset="utf-8"><p>合同不存在</p>')
    const back = `${originOf(request)}${BASE}signed/callback?id=${found.id}`
    return sendHtml(reply, signingPage('服务合同在线签署', [
      `合同编号：${found.contractNo}`, `委托方：${found.entrust}`, `代理方：${found.agent}`, `服务品种：${found.item?.commonName ?? ''}`,
    ], back))
  })

  app.get(BASE + 'signed/callback', async (request) => {
    const found = own(request, (request.query as Record<string, unknown>).id)
    if (!found) return tarviReplyError('合同不存在')
    // Only 3 moves to 5. Reloading the address leaves a signed contract as it is and still answers
    // with success.
    if (found.status === 3) found.status = 5
    return tarviReplyEnvelope(null)
  })

  app.post(BASE + 'sc/offlineStamp', async (request) => {
    const b = (request.body ?? {}) as Record<string, unknown>
    const found = own(request, b.id)
    if (!found) return tarviReplyError('合同不存在')
    if (found.status !== 3) return tarviReplyEnvelope('该合同当前不可盖章', 0, 'fail', 500)
    // text() lets both 100 and "100" pass. The checks all come before the status changes, so a
    // refused request leaves the contract untouched.
    if (text(b.applyType) !== '100') return tarviReplyEnvelope('盖章类型有误', 0, 'fail', 500)
    found.status = 5
    return tarviReplyEnvelope(null)
  })

  registerSettlements(app, data, accountOf, own)
  registerApplications(app, data, accountOf)
}

type AccountOf = (request: FastifyRequest) => { id: number } | null
/**
 * The holder is passed rather than its `value`, so the helpers also read the current data on each
 * request.
 */
type Dataset = { value: ServiceContractsData }

/** A positive amount of at most two decimals, as the platform takes it. */
const goodAmount = (t: string) => /^\d+(\.\d{1,2})?$/.test(t) && Number(t) > 0

/**
 * Builds a new object without `accountId`, leaving the stored record alone. A null `confirmDate`
 * is dropped, so the key is absent until there is a date.
 */
function settlementRow(s: Settlement): Record<string, unknown> {
  const { accountId: _a, confirmDate, ...row } = s
  return confirmDate === null ? row : { ...row, confirmDate }
}

function registerSettlements(app: FastifyInstance, data: Dataset, accountOf: AccountOf, own: (r: FastifyRequest, id: unknown) => ServiceContract | null): void {
  // The counterpart of own() for settlements, with the same rule that account and id must both
  // match.
  const mine = (request: FastifyRequest, id: unknown) => {
    const account = accountOf(request)
    return account ? data.value.settlements.find((c) => c.accountId === account.id && String(c.id) === text(id)) ?? null : null
  }

  app.get(BASE + 'pay/contractDetails', async (request) => {
    const c = own(request, (request.query as Record<string, unknown>).id)
    if (!c) return tarviReplyError('合同不存在')
    if (c.status !== 5) return tarviReplyEnvelope('合同未签署', 0, 'fail', 500)
    // With 11 settlements stored, the number offered is JS20260012. Nothing is stored or reserved
    // here: the number comes back in the form and file() keeps what it receives.
    const n = data.value.settlements.length + 1
    // Prefills the settlement form. For a contract with id 80012, `entrustId` is 7000 + 12, so
    // E7012. file() reads some of these keys back in the same spelling, so the two must change
    // together.
    return tarviReplyEnvelope({
      contractNo: `JS2026${String(n).padStart(4, '0')}`,
      entrust: c.entrust,
      entrustId: `E${7000 + (c.id % 100)}`,
      agent: c.agent,
      varieties: c.item?.commonName ?? '',
      area: c.address.join(','),
      serviceType: c.customType,
      serviceCuntractId: c.contractId,
      serviceCuntractName: `${c.item?.commonName ?? ''}服务合同`,
      serviceCuntractNo: c.contractNo,
      template: { templateName: data.value.template.templateName, fddViewTemplatePath: contractAddress(originOf(request), data.value.template.document) },
    })
  })

  /** A new settlement contract from the ten fields, on the service contract of its number. */
  function file(request: FastifyRequest, status: number): Settlement | string {
    const account = accountOf(request)
    const b = (request.body ?? {}) as Record<string, unknown>
    // Finds the service contract by its number, among the account's own contracts only.
    const service = account && data.value.serviceContracts.find((c) => c.accountId === account.id && c.contractNo === text(b.serviceCuntractNo))
    if (!account || !service) return '服务合同不存在'
    // "12.5" passes, while "0", "-3", "1.234" and a missing amount do not. Failures return the
    // message as a string before anything is stored.
    if (!goodAmount(text(b.amount))) return '结算金额有误'
    const store = data.value.settlements
    // The id is one above the highest in the store and at least 90001, which also covers an empty
    // store. The agent is taken from the service contract, not from the body.
    const created: Settlement = {
      id: Math.max(90000, ...store.map((s) => s.id)) + 1,
      accountId: account.id,
      serviceContractId: service.id,
      contractNo: text(b.contractNo),
      entrust: text(b.entrust),
      entrustId: text(b.entrustId),
      agent: service.agent,
      varieties: text(b.varieties),
      area: text(b.area),
      serviceType: text(b.serviceType),
      serviceContractName: text(b.serviceCuntractName),
      serviceContract: text(b.serviceCuntractNo),
      money: text(b.amount),
      taxNum: 0,
      taxMoney: '0',
      remark: text(b.remark),
      status,
      createTime: Date.now(),
      confirmDate: null,
    }
    // Put at the front because the list route does not sort, so the newest comes first.
    store.unshift(created)
    // `service` is the stored record itself, so the new count appears in its details.
    service.closeAccountNum += 1
    return created
  }

  app.post(BASE + 'offlineStamp', async (request) => {
    const made = file(request, 7)
    // file() returns a string for a refusal and the settlement for success, so the type tells them
    // apart.
    return typeof made === 'string' ? tarviReplyEnvelope(made, 0, 'fail', 500) : tarviReplyEnvelope(null)
  })

  app.post(SETTLE + 'contract-form', async (request) => {
    const made = file(request, 6)
    if (typeof made === 'string') return tarviReplyEnvelope(made, 0, 'fail', 500)
    // `end=callback` makes the page's link lead to signed/callback, which moves the settlement
    // from 6 to 7.
    return tarviReplyEnvelope(`${originOf(request)}${SIGN_PAGE_PATH}settlement.html?id=${made.id}&end=callback`)
  })

  // The stand-in signing page of a settlement: "确认签署" ends on a platform address.
  app.get(`${SIGN_PAGE_PATH}settlement.html`, async (request, reply) => {
    const q = request.query as Record<string, unknown>
    const found = data.value.settlements.find((c) => String(c.id) === text(q.id))
    if (!found) return reply.code(404).type('text/html; charset=utf-8').send('<!doctype html><meta charset="utf-8"><p>合同不存在</p>')
    const end = text(q.end) === 'callback' ? 'signed/callback' : 'signed/done'
    return sendHtml(reply, signingPage('结算合同在线签署', [
      `合同编号：${found.contractNo}`, `委托方：${found.entrust}`, `服务品种：${found.varieties}`, `结算金额：${found.money}`,
    ], `${originOf(request)}${SETTLE}${end}?id=${found.id}`))
  })

  app.get(SETTLE + 'signed/callback', async (request) => {
    const found = mine(request, (request.query as Record<string, unknown>).id)
    if (!found) return tarviReplyError('合同不存在')
    // As with service contracts, a repeated visit changes nothing and still succeeds.
    if (found.status === 6) found.status = 7
    return tarviReplyEnvelope(null)
  })

  app.get(SETTLE + 'list', async (request) => {
    const account = accountOf(request)
    if (!account) return tarviReplyError('账号不存在')
    const q = request.query as Record<string, unknown>
    const status = text(q.contractStatus)
    const name = text(q.varieties)
    // Each row carries its status twice, as `status` and as `contractStatus`, the name the filter
    // uses too.
    const rows = data.value.settlements
      .filter((c) => c.accountId === account.id)
      .filter((c) => !status || String(c.status) === status)
      .filter((c) => !name || c.varieties.includes(name))
      .map((c) => ({ ...settlementRow(c), contractStatus: c.status }))
    return tarviReplyEnvelope(tarviPaged(rows, { page: q.page }))
  })

  app.get(SETTLE + 'signed/details', async (request) => {
    // Despite its name, `contractId` carries the settlement's numeric id here and in the two stamp
    // routes below.
    const found = mine(request, (request.query as Record<string, unknown>).contractId)
    if (!found) return tarviReplyError('合同不存在')
    const service = data.value.serviceContracts.find((c) => c.id === found.serviceContractId)
    // The override has to follow the spread, or the numeric `serviceContractId` would win. It is
    // empty if the service contract is not found.
    return tarviReplyEnvelope({ ...settlementRow(found), serviceContractId: service?.contractId ?? '' })
  })

  app.get(SETTLE + 'fileLook', async (request) => {
    const found = mine(request, (request.query as Record<string, unknown>).id)
    if (!found || found.status !== 4) return tarviReplyEnvelope(null, 0, '合同文件不存在', 500)
    // Settlements have no document of their own; the shared template's is shown for each.
    return tarviReplyEnvelope(contractAddress(originOf(request), data.value.template.document))
  })

  app.post(SETTLE + 'offlineStamp', async (request) => {
    const found = mine(request, ((request.body ?? {}) as Record<string, unknown>).contractId)
    if (!found) return tarviReplyError('合同不存在')
    // Only a waiting settlement can be stamped, so a second stamp is refused, not ignored.
    if (found.status !== 6) return tarviReplyEnvelope('该结算合同当前不可盖章', 0, 'fail', 500)
    found.status = 7
    return tarviReplyEnvelope(null)
  })

  app.post(SETTLE + 'onlineStamp', async (request) => {
    const found = mine(request, ((request.body ?? {}) as Record<string, unknown>).contractId)
    if (!found) return tarviReplyError('合同不存在')
    if (found.status !== 6) return tarviReplyEnvelope('该结算合同当前不可签署', 0, 'fail', 500)
    return tarviReplyEnvelope(`${originOf(request)}${SIGN_PAGE_PATH}settlement.html?id=${found.id}`)
  })
}

const TEAM = '/tarvi/kestrom/team/'

/** Agency offers, the account's earlier applications per region, and a new application. */
function registerApplications(app: FastifyInstance, data: Dataset, accountOf: AccountOf): void {
  const offerOf = (id: unknown) => data.value.offers.find((o) => String(o.id) === text(id)) ?? null

  app.get(TEAM + 'applyAgency/get', async (request) => {
    const offer = offerOf((request.query as Record<string, unknown>).id)
    if (!offer) return tarviReplyEnvelope('代理信息不存在', 0, 'fail', 500)
    const { id: _id, ...shown } = offer
    return tarviReplyEnvelope(shown)
  })

  app.get(TEAM + 'feedback/getFeedBackNum', async (request) => {
    const account = accountOf(request)
    const offer = offerOf((request.query as Record<string, unknown>).id)
    if (!account || !offer) return tarviReplyEnvelope('代理信息不存在', 0, 'fail', 500)
    const counts: Record<string, number> = {}
    for (const a of data.value.applications) {
      // Counts by item name, not by offer id, so offers for the same item share their counts. Two
      // applications for A and one for B give A: 2, B: 1; a region without any is absent, not 0.
      if (a.accountId === account.id && a.itemName === offer.itemName) counts[a.region] = (counts[a.region] ?? 0) + 1
    }
    return tarviReplyEnvelope(counts)
  })

  app.post(TEAM + 'feedback/save', async (request) => {
    const account = accountOf(request)
    const b = (request.body ?? {}) as Record<string, unknown>
    const offer = offerOf(b.id)
    if (!account || !offer) return tarviReplyEnvelope('代理信息不存在', 0, 'fail', 500)
    // Keeps only regions the offer covers, by exact match: "A/B/X" against A and B leaves A and B.
    // Unknown ones are dropped silently, and the request fails only if none remain.
    const regions = text(b.addressStr).split('/').filter((r) => offer.area.includes(r))
    if (!regions.length) return tarviReplyEnvelope('请选择招商区域', 0, 'fail', 500)
    for (const region of regions) data.value.applications.push({ accountId: account.id, offerId: offer.id, itemName: offer.itemName, region })
    const store = data.value.serviceContracts
    // Same scheme as for settlements with a floor of 80000: the first id in an empty store is
    // 80001.
    const id = Math.max(80000, ...store.map((c) => c.id)) + 1
    const d = new Date()
    // The server's local date. getMonth counts from zero, hence the + 1, and padding gives "03"
    // for March.
    const day = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
    // One contract covers all the chosen regions. It starts at status 1 with no document or dates,
    // and id 80001 gives the number FW80001. A `customType` that is not a number becomes 0.
    store.unshift({
      id, accountId: account.id, item: { commonName: offer.itemName }, status: 1, customType: Number(text(b.customType)) || 0,
      address: regions, strDate: day, contractId: '', contractNo: `FW${id}`, entrust: text(b.directEntrustPerson), agent: offer.agent,
      beginDate: '', endDate: '', closeAccountNum: 0, closeAccountMoney: '0', receiverId: '', receiverName: '',
    })
    return tarviReplyEnvelope(null)
  })
}
