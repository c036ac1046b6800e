// Service contracts on the trading platform: the account's contracts by status and name, their
// details, the contract file, the offline stamp and the online signing on a stand-in page of
// the signing service, which ends on the platform's return address (3 → 5).
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { ServerContext } from '../context'
import { tarviPaged, tarviReplyEnvelope, tarviReplyError } from '../lib/reply'
import { contractAddress } from './shared-pages'
import type { TarviData } from './tarvi-auth'

export interface ServiceContract {
  id: number
  accountId: number
  item: { commonName: string; productId?: string } | null
  status: number
  customType: number
  address: string[]
  strDate: string
  contractId: string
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

export interface ServiceContractsData { serviceContracts: ServiceContract[] }

const BASE = '/tarvi/kestrom/serviceContract/'
export const SIGN_PAGE_PATH = '/tarvi-site/sign/'

const text = (v: unknown): string => (typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '')

/** The app's origin as the request came through the dev proxy (or straight to this server). */
export const originOf = (request: FastifyRequest) => `${request.protocol}://${request.headers.host ?? '127.0.0.1'}`

const escapeHtml = (t: string) => t.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c)

/** The signing service's stand-in: the document's summary and "确认签署", a link to `back`. */
export function signingPage(title: string, lines: string[], back: string): string {
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${escapeHtml(title)}</title><style>body{font:15px/1.7 -apple-system,"PingFang SC",sans-serif;margin:16px;color:#333}h1{font-size:18px;text-align:center}
a.sign{display:block;margin:24px 0;padding:10px;border-radius:22px;background:#2f80f6;color:#fff;text-align:center;text-decoration:none}</style></head>
<body><h1>${escapeHtml(title)}</h1>${lines.map((l) => `<p>${escapeHtml(l)}</p>`).join('')}
<p><a class="more" href="?page=terms">查看签署须知</a></p>
<a class="sign" href="${escapeHtml(back)}">确认签署</a>
<p>（本页面由本地测试服务器模拟电子签署服务，仅供开发与测试使用。）</p></body></html>`
}

export function sendHtml(reply: FastifyReply, body: string) {
  return reply.type('text/html; charset=utf-8').header('x-content-type-options', 'nosniff').send(body)
}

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
  const data = ctx.data<ServiceContractsData>('service-contracts', { serviceContracts: [] })
  const tarvi = ctx.data<TarviData>('tarvi', { accounts: [] })
  const accountOf = (request: FastifyRequest) => tarvi.value.accounts.find((a) => String(a.id) === String(request.tarviSession?.userId)) ?? null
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
    const known = account && data.value.serviceContracts.some((c) => c.accountId === account.id && c.contractId === id)
    if (!known) return tarviReplyEnvelope(null, 0, '合同文件不存在', 500)
    return tarviReplyEnvelope(contractAddress(originOf(request), id))
  })

  app.get(BASE + 'contract-sign', async (request) => {
    const found = own(request, (request.query as Record<string, unknown>).id)
    if (!found) return tarviReplyError('合同不存在')
    if (found.status !== 3) return tarviReplyEnvelope('当前状态不可签署', 0, 'fail', 500)
    return tarviReplyEnvelope(`${originOf(request)}${SIGN_PAGE_PATH}service.html?id=${found.id}`)
  })

  // The stand-in signing page (public: the signing service is not the platform).
  app.get(`${SIGN_PAGE_PATH}service.html`, async (request, reply) => {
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
    if (found.status === 3) found.status = 5
    return tarviReplyEnvelope(null)
  })

  app.post(BASE + 'sc/offlineStamp', async (request) => {
    const b = (request.body ?? {}) as Record<string, unknown>
    const found = own(request, b.id)
    if (!found) return tarviReplyError('合同不存在')
    if (found.status !== 3) return tarviReplyEnvelope('该合同当前不可盖章', 0, 'fail', 500)
    if (text(b.applyType) !== '100') return tarviReplyEnvelope('盖章类型有误', 0, 'fail', 500)
    found.status = 5
    return tarviReplyEnvelope(null)
  })
}
