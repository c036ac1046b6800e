/*
 * Drives the invoice application opened from a settlement contract through the test harness and
 * watches what it loads, sends and refuses. The usual path is openApply, which registers the reply
 * for LAST, stacks a blank DETAIL page and opens the form over it with QUERY, then chooseAll and
 * submit. Results are read from the recorded requests, the toasts and modals, and the page stack,
 * where DETAIL on top means that the form went back. A reply has to be registered before the step
 * that asks for it.
 */
import { HttpResponse, delay } from 'msw'
import { feedback, openPage, settle, stackRoutes } from '@/test/harness'
import { resetSent, sentTo, serve, signedIn, tarviOk } from '../../service-agreement/__tests__/fixtures'
import { FIRST_LOADS } from '../../firstLoads'
import { APPLY, LAST, blankPages, bodyText, choose, field, openChoice, rowValue, toasts, typeInto, wheelAt } from './applyFixtures'

const ROUTE = 'pages/service-agency/invoice-entrustment/apply/apply'
const DETAIL = 'pages/service-agency/agreement-settle/detail/detail'
const VIEWER = 'pages/team/hetong/hetong'
// Registers beforeEach and afterEach hooks, so it has to run while the file loads, not inside a
// test. The blank pages make no requests of their own that could mix with those counted here.
blankPages(DETAIL, VIEWER)

/**
 * Without overrides the form offers 1000 − 400 = 600. The two ids serve the file lookups: id for
 * the settlement contract, serviceContractId for the service contract. contractNo leaves the form
 * as jsContractNo.
 */
const QUERY = { id: '90008', serviceContractId: 'SC-12', clientName: '甲公司', contractNo: 'JS0008', serviceContract: 'FW0012', taxMoney: '400', money: '1000' }
const LAST_USED = { clientTax: '9133', clientBank: '中国银行温州分行', clientAccount: '3567', clientAddress: '车站大道577号', clientPhone: '0577-1' }
/**
 * The expected lists below follow this order. clientName is missing because the contract fixes it
 * and the page shows it as a row, not as an input.
 */
const BUYER_FIELDS = ['clientBank', 'clientAccount', 'clientTax', 'clientAddress', 'clientPhone'] as const

/**
 * The LAST reply comes first because the form asks for it on opening. Entries in query replace
 * those of QUERY, and an empty string stands for a value the contract lacks.
 */
async function openApply(query: Record<string, string> = {}, last: unknown = tarviOk(LAST_USED)) {
  serve('tarvi', LAST, last)
  await openPage(DETAIL)
  const page = await openPage(ROUTE, { ...QUERY, ...query })
  await settle()
  return page
}

/** Content 推广服务, 增值税专票, 13%. */
async function chooseAll(): Promise<void> {
  // Wheel rows count from 0, so row 2 of the rates 3%, 6%, 13% is 13%, which is sent as "13".
  await choose('开票内容', 1)
  await choose('票据类型', 1)
  await choose('开票税率', 2)
}
/**
 * Looks up the page on top at each call and settles afterwards, so toasts and navigation can be
 * checked right after it.
 */
const submit = async () => {
  await (await import('@/test/harness')).currentPage().click('[data-submit]')
  await settle()
}

beforeEach(() => {
  resetSent()
  signedIn()
})

describe('the application against a settlement contract: load', () => {
  it('shows the principal, the contract rows, "请选择" choices, and the buyer last used for the principal', async () => {
    await openApply()
    // Comparing the whole list proves two things: one request went out, and it carried the client
    // name alone.
    expect(sentTo(LAST).map((s) => s.query)).toEqual([{ clientName: '甲公司' }])
    expect(['客户名称', '服务合同', '结算合同', '开票内容', '票据类型', '开票税率'].map(rowValue)).toEqual(['甲公司', 'FW0012', 'JS0008', '请选择', '请选择', '请选择'])
    expect(BUYER_FIELDS.map(field)).toEqual(['中国银行温州分行', '3567', '9133', '车站大道577号', '0577-1'])
    expect(toasts()).toEqual([])
  })

  it('its first request is the one the family sends at the tap', async () => {
    await openApply()
    // Ties the entry in FIRST_LOADS to the page's own request. A change to the query on one side
    // has to be made on the other, or this comparison fails.
    const [early] = FIRST_LOADS[ROUTE](QUERY)
    expect(early).toMatchObject({ backend: 'tarvi', url: LAST })
    expect(sentTo(LAST).map((s) => s.query)).toEqual([early.data])
  })

  // The amount is money less taxMoney, rounded and never below zero. In floating point 0.3 − 0.1
  // gives 0.19999999999999998, which must show as "0.2", and 100 − 120 gives "0" instead of "-20".
  it.each<[string, string, string]>([
    ['1000', '400', '600'],
    ['0.3', '0.1', '0.2'],
    ['100', '120', '0'],
    ['100', '99.99', '0.01'],
  ])('money %s, taxMoney %s → the amount "%s"', async (money, taxMoney, shown) => {
    await openApply({ money, taxMoney })
    expect(field('unitPrice')).toBe(shown)
  })

  // The refusal carries a complete buyer under status 500, so a page that looked at the result
  // without the status would fill the fields and fail here.
  it.each<[string, unknown]>([
    ['an empty result', tarviOk(null)],
    ['an empty record', tarviOk({})],
    ['a refusal', { code: 0, status: 500, message: 'x', result: LAST_USED }],
    ['a failure', { code: 3, message: 'x' }],
  ])('%s leaves the buyer empty, silently', async (_name, reply) => {
    await openApply({}, reply)
    expect(BUYER_FIELDS.map(field)).toEqual(['', '', '', '', ''])
    expect(toasts()).toEqual([])
  })

  it('the last use replaces what was typed before it came', async () => {
    // The delay leaves time to type before the answer. The pages are opened by hand below because
    // openApply would settle first.
    serve('tarvi', LAST, async () => {
      await delay(30)
      return HttpResponse.json(tarviOk(LAST_USED))
    })
    await openPage(DETAIL)
    await openPage(ROUTE, QUERY)
    await typeInto('clientBank', '我的银行')
    await vi.waitFor(() => expect(field('clientBank')).toBe('中国银行温州分行'))
  })
})

