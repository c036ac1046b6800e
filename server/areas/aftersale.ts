// Members that the signed-in user registered at stores, one per phone and store: the list,
// newest first, the last registration of a number (the form's prefill) and the registration.
// `userId` stays on the server. Product and store pickers are the pickers area's.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { ServerContext } from '../context'
import { pagedList, replyEnvelope, replyError } from '../lib/reply'
import { timeText } from '../lib/time'

const FLAGS = ['gxy', 'gxz', 'gxt', 'px', 'czqz'] as const

export interface Member {
  id: number
  userId: number
  phone: string
  name: string
  gender: string
  yearOfBirth: string
  gxy: number
  gxz: number
  gxt: number
  px: number
  czqz: number
  qjd25: string
  zs: string
  productCode: string
  quantity: string
  shopCode: string
  shopName: string
  createTime: string
}

export interface AftersaleData {
  members: Member[]
}

export const AFTERSALE_PATHS = {
  list: '/kest/mobile/aftersale/list',
  getLast: '/kest/mobile/aftersale/getLast',
  register: '/kest/mobile/aftersale/register',
} as const

const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v)).trim()
const newestFirst = (a: Member, b: Member) => b.createTime.localeCompare(a.createTime) || b.id - a.id
/** The same store: by its code, or by the typed name when neither has one. */
const sameStore = (a: { shopCode: string; shopName: string }, b: { shopCode: string; shopName: string }) =>
  a.shopCode || b.shopCode ? a.shopCode === b.shopCode : a.shopName === b.shopName

export function shown({ userId: _u, id: _i, ...rest }: Member): Omit<Member, 'userId' | 'id'> {
  return rest
}

export function register(app: FastifyInstance, ctx: ServerContext): void {
  const data = ctx.data<AftersaleData>('aftersale')
  const products = () => ctx.data<{ followupProducts: Array<{ productCode: string }> }>('pickers', { followupProducts: [] }).value.followupProducts
  const userOf = (request: FastifyRequest) => ctx.kestUser(request)?.id
  const membersOf = (request: FastifyRequest) => data.value.members.filter((m) => m.userId === userOf(request)).sort(newestFirst)

  app.get(AFTERSALE_PATHS.list, async (request) =>
    replyEnvelope(pagedList(membersOf(request).map(shown), request.query as Record<string, string>)))

  app.get(AFTERSALE_PATHS.getLast, async (request) => {
    const phone = text((request.query as Record<string, unknown>).phone)
    const last = membersOf(request).find((m) => m.phone === phone)
    return last ? replyEnvelope(shown(last)) : { code: 0, message: 'success' }
  })

  app.post(AFTERSALE_PATHS.register, async (request) => {
    const b = (request.body && typeof request.body === 'object' ? request.body : {}) as Record<string, unknown>
    const phone = text(b.phone)
    if (!/^\d{11}$/.test(phone)) return replyError('手机号格式不正确', 1)
    if (!text(b.name)) return replyError('请输入姓名', 1)
    const productCode = text(b.productCode)
    if (!products().some((p) => p.productCode === productCode)) return replyError('产品不存在', 1)
    const userId = userOf(request)!
    const members = data.value.members
    const member: Member = {
      id: members.reduce((max, m) => Math.max(max, m.id), 0) + 1,
      userId,
      phone,
      name: text(b.name),
      gender: text(b.gender) === '男' ? '男' : '女',
      yearOfBirth: text(b.yearOfBirth),
      gxy: 0, gxz: 0, gxt: 0, px: 0, czqz: 0,
      qjd25: text(b.qjd25),
      zs: text(b.zs),
      productCode,
      quantity: text(b.quantity),
      shopCode: text(b.shopCode),
      shopName: text(b.shopName),
      createTime: timeText(new Date()),
    }
    for (const f of FLAGS) member[f] = text(b[f]) === '1' ? 1 : 0
    data.value.members = members.filter((m) => !(m.userId === userId && m.phone === phone && sameStore(m, member)))
    data.value.members.push(member)
    return replyEnvelope(null, 200, '登记成功')
  })
}
