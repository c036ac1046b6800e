// The lists the pickers under pages/common/ load: suppliers, products, customers, employers,
// outbound companies and subcontractors, an outbound company's products, stock for damage
// handling, and the products and shops of member registration. Each answers the whole list,
// narrowed by the picker's keyword parameter, in the reply shape the picker expects.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { ServerContext } from '../context'
import { solidPng } from '../lib/png'
import { pagedList, replyEnvelope, replyError } from '../lib/reply'
import { requestOrigin } from './im-socket'

type Row = Record<string, unknown>

/**
 * The rows are untyped, but some fields steer the code: a product's `photo` may hold the
 * `{origin}` placeholder, an employer's `alreadyBound` decides the bind check, and a `ykProducts`
 * row's `companyId` must be a number, as it is compared with `===`.
 */
export interface PickersData {
  suppliers: Row[]
  directPaySuppliers: Row[]
  directBackSuppliers: Row[]
  products: Row[]
  customers: Row[]
  employers: Row[]
  ckCompanies: Row[]
  subcontractors: Row[]
  ykProducts: Row[]
  damageProducts: Row[]
  followupProducts: Row[]
  shops: Row[]
}

type Query = Record<string, string | undefined>
const queryOf = (request: FastifyRequest) => request.query as Query

/** Rows whose named fields contain the keyword; all rows without one. */
function matching(rows: readonly Row[], keyword: string | undefined, ...fields: string[]): Row[] {
  // A keyword of blanks only counts as none. The comparison is case-sensitive and looks for the
  // keyword anywhere in the field.
  const k = keyword?.trim()
  // The copy keeps a caller that sorts or edits the result from changing the stored array; the row
  // objects themselves are still shared.
  if (!k) return [...rows]
  // One matching field is enough. A field that is null or absent reads as an empty text, so it
  // cannot match the literal word "null" or "undefined".
  return rows.filter((r) => fields.some((f) => String(r[f] ?? '').includes(k)))
}

/** A row as the app sees it: the server's own flags stay here. */
function shown(row: Row): Row {
  // The rest pattern builds a new object, so the stored row keeps both fields. Filters that need
  // them have to run before this step.
  const { alreadyBound: _bound, companyId: _owner, ...rest } = row
  return rest
}

export const PICKER_PATHS = {
  mySupplier: '/kest/mobile/member/supplier/mySupplier',
  directPay: '/kest/mobile/directionalpayment/mySupplier',
  directBack: '/kest/mobile/directionalback/mySupplier',
  myProducts: '/kest/mobile/inventory/myproducts',
  myCustomer: '/kest/mobile/member/myCustomer',
  employers: '/kest/mobile/work/member/getSelectCompany',
  alreadyBind: '/kest/mobile/work/member/alreadyBind',
  ckCompany: '/kest/mobile/yk/procurementorder/getCkCompany',
  subcontractor: '/kest/mobile/apply/product/getSubcontractor',
  ykProducts: '/kest/mobile/yk/procurementorder/getProductByCompany',
  damageProducts: '/kest/mobile/damagereturndealwith/getInventorys',
  followupProducts: '/kest/mobile/aftersale/getProduct',
  shops: '/kest/mobile/aftersale/getTermShop',
} as const

/** The products' pictures, as the seed names them ("{origin}/kest-file/upload/seed/product-101.png"). */
const PRODUCT_PHOTO = /\{origin\}\/kest-file(\/upload\/seed\/product-[\w-]+\.png)$/

/** Small solid pictures, one shade per product. */
const PRODUCT_SHADES: Array<[number, number, number, number]> = [
  [70, 157, 226, 255], [255, 194, 133, 255], [250, 85, 126, 255], [51, 214, 240, 255], [128, 199, 255, 255], [30, 144, 255, 255], [246, 180, 90, 255],
]