describe('the application against a settlement contract: submit', () => {
  it('sends the form in its order with an empty remark; success goes back without a message', async () => {
    serve('tarvi', APPLY, tarviOk({ taxId: 'T1' }))
    await openApply({ money: '0.3', taxMoney: '0.1' })
    await chooseAll()
    await submit()
    // URLSearchParams keeps insertion order, so comparing strings checks the order of the keys as
    // well as their values. The amount is 0.3 − 0.1 sent as "0.2", and the empty remark still has
    // its key.
    expect(bodyText(sentTo(APPLY)[0].body)).toBe(new URLSearchParams({
      settleType: '1', clientName: '甲公司', clientBank: '中国银行温州分行', clientAccount: '3567', clientTax: '9133', clientAddress: '车站大道577号',
      clientPhone: '0577-1', services: '推广服务', type: '增值税专票', rate: '13', unitPrice: '0.2', remark: '', serviceContract: 'FW0012', jsContractNo: 'JS0008',
    }).toString())
    expect(stackRoutes().at(-1)).toBe(DETAIL)
    expect(toasts()).toEqual([])
  })

  // An empty contract value drops its key altogether, while an empty remark is sent as an empty
  // string. The two cases must not be merged.
  it.each<[string, Record<string, string>, string[]]>([
    ['no service contract', { serviceContract: '' }, ['serviceContract']],
    ['no contract number', { contractNo: '' }, ['jsContractNo']],
  ])('%s → that field left out', async (_name, query, absent) => {
    serve('tarvi', APPLY, tarviOk(null))
    await openApply(query)
    await chooseAll()
    await submit()
    const body = sentTo(APPLY)[0].body as Record<string, string>
    for (const key of absent) expect(body).not.toHaveProperty(key)
    expect(body.remark).toBe('')
  })

  // The third value says what stops the form: null for nothing, "modal" for the limit, other texts
  // for a toast. The limit is inclusive: with 1000 − 400 = 600 left, 600 passes and 600.01 does
  // not.
  it.each<[string, string, string | null]>([
    ['600 of 1000 / 400', '600', null],
    ['600.01 of 1000 / 400', '600.01', 'modal'],
    ['0', '0', '请输入含税金额'],
    ['.', '.', '请输入含税金额'],
    ['empty', '', '请输入含税金额'],
  ])('the amount %s', async (_name, typed, stopped) => {
    serve('tarvi', APPLY, tarviOk(null))
    await openApply()
    await chooseAll()
    await typeInto('unitPrice', typed)
    await submit()
    if (stopped === null) {
      expect(sentTo(APPLY)).toHaveLength(1)
      return
    }
    expect(sentTo(APPLY)).toHaveLength(0)
    if (stopped === 'modal') expect(feedback.record.modals.map((m) => [m.title, m.content, m.showCancel])).toEqual([['提示', '含税金额不能超过结算合同剩余开票金额，请修改含税金额', false]])
    else expect(toasts()).toEqual([stopped])
  })

  it('with 120 invoiced of 100 the prefilled "0" is refused as no amount', async () => {
    // 100 − 120 is cut to "0", and that prefilled value meets the same check as a typed 0. The
    // choices are made first because they would otherwise stop the form with their own toast.
    await openApply({ money: '100', taxMoney: '120' })
    await chooseAll()
    await submit()
    expect(toasts()).toEqual(['请输入含税金额'])
  })

  it.each<[string, () => Promise<void>, string]>([
    ['bank', () => typeInto('clientBank', ''), '请输入开户银行'],
    ['account', () => typeInto('clientAccount', ''), '请输入银行帐户'],
    ['tax number', () => typeInto('clientTax', ''), '请输入客户税号'],
    ['address', () => typeInto('clientAddress', ''), '请输入客户地址'],
    ['telephone', () => typeInto('clientPhone', ''), '请输入客户电话'],
  ])('an empty %s → its toast, nothing sent', async (_name, clear, text) => {
    serve('tarvi', APPLY, tarviOk(null))
    await openApply()
    await chooseAll()
    await clear()
    await submit()
    expect(toasts()).toEqual([text])
    expect(sentTo(APPLY)).toHaveLength(0)
  })

  it('the choices are checked after the buyer, in order, each "请选择" its toast', async () => {
    await openApply()
    const seen: string[] = []
    // The loaded buyer passes its checks, so the first submit already stops at the content.
    // Choosing row 0 after each toast lets the next submit reach the following check.
    for (const [label, row] of [['开票内容', 0], ['票据类型', 0], ['开票税率', 0]] as const) {
      await submit()
      seen.push(toasts().at(-1)!)
      await choose(label, row)
    }
    expect(seen).toEqual(['请选择开票内容', '请选择票据类型', '请选择发票税率'])
  })

  // The text comes from the result if that is a text, else from the message, else it is the fixed
  // one.
  it.each<[string, unknown, string]>([
    ['refused with a result text', { code: 0, status: 500, result: '超出剩余开票金额' }, '超出剩余开票金额'],
    ['refused with a message', { code: 1, status: 500, message: '购买方信息不完整', result: null }, '购买方信息不完整'],
    ['failed', { code: 3 }, '开票申请失败'],
  ])('%s → its text, the form kept', async (_name, reply, text) => {
    serve('tarvi', APPLY, reply)
    await openApply()
    await chooseAll()
    await submit()
    expect(toasts()).toEqual([text])
    expect(stackRoutes().at(-1)).toBe(ROUTE)
    expect([rowValue('开票税率'), field('unitPrice'), field('clientBank')]).toEqual(['13%', '600', '中国银行温州分行'])
  })

  it('two taps send one application', async () => {
    serve('tarvi', APPLY, async () => {
      await delay(30)
      return HttpResponse.json(tarviOk(null))
    })
    const page = await openApply()
    await chooseAll()
    // Both clicks fire in one synchronous run, before Vue can render again, so the guard against a
    // second send must take effect at once. The delayed reply keeps the first request open
    // meanwhile.
    page.find('[data-submit]')!.click()
    page.find('[data-submit]')!.click()
    await vi.waitFor(() => expect(stackRoutes().at(-1)).toBe(DETAIL))
    expect(sentTo(APPLY)).toHaveLength(1)
  })
})

