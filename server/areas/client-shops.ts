// The me area's client shops: one client's record, its level and its address. The clients are
// the visit store's (`visits`), whose list area answers `mobile/customer/list`; an address saved
// here moves the client's coordinates, so the list's distances follow it.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { ServerContext } from '../context'
import { solidPng } from '../lib/png'
import { replyEnvelope, replyError } from '../lib/reply'
import { requestOrigin } from './im-socket'
import { visitsStore, type VisitClient } from './visits'

type Client = VisitClient

export const SHOP_PATHS = {
  item: '/kest/mobile/customer/item',
  updateLevel: '/kest/mobile/customer/updateLevel',
  updateAddress: '/kest/mobile/customer/updateAddress',
} as const

export const SHOP_PHOTO = '/upload/seed/shop-front.png'
const LEVELS = ['100', '200', '300']

type Body = Record<string, unknown>
const text = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '')

export function register(app: FastifyInstance, ctx: ServerContext): void {
  const data = visitsStore(ctx)
  ctx.onReset(() => ctx.files.put('kest', SHOP_PHOTO, solidPng(375, 200, [70, 157, 226, 255], [255, 255, 255, 255])))

  /** Only the user's own company's clients. */
  const ownClient = (request: FastifyRequest, id: string): Client | undefined => {
    const company = ctx.kestUser(request)?.companyId
    return data.value.clients.find((c) => c.clientId === id && c.companyId === company)
  }

  // GET mobile/customer/item {id}
  app.get(SHOP_PATHS.item, async (request) => {
    const client = ownClient(request, text((request.query as Body).id))
    if (!client) return replyError('客户不存在', 500)
    const { companyId: _c, longitude: _lng, latitude: _lat, clientPhone, ...shown } = client
    return replyEnvelope({
      ...shown,
      phone: clientPhone ?? '',
      photoUrl: `${requestOrigin(request)}/kest-file${SHOP_PHOTO}`,
      ...(client.clientType === '200' ? { purchaseDept: client.purchaseDept ?? '周采购', purchaseDeptPhone: client.purchaseDeptPhone ?? '13912340001', operationDept: client.operationDept ?? '吴运营', operationDeptPhone: client.operationDeptPhone ?? '13912340002' } : {}),
    })
  })

  // POST form mobile/customer/updateLevel {clientId, level}
  app.post(SHOP_PATHS.updateLevel, async (request) => {
    const body = (request.body ?? {}) as Body
    const client = ownClient(request, text(body.clientId))
    if (!client) return replyError('客户不存在', 500)
    const level = text(body.level)
    if (!LEVELS.includes(level)) return replyError('门店等级不正确', 500)
    client.level = level
    return replyEnvelope(null, 200, '保存成功')
  })

  // POST form mobile/customer/updateAddress {clientType, clientId, address, longitude, latitude}
  app.post(SHOP_PATHS.updateAddress, async (request) => {
    const body = (request.body ?? {}) as Body
    const client = ownClient(request, text(body.clientId))
    if (!client) return replyError('客户不存在', 500)
    const address = text(body.address).trim()
    const lng = Number(body.longitude)
    const lat = Number(body.latitude)
    if (!address || !Number.isFinite(lng) || !Number.isFinite(lat) || Math.abs(lng) > 180 || Math.abs(lat) > 90) return replyError('地址不正确', 500)
    Object.assign(client, { address, longitude: lng, latitude: lat })
    return replyEnvelope(null, 200, '保存成功')
  })
}
