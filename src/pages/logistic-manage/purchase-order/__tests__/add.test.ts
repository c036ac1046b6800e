import { http, HttpResponse, delay } from 'msw'
import { appConfig } from '@/config'
import { overridePage } from '@/router'
import { $emit } from '@/platform/events'
import { installFakePhotos, type FakePhotos } from '@/test/fakePhotos'
import { installPlatform } from '@/test/deviceFakes'
import { BELOW, blankPage } from '@/components/doc-list/__tests__/fixtures'
import { currentPage, feedback, mswServer, openPage, recordEvents, settle, stackRoutes } from '@/test/harness'

// The bills that the overdue-fee gate opens: a page of its own, blank here.
const FEE_BILLS = 'pages/own/manage-fee/list'

const ADD = 'pages/logistic-manage/purchase-order/add/add'
const LIST = 'pages/logistic-manage/purchase-order/list/list'
const base = appConfig.url_config

interface Answers {
  externalCode: string
  turnover: object
  risk: object
  future: boolean
  fee: object
  cash: object
  upload: () => Response
  add: object
  delays: Record<string, number>
}
let answers: Answers
let asked: Array<{ path: string; query: string; body?: unknown }>
let photos: FakePhotos

function serve() {
  const get = (path: string, reply: (q: URLSearchParams) => unknown) =>
    http.get(base + path, async ({ request }) => {
      const q = new URL(request.url).searchParams
      asked.push({ path, query: q.toString() })
      const wait = answers.delays[`${path}?${q.toString()}`]
      if (wait) await delay(wait)
      return HttpResponse.json(reply(q) as object)
    })
  mswServer.use(
    get('mobile/procurementorder/getExternalCode', () => ({ code: 0, result: { externalCode: answers.externalCode } })),
    get('mobile/procurementorder/turnoverOfDays', () => answers.turnover),
    get('mobile/procurementorder/getRiskControl', () => answers.risk),
    get('mobile/procurementorder/havaFuture', () => ({ code: 0, result: answers.future })),
    get('mobile/procurementorder/historyPrice', () => ({ code: 0, result: [] })),
    get('mobile/managermentfee/existCzqglf', () => answers.fee),
    get('mobile/companyassets/v2/getKyxj4', () => answers.cash),
    http.post(base + 'mobile/procurementorder/upload', async ({ request }) => {
      asked.push({ path: 'upload', query: '', body: [...(await request.formData()).keys()] })
      return answers.upload()
    }),
    http.post(base + 'mobile/procurementorder/add', async ({ request }) => {
      asked.push({ path: 'add', query: '', body: await request.json() })
      return HttpResponse.json(answers.add)
    }),
  )
}
const paths = () => asked.map((a) => a.path)
const addBody = () => asked.find((a) => a.path === 'add')?.body as Record<string, unknown> | undefined

beforeEach(() => {
  asked = []
  answers = {
    externalCode: 'WB-1',
    turnover: { code: 0, result: { inventory: 0 } },
    risk: { code: 0, result: { kczgzzts: 180 } },
    future: false,
    fee: { code: 0, result: false },
    cash: { code: 0, result: { kyxj: 100000 } },
    upload: () => new HttpResponse('/upload/a.jpg,/upload/b.jpg'),
    add: { code: 200, message: 'success' },
    delays: {},
  }
  installPlatform('ios')
  photos = installFakePhotos()
  overridePage(BELOW, blankPage)
  overridePage(LIST, blankPage)
  overridePage(FEE_BILLS, blankPage)
  serve()
})
afterEach(() => {
  overridePage(BELOW, null)
  overridePage(LIST, null)
  overridePage(FEE_BILLS, null)
})

