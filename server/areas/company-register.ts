// Company registration on the trading platform: the account's applications (kept in the tabs
// store, which `hasRegistered` reads too), the registration template, the five code lists and
// the two application forms, which file a new application at step 0.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { ServerContext } from '../context'
import { tarviReplyEnvelope, tarviReplyError } from '../lib/reply'
import type { Registration, TabsData } from './tabs'
import type { TarviData } from './tarvi-auth'
import type { PaymentData } from './trading-payment'

interface CodeRow { id: number; content: string }
/**
 * The steps and code lists are looked up by string keys: a step number becomes '0' or '1' in
 * `stepNames`, and `classify` is keyed by the code sent in the query.
 */
interface RegisterData {
  template: Record<string, string>
  classify: Record<string, CodeRow[]>
  stepNames: Record<string, string>
}

const BASE = '/tarvi/kestrom/companyRegister/'

/**
 * Numbers become their digits, so 0 counts as filled in the required check. Null, booleans, arrays
 * and objects become '' and count as missing.
 */
const text = (v: unknown): string => (typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '')

/** The fields each form must fill (the server's own check). */
const REQUIRED: Record<1 | 2, string[]> = {
  1: ['name', 'backupNames', 'owner', 'sex', 'idNumber', 'residence', 'zipcode', 'phone', 'email', 'politics', 'nation', 'education', 'job', 'orgForm', 'scope'],
  2: ['name', 'backupNames', 'trade', 'organType', 'owner', 'sex', 'politics', 'nation', 'education', 'phone', 'idNumber', 'email', 'residence', 'zipcode'],
}

/** A registration as the client sees it: without the store's own fields. */
export function registrationRow(r: Registration): Record<string, unknown> {
  const { accountId: _a, fields, ...row } = r
  // The store's values come last, so they win over form fields of the same name: a form that
  // posted `step` as '5' is still shown with step 0.
  return { ...fields, ...row }
}

/**
 * The server's local day as year, month and day; getMonth counts from 0, hence the + 1.
 */
function today(): string {
  const d = new Date()
  const two = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`
}

export function register(app: FastifyInstance, ctx: ServerContext): void {
  const data = ctx.data<RegisterData>('company-register', { template: {}, classify: {}, stepNames: {} })
  // The detail's fees are the platform's price list of kind 3, which the fee page lists too.
  const payments = ctx.data<PaymentData>('trading-payment', { prices: {}, payments: [] })
  const tabs = ctx.data<TabsData>('tabs', { registrations: [], members: [] })
  const tarvi = ctx.data<TarviData>('tarvi', { accounts: [] })
  // Ids are compared as strings, so a number matches its text form. Without a matching session
  // this is null, and the handlers that use it must answer with an error.
  const accountOf = (request: FastifyRequest) => tarvi.value.accounts.find((a) => String(a.id) === String(request.tarviSession?.userId)) ?? null

  app.get(BASE + 'list', async (request) => {
    const account = accountOf(request)
    if (!account) return tarviReplyError('账号不存在')
    return tarviReplyEnvelope(tabs.value.registrations.filter((r) => r.accountId === account.id).map(registrationRow))
  })

  app.get(BASE + 'companyInfo/get', async () => tarviReplyEnvelope({ ...data.value.template }))

  app.get(BASE + 'classify/get', async (request) => {
    const code = text((request.query as Record<string, unknown>).classify)
    // An unknown or absent code is an error, but a known code with an empty list is a normal
    // reply, since an empty array is truthy.
    const list = data.value.classify[code]
    if (!list) return tarviReplyError('分类不存在')
    return tarviReplyEnvelope(list)
  })

  // Returns the handler for one form kind. All checks run before the store is touched, so a
  // refused form leaves no application behind.
  function file(kind: 1 | 2) {
    return async (request: FastifyRequest) => {
      const account = accountOf(request)
      if (!account) return tarviReplyError('账号不存在')
      const b = (request.body ?? {}) as Record<string, unknown>
      // Just the first gap is reported, in the order of REQUIRED, and the message carries the
      // field's key.
      const missing = REQUIRED[kind].find((k) => !text(b[k]))
      if (missing) return tarviReplyError(`${missing}不能为空`)
      const fields: Record<string, string> = {}
      // Every posted key is kept, not only the required ones, because `registrationRow` spreads
      // them back to the client.
      for (const [k, v] of Object.entries(b)) fields[k] = text(v)
      const store = tabs.value.registrations
      // Ids run across all accounts and start at 70001; with 70004 as the highest, the next is
      // 70005. The 70000 also covers an empty store.
      const id = Math.max(70000, ...store.map((r) => r.id)) + 1
      store.push({
        accountId: account.id,
        id,
        companyName: '',
        companyType: kind,
        step: 0,
        stepName: data.value.stepNames['0'] ?? '待上传资料',
        name: fields.name,
        idNumber: fields.idNumber,
        strApplyDate: today(),
        pictures: [],
        fields,
      })
      // The id goes out as text; `picture/upload` and `detail` compare it as a string with the
      // stored number.
      return tarviReplyEnvelope(String(id))
    }
  }

  app.post(BASE + 'gtgs/register', file(1))
  app.post(BASE + 'grdz/register', file(2))

  // The identity pictures move an application from step 0 to 1, with their full addresses.
  ctx.uploads.route(app, BASE + 'picture/upload', {
    area: 'tarvi',
    fields: ['IDCardFile', 'inchPhotoFile', 'IDCardFileFront', 'IDCardFileReverse'],
    // The order of the paths matters: the first is stored as the ID card or its front, the second
    // as the photo or the card's reverse, depending on the form kind.
    reply: (paths, request, fields) => {
      const account = accountOf(request)
      const found = account && tabs.value.registrations.find((r) => r.accountId === account.id && String(r.id) === fields.id)
      // An application of another account gets the same answer as an unknown id. With fewer than
      // two pictures the step and the stored addresses stay as they were.
      if (!found || paths.length < 2) return tarviReplyError('申请不存在')
      const origin = `${request.protocol}://${request.headers.host ?? '127.0.0.1'}/tarvi-file/upload`
      const [front, back] = paths.map((p) => origin + p)
      const kind1 = found.companyType === 1
      // A later upload replaces both addresses and keeps the other form fields.
      found.fields = { ...found.fields, [kind1 ? 'idcardUrl' : 'idcard_front']: front, [kind1 ? 'inchPhotoUrl' : 'idcard_reverse']: back }
      found.step = 1
      found.stepName = data.value.stepNames['1'] ?? '待审核'
      return tarviReplyEnvelope(null)
    },
  })

  app.get(BASE + 'detail', async (request) => {
    const account = accountOf(request)
    const id = text((request.query as Record<string, unknown>).id)
    const found = account && tabs.value.registrations.find((r) => r.accountId === account.id && String(r.id) === id)
    if (!found) return tarviReplyError('申请不存在')
    const row = registrationRow(found)
    // `orgForm` comes from the stored form fields. The individual form requires it; the other form
    // does not, and without it the text is ''.
    return tarviReplyEnvelope({ bean: { orgFormText: orgFormText(row.orgForm), ...row }, ServicePrice: payments.value.prices['3'] ?? [] })
  })
}

/**
 * Compares with strings because `file` stores each form value through `text`; a numeric 2 would
 * give ''.
 */
function orgFormText(orgForm: unknown): string {
  return orgForm === '2' ? '家庭经营' : orgForm === '1' ? '个体经营' : ''
}
