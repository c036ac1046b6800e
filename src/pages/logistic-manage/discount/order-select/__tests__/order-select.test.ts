import { http, HttpResponse } from 'msw'
import { appConfig } from '@/config'
import { overridePage } from '@/router'
import { $emit } from '@/platform/events'
import { titleOverride } from '@/platform/page'
import type { CorrectableRow } from '@/common/discountRecords'
import { BELOW, blankPage } from '@/components/doc-list/__tests__/fixtures'
import { currentPage, mountApp, mswServer, openPage, settle } from '@/test/harness'

const SELECT = 'pages/logistic-manage/discount/order-select/order-select'
const DETAIL = 'pages/logistic-manage/discount/order-select/detail'
const ADD = 'pages/logistic-manage/discount/add/add'
const ADD_CG = 'pages/logistic-manage/discount/add/add-cg'
const URL1 = appConfig.url_config + 'mobile/shipments/discount/canDiscountList'
const URL2 = appConfig.url_config + 'mobile/procurement/discount/canDiscountList'

let seq = 0
function anOrder(over: Partial<CorrectableRow> = {}): CorrectableRow {
  seq++
  return {
    id: seq,
    shipmentsNum: `SD${seq}`,
    orderStatus: 200,
    createTime: '2024-06-01 10:20:30',
    productName: '阿莫西林',
    product: { module: '0.25g', taxRate: 0.13 },
    clientName: '甲医药',
    shipmentsQuantity: 10,
    shipmentsPrice: 10.5,
    shipmentsTotalMoney: 105,
    ...over,
  }
}
function aPlan(over: Partial<CorrectableRow> = {}): CorrectableRow {
  seq++
  return { id: seq, procurementNum: `BH${seq}`, orderStatus: 300, createTime: '2024-06-01 10:20:30', productName: '阿莫西林', product: { module: '0.25g' }, supplierName: '乙供应商', purchaseQuantity: 20, purchaseTotalMoney: 160, ...over }
}
const orders = (n: number) => Array.from({ length: n }, () => anOrder())

type Answer = CorrectableRow[] | object | (() => Promise<CorrectableRow[] | object>)
function serve(url: string, pages: Answer[]) {
  const asked: string[] = []
  mswServer.use(http.get(url, async ({ request }) => {
    const q = new URL(request.url).searchParams
    asked.push(decodeURIComponent(q.toString()))
    let page = pages[Number(q.get('currentPage')) - 1] ?? []
    if (typeof page === 'function') page = await page()
    return Array.isArray(page) ? HttpResponse.json({ code: 0, result: { listData: page } }) : HttpResponse.json(page)
  }))
  return asked
}

const OPENED = [BELOW, ADD, ADD_CG]
beforeEach(() => OPENED.forEach((r) => overridePage(r, blankPage)))
afterEach(() => OPENED.forEach((r) => overridePage(r, null)))

async function open(type: string) {
  await openPage(BELOW, undefined, 'relaunch')
  return openPage(SELECT, { type })
}
async function reachEnd() {
  ;(await mountApp()).findComponent({ name: 'van-list' }).vm.$emit('load')
  await settle()
}
const cards = () => currentPage().findAll('.document-card')
const title = () => titleOverride.get(currentPage().entry.key)