async function open(query: Record<string, string> = {}) {
  await openPage(BELOW, undefined, 'relaunch')
  await openPage(LIST)
  return openPage(ADD, query)
}
async function product(code = 'YP0001', name = '阿莫西林胶囊') {
  $emit('productSelected', { productCode: code, commonName: name })
  await settle()
}
async function supplier(code = 'GYS002', name = '北京同仁堂医药有限公司') {
  $emit('supplierSelected', { providerCode: code, providerName: name })
  await settle()
}
async function type(field: string, text: string) {
  await currentPage().type(`[data-field="${field}"]`, text)
}
async function pictures(...names: string[]) {
  photos.answer(names)
  await currentPage().click('[data-add]')
  await settle()
}
async function fill(opts: { pictures?: string[] } = {}) {
  await product()
  await supplier()
  await type('quantity', '100')
  await type('price', '10')
  if (opts.pictures !== undefined) {
    if (opts.pictures.length) await pictures(...opts.pictures)
  } else await pictures('a.jpg')
}
async function submit() {
  await currentPage().click('[data-submit]')
  await settle()
  await vi.waitFor(() => expect(feedback.record.loading).toBeNull())
  await settle()
}
const toasts = () => feedback.record.toasts.map((t) => t.title)
const text = (field: string) => {
  const el = currentPage().find(`[data-field="${field}"]`)
  return (el?.querySelector('.form-row__value') ?? el)?.textContent?.trim() ?? ''
}
const submitFree = () => !(currentPage().find('[data-submit]') as HTMLButtonElement).disabled

describe('new stocking plan: checks', () => {
  it('all set but no picture → "请上传备货附件", nothing sent', async () => {
    await open()
    await fill({ pictures: [] })
    asked = []
    await submit()
    expect(toasts()).toEqual(['请上传备货附件'])
    expect(asked).toEqual([])
  })

  it('an empty external code shows the name in red with "(首营暂未完成)" and stops the submit', async () => {
    answers.externalCode = ''
    await open()
    await fill()
    expect(text('product')).toBe('阿莫西林胶囊(首营暂未完成)')
    expect(currentPage().find('.plan-form__red')).not.toBeNull()
    await submit()
    expect(toasts()).toEqual(['该品种首营暂未完成，暂时不能做备货计划。'])
  })

  it('price and total: cleaned to four decimals, the total in decimal, "" while a side is empty', async () => {
    await open()
    await type('price', '12.345678')
    expect((currentPage().find('[data-field="price"]') as HTMLInputElement).value).toBe('12.3456')
    await type('price', '1.2.3')
    expect((currentPage().find('[data-field="price"]') as HTMLInputElement).value).toBe('1.23')
    expect(text('total')).toBe('')
    for (const [q, p, total] of [['1', '0.125', '0.13'], ['1', '2.675', '2.68'], ['', '2.675', '']]) {
      await type('quantity', q)
      await type('price', p)
      expect(text('total')).toBe(total)
    }
  })
})

