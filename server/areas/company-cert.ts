// Company certification and the user information page: the licence upload, the application
// (it becomes the user's company record with the status sent, as the peer does), the
// individual-business copy, the electronic seal (view and application) and the user's record.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { ServerContext } from '../context'
import { replyEnvelope, replyError, tarviReplyEnvelope, tarviReplyError } from '../lib/reply'
import type { CompanyRecord } from '../lib/users'
import { sealAddress } from './shared-pages'
import type { MemberRecord } from './tabs'
import type { TarviData } from './tarvi-auth'

interface Seal { customerId: string; companyName: string; signature_img_base64: string }

const text = (v: unknown): string => (typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '')
const body = (request: FastifyRequest) => (request.body ?? {}) as Record<string, unknown>

export function register(app: FastifyInstance, ctx: ServerContext): void {
  const tarvi = ctx.data<TarviData>('tarvi', { accounts: [] })
  const tabs = ctx.data<{ members: MemberRecord[] }>('tabs', { members: [] })
  const shared = ctx.data<{ seals: Seal[] }>('shared-pages', { seals: [] })
  const accountOf = (request: FastifyRequest) => tarvi.value.accounts.find((a) => String(a.id) === String(request.tarviSession?.userId)) ?? null

  ctx.uploads.route(app, 'mobile/businessLicense/upload')

  app.post('/kest/mobile/checkcompany/add', async (request) => {
    const user = ctx.kestUser(request)!
    const b = body(request)
    const existing = ctx.users.company(user)
    if (existing && (existing.status === 100 || existing.status === 200)) return replyError('重复提交')
    const companies = ctx.users.data.companies
    const record: CompanyRecord = {
      id: existing?.id ?? Math.max(2000, ...companies.map((c) => c.id)) + 1,
      companyName: text(b.companyName),
      memberName: user.username,
      dutyNum: text(b.dutyNum),
      operator: text(b.operator),
      establishmentDate: text(b.establishmentDate),
      registeredAddress: text(b.registeredAddress),
      businessLicense: text(b.businessLicense),
      status: Number(text(b.status)) || 100,
      orderCheck: 0,
    }
    if (existing) Object.assign(existing, record)
    else companies.push(record)
    user.company = user.company ?? 1
    user.companyId = record.id
    user.companyName = record.companyName
    return replyEnvelope(null, 200, '提交成功')
  })

  // The copy of the company as an individual business; the request log keeps what came.
  app.post('/tarvi/kestrom/companyRegister/gtgs/sync', async (request) => {
    if (!accountOf(request)) return tarviReplyError('账号不存在')
    return tarviReplyEnvelope(null)
  })

  app.get('/tarvi/kestrom/companyRegister/viewSignature', async (request) => {
    const customerId = text((request.query as Record<string, unknown>).customerId)
    if (!shared.value.seals.some((s) => s.customerId === customerId)) return tarviReplyEnvelope(null, 1, '未找到电子印章')
    return tarviReplyEnvelope(sealAddress(`${request.protocol}://${request.headers.host ?? '127.0.0.1'}`, customerId))
  })

  // The seal is issued at once: the member gets its id, and the seal service its picture.
  app.post('/tarvi/kestrom/member/caApply', async (request) => {
    const account = accountOf(request)
    if (!account) return tarviReplyError('账号不存在')
    const b = body(request)
    if (!text(b.customerName) || !text(b.idCard) || !text(b.mobile)) return tarviReplyEnvelope(null, 1, '申请信息不完整')
    const customerId = `CA${Date.now()}`
    let member = tabs.value.members.find((m) => m.accountId === account.id)
    if (!member) {
      member = { accountId: account.id, userType: 2, customerId: '', companyName: text(b.customerName), enterpriseName: text(b.customerName), bizNo: text(b.idCard), myTax: null, myTax_isvalid: false }
      tabs.value.members.push(member)
    }
    member.customerId = customerId
    const template = shared.value.seals[0]
    if (template) shared.value.seals.push({ customerId, companyName: text(b.customerName), signature_img_base64: template.signature_img_base64 })
    return tarviReplyEnvelope(null)
  })

  // The user's own record only: the peer names the user by id, so another id is refused here.
  app.get('/kest/mobile/manage/info', async (request) => {
    const user = ctx.kestUser(request)!
    if (text((request.query as Record<string, unknown>).id) !== String(user.id)) return replyError('无权查看该用户')
    return replyEnvelope({ manager: ctx.users.toUserRecord(user) })
  })
}