describe('discountable order selection', () => {
  it.each([
    ['2', URL2, '选择需调价的备货计划'],
    ['1', URL1, '选择需折让的发货订单'],
  ])('type %s asks %s with currentPage alone under its title', async (type, url, shown) => {
    const asked = serve(url, [[]])
    await open(type)
    expect(asked).toEqual(['currentPage=1'])
    expect(title()).toBe(shown)
  })

  it('sends only the picked end date from the drawer', async () => {
    const asked = serve(URL1, [orders(2)])
    const page = await open('1')
    await page.click('筛选')
    // The date picker's own confirm is the kit's; here its value arrives as the picker gives it.
    const range = (await mountApp()).findComponent({ name: 'DateRange' })
    range.vm.$emit('update:end', '2024-06-30')
    await settle()
    await page.click('确定')
    expect(asked.at(-1)).toBe('currentPage=1&createTime_end=2024-06-30')
  })

  it('kind 2 sends its drawer names; a search afterwards forgets them', async () => {
    const asked = serve(URL2, [[aPlan()]])
    const page = await open('2')
    await page.click('筛选')
    const inputs = page.findAll('.drawer-input__field')
    expect(page.text()).toContain('供应商名称')
    await page.type('.drawer-input:nth-of-type(1) .drawer-input__field', '乙')
    ;(inputs[2] as HTMLInputElement).value = 'F1'
    inputs[2].dispatchEvent(new Event('input'))
    await page.click('确定')
    expect(asked.at(-1)).toBe('currentPage=1&supplierName=乙&storageInvoice=F1')
    await page.type('.selection-list__input', '阿莫')
    page.find('.selection-list__search')!.dispatchEvent(new Event('submit'))
    await settle()
    expect(asked.at(-1)).toBe('currentPage=1&productName=阿莫')
    expect(page.findAll('.drawer-input__field').map((i) => (i as HTMLInputElement).value)).toEqual(['', '', ''])
  })

  it('"重置" clears the drawer, keeps it open and loads nothing', async () => {
    const asked = serve(URL1, [orders(1)])
    const page = await open('1')
    await page.click('筛选')
    await page.type('.drawer-input__field', '甲')
    await page.click('重置')
    expect(asked).toEqual(['currentPage=1'])
    expect(page.findAll('.drawer-input__field').map((i) => (i as HTMLInputElement).value)).toEqual(['', '', ''])
    expect(page.find('[data-date="start"]')?.textContent?.trim()).toBe('开始时间')
    expect(page.find('[data-date="end"]')?.textContent?.trim()).toBe('结束时间')
    expect(document.body.textContent).toContain('确定')
  })

  it('chooses the status by the number the row carries', async () => {
    serve(URL1, [[anOrder({ orderStatus: 100 }), aPlan({ orderStatus: 300 }), aPlan({ orderStatus: 900 }), anOrder({ orderStatus: 99 })]])
    await open('1')
    const shown = cards().map((c) => [c.querySelector('.document-card__status-text')?.textContent, c.querySelector<HTMLElement>('.document-card__dot')?.style.background.toUpperCase() ?? ''])
    expect(shown).toEqual([['待出库', '#E5A708'], ['订单完成', '#04B26F'], ['已取消', ''], ['', '']])
  })

  it('shows the returns line with its decimal amount, and none for a plan or no returns', async () => {
    serve(URL1, [[
      anOrder({ unsalableReturnQuantity: 2, damageReturnQuantity: 0, shipmentsDamageQuantity: 1, shipmentsPrice: 10.5 }),
      anOrder({ shipmentsDamageQuantity: 3, shipmentsPrice: 1.115 }),
      aPlan(),
      anOrder({ unsalableReturnQuantity: 0 }),
    ]])
    await open('1')
    const red = cards().map((c) => c.querySelector('.document-card__figures--red')?.textContent?.replace(/\s+/g, '') ?? null)
    expect(red).toEqual(['退货数量-3退货金额-31.50', '退货数量-3退货金额-3.35', null, null])
    expect(cards()[0].querySelector('.document-card__date')?.textContent).toBe('2024/06/01')
    expect(cards()[0].textContent?.replace(/\s+/g, '')).toContain('发货金额105.00')
  })

  it.each([
    ['15 rows ask page 2', [orders(15)], ['currentPage=1', 'currentPage=2'], false],
    ['14 rows end the list', [orders(14)], ['currentPage=1'], false],
    ['an empty page 1 shows the empty picture', [[]], ['currentPage=1'], true],
  ])('%s', async (_case, pages, asked, empty) => {
    const seen = serve(URL1, pages as Answer[])
    const page = await open('1')
    await reachEnd()
    expect(seen).toEqual(asked)
    expect(!!page.find('.van-empty img[src*="empty_1"]')).toBe(empty)
  })

  it('a failed first request shows the empty picture', async () => {
    mswServer.use(http.get(URL1, () => new HttpResponse('<html>502</html>', { status: 502, headers: { 'content-type': 'text/html' } })))
    const page = await open('1')
    expect(cards()).toHaveLength(0)
    expect(page.find('.van-empty img')?.getAttribute('src')).toContain('empty_1')
  })

  it('refreshDeliOrderList while page 2 is late loads page 1 at once, each row once', async () => {
    let release!: () => void
    const late = new Promise<void>((r) => (release = r))
    const asked = serve(URL1, [orders(15), async () => (await late, orders(15))])
    await open('1')
    await reachEnd()
    $emit('refreshDeliOrderList', {})
    await settle()
    release()
    await settle()
    const nums = cards().map((c) => c.querySelector('.document-card__number')?.textContent)
    expect(nums).toHaveLength(15)
    expect(new Set(nums).size).toBe(15)
    expect(asked).toEqual(['currentPage=1', 'currentPage=2', 'currentPage=1'])
  })
})

