// What the menu tabs and their gates ask: the relocation-approval count (商务管理's badge), the
// pending approvals and follow-ups (推广管理), and on the trading platform the user's company
// registration (the licence for company certification) and member record. The company record
// itself (`mobile/checkcompany/get`) is served by the sign-in area.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { ServerContext } from '../context'
import { solidPng } from '../lib/png'
import { replyEnvelope, statusReplyEnvelope, tarviReplyEnvelope } from '../lib/reply'
import { dueSeriesCount } from './aftersale'
import { salesLinesWaiting } from './promotion-plan'
import { varietyApplicationsWaiting } from './promotion-variety'
import { waitingForApproval } from './relocation'
import type { TarviData } from './tarvi-auth'

export interface RegistrationPicture { caption: string; uri: string }

/** A company registered through the trading platform's agency, by the account that filed it. */
export interface Registration {
  accountId: number
  id: number
  companyName: string
  companyType: number
  /** How far the registration got; from 7 on the licence exists. */
  step: number
  pictures: RegistrationPicture[]
  /** What the registration list shows (the company-register area fills them on new ones). */
  stepName?: string
  name?: string
  idNumber?: string
  strApplyDate?: string
  /** The application's own fields, as the form sent them. */
  fields?: Record<string, string>
}

export interface MemberRecord {
  accountId: number
  /** 1: a natural person. */
  userType: number
  /** The company's electronic seal, empty when none. */
  customerId: string
  companyName: string
  enterpriseName: string
  bizNo: string
  myTax: string | null
  myTax_isvalid: boolean
}

export interface TabsData {
  approvals: Array<{ userId: number; settleApplyCount: number }>
  registrations: Registration[]
  members: MemberRecord[]
}

export const TAB_PATHS = Object.freeze({
  relocationCount: '/kest/mobile/yk/procurementorder/getCount',
  approvalCounts: '/kest/mobile/apply/product/getCount',
  followUpCount: '/kest/mobile/aftersale/countTodoVisit',
  registration: '/tarvi/kestrom/companyRegister/hasRegistered',
  member: '/tarvi/kestrom/member/memberMessage/get',
})

export function register(app: FastifyInstance, ctx: ServerContext): void {
  const data = ctx.data<TabsData>('tabs', { approvals: [], registrations: [], members: [] })
  const tarvi = ctx.data<TarviData>('tarvi', { accounts: [] })

  // The registration pictures the licence upload shows from the trading platform's files.
  ctx.onReset(() => {
    for (const r of data.value.registrations) {
      for (const p of r.pictures) {
        ctx.files.put('tarvi', p.uri, p.caption === '营业执照' ? solidPng(120, 80, [230, 200, 120, 255], [160, 40, 40, 255]) : solidPng(96, 60, [200, 220, 250, 255]))
      }
    }
  })

  const accountOf = (request: FastifyRequest) => {
    const id = request.tarviSession?.userId
    return tarvi.value.accounts.find((a) => String(a.id) === String(id)) ?? null
  }

  // Relocation orders waiting for the company's approval, from the relocation store, so a
  // decision lowers the count; a user without a company has none.
  app.get(TAB_PATHS.relocationCount, async (request) => {
    const user = ctx.kestUser(request)!
    return statusReplyEnvelope({ count: user.companyId === null ? 0 : waitingForApproval(ctx, user.companyId) })
  })

  app.get(TAB_PATHS.approvalCounts, async (request) => {
    const user = ctx.kestUser(request)!
    const row = data.value.approvals.find((r) => r.userId === user.id)
    // The plan and variety counts are their stores' own, so the badge and the list agree.
    return statusReplyEnvelope({
      productApplyCount: user.companyId === null ? 0 : varietyApplicationsWaiting(ctx, user.companyId),
      planApplyCount: user.companyId === null ? 0 : salesLinesWaiting(ctx, user.companyId),
      settleApplyCount: row?.settleApplyCount ?? 0,
    })
  })

  app.get(TAB_PATHS.followUpCount, async (request) => {
    const user = ctx.kestUser(request)!
    return replyEnvelope(dueSeriesCount(ctx, user.id))
  })

  // The signed-on account's registration, or null when it filed none.
  app.get(TAB_PATHS.registration, async (request) => {
    const account = accountOf(request)
    const found = account && data.value.registrations.find((r) => r.accountId === account.id)
    if (!found) return tarviReplyEnvelope(null)
    const { accountId: _a, fields, ...registration } = found
    return tarviReplyEnvelope({ ...fields, ...registration })
  })

  // The member record; an account without a seeded one gets a plain record of its kind.
  app.get(TAB_PATHS.member, async (request) => {
    const account = accountOf(request)
    if (!account) return tarviReplyEnvelope(null)
    const seeded = data.value.members.find((m) => m.accountId === account.id)
    if (seeded) {
      const { accountId: _a, ...member } = seeded
      return tarviReplyEnvelope(member)
    }
    const user = ctx.users.all().find((u) => u.tvrAccount === account.account)
    return tarviReplyEnvelope({
      userType: user?.company ? 2 : 1,
      customerId: '',
      companyName: account.companyName,
      enterpriseName: account.companyName,
      bizNo: '',
      myTax: null,
      myTax_isvalid: false,
    })
  })
}