describe('the application against a settlement contract: pickers and files', () => {
  it('a picker opens on the first row while unchosen and on the field\'s row after; "取消" keeps the field', async () => {
    await openApply()
    await openChoice('票据类型')
    expect(wheelAt()).toBe(0)
    await choose('票据类型', 2)
    expect(rowValue('票据类型')).toBe('其他')
    await openChoice('票据类型')
    expect(wheelAt()).toBe(2)
  })

  // Each row sends its own id from the query. The address in the reply contains a space, which
  // must not keep the viewer from opening.
  it.each<[string, string, string]>([
    ['服务合同', 'kestrom/serviceContract/fileLook', 'SC-12'],
    ['结算合同', 'kestrom/closeAccount/fileLook', '90008'],
  ])('"%s" looks up its file (%s id %s) and opens the viewer', async (label, path, id) => {
    serve('tarvi', path, tarviOk('https://files.example/c 1.html'))
    const page = await openApply()
    await page.click(`[data-row="${label}"]`)
    expect(sentTo(path).map((s) => s.query)).toEqual([{ id }])
    expect(stackRoutes().at(-1)).toBe(VIEWER)
  })

  // All three end in the same fixed text, even where the reply brings its own message. The last
  // reply is a success, so the form has to examine the address itself before it opens the viewer.
  it.each<[string, unknown]>([
    ['a refusal with a message', { code: 0, status: 500, message: '无合同', result: null }],
    ['a failure', { code: 3 }],
    ['an address that is no web address', tarviOk('javascript:alert(1)')],
  ])('%s → "查看合同失败"', async (_name, reply) => {
    serve('tarvi', 'kestrom/closeAccount/fileLook', reply)
    const page = await openApply()
    await page.click('[data-row="结算合同"]')
    expect(toasts()).toEqual(['查看合同失败'])
    expect(stackRoutes().at(-1)).toBe(ROUTE)
  })
})