describe('discountable order detail', () => {
  const openDetail = (type: string, item: string) => openPage(DETAIL, { type, item })
  const value = (label: string) => currentPage().find(`[data-row="${label}"] .detail-row__value`)?.textContent ?? null

  it('shows a delivery order with its other information and returns text', async () => {
    await openPage(BELOW, undefined, 'relaunch')
    await openDetail('1', JSON.stringify(anOrder({ orderStatus: 0, cancelRemark: '客户取消', returnedMoney: 0, psfee: 0, managerFeeStatus: 300, clientType: 100, purchaseType: 200, unsalableReturnQuantity: 2, shipmentsDamageQuantity: 1, createTime: '2024-06-01' })))
    const page = currentPage()
    expect(page.text()).toContain('发货单信息')
    expect(page.find('.status-band__text')?.textContent).toBe('已取消')
    expect(value('取消备注')).toBe('客户取消')
    expect(value('回款金额')).toBe('')
    expect(value('配送费')).toBe('0.00')
    expect(value('管理费状态')).toBe('保证金预扣')
    expect(value('客户类型')).toBe('一级商业')
    expect(value('库存类型')).toBe('铺货')
    expect(value('发货日期')).toBe('2024-06-01')
    expect(value('退货数量')).toBe('-3（滞销：-2；客户破损：0；发货破损：-1)')
  })

  it('shows zero returns in full and no cancel remark outside status 0', async () => {
    await openPage(BELOW, undefined, 'relaunch')
    await openDetail('1', JSON.stringify(anOrder({ unsalableReturnQuantity: 0, damageReturnQuantity: 0, shipmentsDamageQuantity: 0, cancelRemark: 'x' })))
    expect(value('退货数量')).toBe('0（滞销：0；客户破损：0；发货破损：0)')
    expect(value('取消备注')).toBeNull()
  })

  it('hands a delivery order to the after-sale discount form', async () => {
    await openPage(BELOW, undefined, 'relaunch')
    const page = await openDetail('1', JSON.stringify({ id: 5, shipmentsNum: 'SD5', clientName: '甲医药', productName: '阿莫西林', product: { module: '0.25g', taxRate: 0.13 } }))
    await page.click('售后折让')
    expect(currentPage().entry.route).toBe(ADD)
    expect(currentPage().entry.query).toEqual({ id: '5', clientName: '甲医药', productName: '阿莫西林/0.25g', productTaxRate: '0.13' })
  })

  it('hands a plan to the price adjustment form; a broken item gives an empty detail whose button opens nothing', async () => {
    await openPage(BELOW, undefined, 'relaunch')
    let page = await openDetail('2', JSON.stringify(aPlan({ id: 8, supplierName: '乙供应商' })))
    expect(page.text()).toContain('备货单信息')
    expect(page.text()).not.toContain('其他信息')
    await page.click('备货调价')
    expect(currentPage().entry.route).toBe(ADD_CG)
    expect(currentPage().entry.query).toEqual({ id: '8', supplierName: '乙供应商', productName: '阿莫西林/0.25g' })

    await openPage(BELOW, undefined, 'relaunch')
    page = await openDetail('2', '{not json')
    expect(value('备货单号')).toBe('')
    await page.click('备货调价')
    expect(currentPage().entry.route).toBe(DETAIL)
  })
})
