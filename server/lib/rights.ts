// The menu rights that main accounts grant their sub-accounts (server/data/rights.json). The
// sub-account home reads them through `member/auth/menu/getMenusByMember`; the business areas
// refuse by the same rights, e.g. a delivery confirmation by a sub-account without "c":
//
//   import { hasRight } from '../lib/rights'
//   if (user.parentId && !hasRight(ctx, user.id, 'Delivery', 'c')) return replyError('无确认权限')
//
// Keys (`menuUrl`): Purchase 备货计划, Delivery 发货订单 ("c": may confirm), ReturnedMoney 回款管理,
// Stock 库存查询, Refund 销售退货, YikuDelivery 移库发货 ("r": may approve). `auth` holds the letters.
import type { ServerContext } from '../context'

export interface MenuRight { menuUrl: string; auth?: string }
export interface RightsData { members: Array<{ userId: number; menus: MenuRight[] }> }

/** The granted menus of a user, in the seed's order; none for a user without a row (a main account). */
export function menusOf(ctx: ServerContext, userId: number): MenuRight[] {
  const data = ctx.data<RightsData>('rights', { members: [] })
  return data.value.members.find((m) => m.userId === userId)?.menus ?? []
}

/** Whether the user holds the menu, and with `letter` whether its first row's `auth` has it. */
export function hasRight(ctx: ServerContext, userId: number, menuUrl: string, letter?: string): boolean {
  const row = menusOf(ctx, userId).find((m) => m.menuUrl === menuUrl)
  if (!row) return false
  return letter === undefined || (row.auth ?? '').includes(letter)
}
