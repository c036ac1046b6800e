// A returnable relocation order as `canReturn` lists it: the order's number and status with
// its own quantity, batch and module (规格) at the top level.
import type { TimeInput } from '@/common/dates'

export interface ReturnableRow {
  id?: number | string
  procurementNum?: string
  orderStatus?: number | string
  checkTime?: TimeInput
  deliveryCompanyName?: string
  productCode?: string
  productName?: string
  module?: string
  batchNumber?: string
  quantity?: number | string | null
  purchasePrice?: number | string | null
  [field: string]: unknown
}