export function register(app: FastifyInstance, ctx: ServerContext): void {
  const data = ctx.data<PickersData>('pickers')
  // Read through a function so that each request sees the store's current value, not the one held
  // when the routes were registered.
  const d = () => data.value
  ctx.onReset(() => {
    d().products.forEach((p, i) => {
      // Only the part after `/kest-file` is captured:
      // "{origin}/kest-file/upload/seed/product-101.png" gives "/upload/seed/product-101.png". A
      // photo in another form gives undefined and gets no picture.
      const path = PRODUCT_PHOTO.exec(String(p.photo ?? ''))?.[1]
      // The seven shades repeat by position in the list, so the product at index 7 gets the first
      // shade again.
      if (path) ctx.files.put('kest', path, solidPng(120, 120, PRODUCT_SHADES[i % PRODUCT_SHADES.length]))
    })
  })
  /** A product's picture as a full address of this server. */
  const withPhoto = (request: FastifyRequest) => (row: Row): Row =>
    typeof row.photo === 'string' ? { ...row, photo: row.photo.replace('{origin}', requestOrigin(request)) } : row

  // Takes a function instead of the array, so the rows are looked up at request time. Three routes
  // share this handler and differ only in their list.
  const suppliers = (rows: () => Row[]) => async (request: FastifyRequest) => {
    const q = queryOf(request)
    return replyEnvelope(pagedList(matching(rows(), q.keywords, 'providerName').map(shown), q, 10000))
  }
  app.get(PICKER_PATHS.mySupplier, suppliers(() => d().suppliers))
  app.get(PICKER_PATHS.directPay, suppliers(() => d().directPaySuppliers))
  app.get(PICKER_PATHS.directBack, suppliers(() => d().directBackSuppliers))

  app.get(PICKER_PATHS.myProducts, async (request) => {
    const q = queryOf(request)
    // Only `inStock` sent as "1" narrows the list. A row without a quantity then becomes NaN,
    // which is not above 0, and drops out.
    const rows = matching(d().products, q.keywords, 'commonName', 'factory')
      .filter((r) => q.inStock !== '1' || Number(r.inventoryQuantity) > 0)
    // `withPhoto` puts the address into a copy, so the store keeps the placeholder and the next
    // request can fill in its own origin.
    return replyEnvelope(rows.map(shown).map(withPhoto(request)))
  })

  app.get(PICKER_PATHS.myCustomer, async (request) => replyEnvelope(matching(d().customers, queryOf(request).clientName, 'clientName').map(shown)))

  app.get(PICKER_PATHS.employers, async (request) => replyEnvelope(matching(d().employers, queryOf(request).keywords, 'companyName').map(shown)))

  app.get(PICKER_PATHS.alreadyBind, async (request) => {
    // A missing or non-numeric id becomes NaN, which equals no employer's id and so ends in the
    // first refusal below.
    const id = Number(queryOf(request).checkCompanyId)
    const employer = d().employers.find((e) => e.id === id)
    // Both refusals carry their Chinese text in `result`, while `message` is just "error". An
    // employer that can still be bound answers null.
    if (!employer) return { code: 500, message: 'error', result: '该企业不存在' }
    if (employer.alreadyBound) return { code: 500, message: 'error', result: '您已绑定该雇主，请勿重复绑定' }
    return replyEnvelope(null)
  })

  app.get(PICKER_PATHS.ckCompany, async (request) => replyEnvelope(matching(d().ckCompanies, queryOf(request).companyName, 'companyName').map(shown)))
  app.get(PICKER_PATHS.subcontractor, async (request) => replyEnvelope(matching(d().subcontractors, queryOf(request).companyName, 'companyName').map(shown)))

  app.get(PICKER_PATHS.ykProducts, async (request) => {
    const q = queryOf(request)
    const owner = Number(q.checkCompanyId)
    // Both tests are needed: a missing id gives NaN, but an empty one gives 0, which is finite and
    // would pass the first test alone.
    if (!Number.isFinite(owner) || !q.checkCompanyId) return replyError('请选择出库企业')
    // The company filter runs on the stored rows, because `shown` removes the `companyId` it
    // compares.
    const rows = matching(d().ykProducts.filter((r) => r.companyId === owner), q.keywords, 'productName', 'factory')
    return replyEnvelope(rows.map(shown))
  })

  app.get(PICKER_PATHS.damageProducts, async (request) => replyEnvelope(matching(d().damageProducts, queryOf(request).productName, 'productName').map(shown)))
  app.get(PICKER_PATHS.followupProducts, async (request) => replyEnvelope(matching(d().followupProducts, queryOf(request).keywords, 'commonName', 'factory').map(shown)))
  app.get(PICKER_PATHS.shops, async () => replyEnvelope(d().shops.map(shown)))
}