describe('new stocking plan: prepaid', () => {
  it.each([
    ['999.5', '…差额为0.50元', false],
    ['999.99', '…差额为0.01元', false],
    ['1000', null, true],
  ])('usable cash %s against 1000.00', async (kyxj, shortText, goesOn) => {
    answers.cash = { code: 0, result: { kyxj } }
    await open()
    await fill()
    await submit()
    expect(feedback.record.modals.map((m) => m.content)).toEqual(['该笔备货计划将使用可用现金支付，确认支付吗？'])
    expect(asked.find((a) => a.path === 'mobile/companyassets/v2/getKyxj4')?.query).toBe('productCode=YP0001')
    expect(paths()).not.toContain('mobile/procurementorder/getRiskControl')
    if (shortText) {
      expect(toasts()).toEqual([`当前业务可使用的资金不足，差额为${shortText.slice(4, 8)}元，无法支付备货计划金额，您可充值保证金后再进行备货付款。`])
      expect(paths()).not.toContain('upload')
    }
    expect(paths().includes('add')).toBe(goesOn)
    if (!goesOn) expect(submitFree()).toBe(true)
  })

  it('"否" frees the button without asking for the cash', async () => {
    await open()
    await fill()
    feedback.answerModals('cancel')
    await submit()
    expect(paths()).not.toContain('mobile/companyassets/v2/getKyxj4')
    expect(submitFree()).toBe(true)
  })

  it('an overdue fee: the modal, "立即支付" opens the bills, no cash asked; code 500 → the failure toast', async () => {
    answers.fee = { code: 0, result: true }
    await open()
    await fill()
    await submit()
    expect(feedback.record.modals[0]).toMatchObject({ title: '提示', cancelText: '稍后支付', confirmText: '立即支付' })
    expect(stackRoutes().at(-1)).toBe('pages/own/manage-fee/list')
    expect(paths()).not.toContain('mobile/companyassets/v2/getKyxj4')

    answers.fee = { code: 500, message: 'x' }
    await open()
    await fill()
    await submit()
    expect(toasts().at(-1)).toBe('验证待支付管理费账单失败')
    expect(submitFree()).toBe(true)
  })

  it('with confirmLimit 100: "保存备货", orderStatus 99, no paymentType; three pictures in one upload', async () => {
    answers.upload = () => new HttpResponse('/upload/a.jpg,/upload/b.jpg,/upload/c.jpg')
    await open({ confirmLimit: '100' })
    expect(currentPage().find('[data-submit]')?.textContent).toBe('保存备货')
    await fill({ pictures: ['a.jpg', 'b.jpg', 'c.jpg'] })
    await submit()
    expect(asked.find((a) => a.path === 'upload')?.body).toEqual(['file0', 'file1', 'file2'])
    expect(feedback.record.loadings).toContain('上传附件中...')
    expect(feedback.record.loadings).toContain('正在提交')
    expect(addBody()).toEqual({
      orderStatus: 99, supplierType: 100, supplierCode: 'GYS002', supplierName: '北京同仁堂医药有限公司', productCode: 'YP0001', productName: '阿莫西林胶囊',
      purchaseQuantity: '100', purchasePrice: '10', purchaseTotalMoney: '1000.00', purchaseType: 100, procurementAttr: '/upload/a.jpg,/upload/b.jpg,/upload/c.jpg',
    })
    expect(stackRoutes().at(-1)).toBe('pages/own/margin-account/result/result')
    expect(currentPage().entry.query).toEqual({ type: '3', status: '1' })
  })
})

describe('new stocking plan: 铺货, upload and keep-adding', () => {
  async function consignment() {
    await currentPage().click('[data-field="type"]')
    await settle()
    const wheel = [...document.querySelectorAll('[data-wheel-sheet]')].find((w) => w.textContent?.includes('铺货'))!
    const columns = wheel.querySelectorAll<HTMLElement>('.van-picker-column__item')
    columns[1].click()
    await settle()
    wheel.querySelector<HTMLElement>('.van-picker__confirm')!.click()
    await settle()
  }

  it('铺货: no fee, cash or question; purchaseType 200, paymentType 100, orderStatus 100 also with confirmLimit 100', async () => {
    await open({ confirmLimit: '100' })
    await fill()
    await consignment()
    expect(text('type')).toContain('铺货')
    expect(currentPage().find('[data-submit]')?.textContent).toBe('确认备货')
    await submit()
    expect(paths()).not.toContain('mobile/managermentfee/existCzqglf')
    expect(feedback.record.modals).toEqual([])
    expect(addBody()).toMatchObject({ purchaseType: 200, paymentType: 100, orderStatus: 100 })
  })

  it('an HTML upload reply → "上传失败", nothing posted, the button free', async () => {
    answers.upload = () => new HttpResponse('<html>error</html>')
    await open()
    await fill()
    await consignment()
    await submit()
    expect(toasts()).toEqual(['上传失败'])
    expect(paths()).not.toContain('add')
    expect(submitFree()).toBe(true)
  })

  it('keep-adding: "备货计划保存成功", the product cleared, supplier and stock type kept, no event', async () => {
    const events = recordEvents('refreshPurOrderList')
    await open()
    await fill()
    await consignment()
    await currentPage().click('[data-continue]')
    await submit()
    expect(toasts()).toEqual(['上传成功', '备货计划保存成功'])
    expect(text('product')).toBe('请选择')
    expect(text('supplier')).toBe('北京同仁堂医药有限公司')
    expect(text('type')).toContain('铺货')
    expect(currentPage().findAll('[data-thumb]')).toHaveLength(0)
    expect(events.refreshPurOrderList).toEqual([])
    expect(stackRoutes().at(-1)).toBe(ADD)
    expect(submitFree()).toBe(true)
  })

  it('a refusal shows its message, else "创建备货计划失败"', async () => {
    answers.add = { code: 1 }
    await open()
    await fill()
    await consignment()
    await submit()
    expect(toasts().at(-1)).toBe('创建备货计划失败')
    expect(submitFree()).toBe(true)
  })
})

