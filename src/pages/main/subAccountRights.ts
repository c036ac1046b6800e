// The rights a main account grants its sub-account: which business lists the sub-account home
// offers and in which mode they open.
import { buildUrl } from '@/platform/navigator'

/** `menuUrl` keys, in the order the entries show. */
export const RIGHT_KEYS = ['Purchase', 'Delivery', 'ReturnedMoney', 'Stock', 'Refund', 'YikuDelivery'] as const
export type RightKey = (typeof RIGHT_KEYS)[number]

export interface SubAccountRights {
  granted: ReadonlySet<RightKey>
  /** 1: may confirm delivery orders ("c" on `Delivery`). */
  confirmAbility: 0 | 1
  /** 1: may approve relocation orders ("r" on `YikuDelivery`). */
  approvalAbility: 0 | 1
}

export const NO_RIGHTS: SubAccountRights = Object.freeze({ granted: new Set<RightKey>(), confirmAbility: 0, approvalAbility: 0 })

interface MenuRow { menuUrl?: unknown; auth?: unknown }

const isRow = (v: unknown): v is MenuRow => typeof v === 'object' && v !== null
const letters = (row: MenuRow | undefined): string => (typeof row?.auth === 'string' ? row.auth : '')

/** The rights in a `getMenusByMember` result: for each key only its first row counts. */
export function readRights(result: unknown): SubAccountRights {
  if (!Array.isArray(result)) return NO_RIGHTS
  const first = new Map<RightKey, MenuRow>()
  for (const row of result) {
    if (!isRow(row)) continue
    const key = RIGHT_KEYS.find((k) => k === row.menuUrl)
    if (key && !first.has(key)) first.set(key, row)
  }
  return {
    granted: new Set(first.keys()),
    confirmAbility: letters(first.get('Delivery')).includes('c') ? 1 : 0,
    approvalAbility: letters(first.get('YikuDelivery')).includes('r') ? 1 : 0,
  }
}

export const ENTRY_TEXTS: Record<RightKey, string> = {
  Purchase: '备货计划',
  Delivery: '发货订单',
  ReturnedMoney: '回款管理',
  Stock: '库存查询',
  Refund: '销售退货',
  YikuDelivery: '移库发货',
}

/** The page an entry opens, in its sub-account mode. */
export function entryUrl(key: RightKey, rights: SubAccountRights, orderCheck: number): string {
  switch (key) {
    case 'Purchase':
      return buildUrl('/pages/logistic-manage/purchase-order/list/list', { confirmLimit: orderCheck })
    case 'Delivery':
      // Orders wait for the main account when the company says so, unless this user may confirm.
      return buildUrl('/pages/logistic-manage/delivery-order/list/list', {
        confirmLimit: orderCheck === 100 && rights.confirmAbility === 0 ? 100 : 0,
        isSubUser: 1,
      })
    case 'ReturnedMoney':
      return '/pages/logistic-manage/accounts-receivable/main/main'
    case 'Stock':
      return buildUrl('/pages/logistic-manage/variety-stock/list/list', { isSubUser: 1 })
    case 'Refund':
      return '/pages/logistic-manage/refunds/list/list'
    case 'YikuDelivery':
      return buildUrl('/pages/logistic-manage/relocation-check/list/list', { isSubUser: 1, ability: rights.approvalAbility })
  }
}