describe('new stocking plan: picks', () => {
  it.each([
    [{ inventory: 300, fhsl90: 90, mcxs90Time: '2026-12-01' }, '当前货品在库数量的库存周转天数为 300 天，已大于 180 天，不可以继续做备货计划。'],
    [{ inventory: 10, fhsl90: 0, mcxssl: 0, mcxs90Time: '2026-01-01' }, '当前货品在库数量的库存周转天数为 ∞ 天，已大于 180 天，不可以继续做备货计划。'],
  ])('turnover %j is refused with "知道了" and clears the product', async (result, content) => {
    answers.turnover = { code: 0, result }
    await open()
    await product()
    expect(feedback.record.modals.map((m) => [m.title, m.content, m.confirmText, m.showCancel])).toEqual([['提示', content, '知道了', false]])
    expect(text('product')).toBe('请选择')
  })

  it('T equal to the limit passes; a refused turnover load shows "错误" and keeps the product', async () => {
    answers.turnover = { code: 0, result: { inventory: 180, fhsl90: 90, mcxs90Time: '2026-12-01' } }
    await open()
    await product()
    expect(feedback.record.modals).toEqual([])
    expect(text('product')).toBe('阿莫西林胶囊')
    answers.turnover = { code: 1 }
    await product('YP0004', '板蓝根颗粒')
    expect(feedback.record.modals.map((m) => [m.title, m.content])).toEqual([['错误', '获取数据失败，请重试']])
    expect(text('product')).toBe('板蓝根颗粒')
  })

  it('an overdue supplier: "未来票清单" emits the payload and goes back; "返回" clears the supplier', async () => {
    answers.future = true
    const events = recordEvents('refreshPurOrderList')
    await open()
    feedback.answerModals('cancel')
    await supplier('GYS001', '华东医药股份有限公司')
    expect(feedback.record.modals[0].content).toBe('该供应商存在超期未来票的备货计划，暂时不能做备货计划。')
    expect(text('supplier')).toBe('请选择')
    await supplier('GYS001', '华东医药股份有限公司')
    expect(events.refreshPurOrderList).toEqual([{ isFuture: true, supplierName: '华东医药股份有限公司' }])
    expect(stackRoutes().at(-1)).toBe(LIST)
  })

  it('only the latest picks count: A\'s late refusal clears nothing, S1\'s late overdue answer asks nothing', async () => {
    answers.turnover = { code: 0, result: { inventory: 300, fhsl90: 90, mcxs90Time: '2026-12-01' } }
    answers.delays['mobile/procurementorder/turnoverOfDays?productCode=YP0002'] = 200
    answers.delays['mobile/procurementorder/havaFuture?supplierCode=GYS001'] = 200
    answers.future = true
    await open()
    $emit('productSelected', { productCode: 'YP0002', commonName: '布洛芬缓释胶囊' })
    $emit('supplierSelected', { providerCode: 'GYS001', providerName: '华东医药股份有限公司' })
    await settle()
    answers.turnover = { code: 0, result: { inventory: 0 } }
    answers.future = false
    await product('YP0004', '板蓝根颗粒')
    await supplier('GYS002', '北京同仁堂医药有限公司')
    await new Promise((r) => setTimeout(r, 300))
    await settle()
    // A's refusal modal may show, but it clears B neither on show nor on close
    expect(text('product')).toBe('板蓝根颗粒')
    expect(text('supplier')).toBe('北京同仁堂医药有限公司')
    expect(feedback.record.modals.map((m) => m.content)).not.toContain('该供应商存在超期未来票的备货计划，暂时不能做备货计划。')
  })

  it('history prices: the checks, then "暂无历史备货价格" for an empty list', async () => {
    await open()
    await currentPage().click('[data-history]')
    await product()
    await currentPage().click('[data-history]')
    await supplier()
    await currentPage().click('[data-history]')
    await settle()
    expect(toasts()).toEqual(['请先选择品种', '请先选择供应商', '暂无历史备货价格'])
  })
})
