import { INVOICE_CONTENT, PAPER_TYPE, TAX_RATE, unchosenChoice, type InvoiceBuyer } from '@/common/invoiceForm'
import { currentPage, feedback, mswServer, openPage, settle } from '@/test/harness'
import { selfApplication, selfApplicationProblem, type SelfApplicationForm } from '../apply/selfApplication'

// The deployment's default buyer, set per test.
const configured = vi.hoisted(() => ({ buyer: { clientName: '', clientTax: '', clientBank: '', clientAccount: '', clientAddress: '', clientPhone: '' } }))
vi.mock('@/config', async (original) => ({ ...(await original<typeof import('@/config')>()), DEFAULT_INVOICE_BUYER: configured.buyer }))

const APPLY = 'pages/service-agency/invoice-self/apply/apply'
const EMPTY: InvoiceBuyer = { clientName: '', clientTax: '', clientBank: '', clientAccount: '', clientAddress: '', clientPhone: '' }
const BUYER: InvoiceBuyer = { clientName: '甲公司', clientTax: '9133', clientBank: '乙行', clientAccount: '6222', clientAddress: '文三路90号', clientPhone: '0571' }

afterEach(() => Object.assign(configured.buyer, EMPTY))

const chosen = (texts: readonly string[], index: number) => ({ text: texts[index], index })
const aForm = (over: Partial<SelfApplicationForm> = {}): SelfApplicationForm => ({
  buyer: { ...BUYER },
  content: chosen(INVOICE_CONTENT.texts, 0),
  paperType: chosen(PAPER_TYPE.texts, 0),
  rate: chosen(TAX_RATE.texts, 0),
  amount: '100',
  remark: '',
  ...over,
})

describe('self-issued invoice application: the checks and the record', () => {
  it.each([
    ['no name', { buyer: { ...BUYER, clientName: '' } }, '请输入客户名称'],
    ['no tax number', { buyer: { ...BUYER, clientTax: '' } }, '请输入客户税号'],
    ['no bank', { buyer: { ...BUYER, clientBank: '' } }, '请输入开户银行'],
    ['no account', { buyer: { ...BUYER, clientAccount: '' } }, '请输入银行帐户'],
    ['no address', { buyer: { ...BUYER, clientAddress: '' } }, '请输入客户地址'],
    ['no telephone', { buyer: { ...BUYER, clientPhone: '' } }, '请输入客户电话'],
    ['no content', { content: unchosenChoice() }, '请选择开票内容'],
    ['no paper type', { paperType: unchosenChoice(), rate: unchosenChoice() }, '请选择票据类型'],
    ['no rate', { rate: unchosenChoice() }, '请选择发票税率'],
    ['no amount', { amount: '' }, '请输入含税金额'],
    ['an amount of 0', { amount: '0' }, '请输入含税金额'],
    ['an amount of 0.00', { amount: '0.00' }, '请输入含税金额'],
    ['a point alone', { amount: '.' }, '请输入含税金额'],
    ['a negative amount', { amount: '-1' }, '请输入含税金额'],
    ['all set', {}, null],
  ])('%s → %s', (_name, over, problem) => {
    expect(selfApplicationProblem(aForm(over))).toBe(problem)
  })

  it('untouched wheels give content 100, paper type 100, rate 0.03; no documents; no remark key when empty', () => {
    expect(selfApplication(aForm({ amount: '1234.5' }))).toEqual({
      shipmentsOrderIds: [], clientName: '甲公司', back: '乙行', backAcount: '6222', taxNum: '9133', address: '文三路90号', phone: '0571',
      invoiceContent: 100, paperType: 100, taxRate: 0.03, taxAmount: '1234.5',
    })
  })

  it.each([
    [1, 0.06],
    [2, 0.13],
  ])('the rate at row %s → %s, a remark goes with it, the codes at the chosen rows', (index, fraction) => {
    const record = selfApplication(aForm({ rate: chosen(TAX_RATE.texts, index), content: chosen(INVOICE_CONTENT.texts, 6), paperType: chosen(PAPER_TYPE.texts, 2), remark: '加急' }))
    expect(record).toMatchObject({ taxRate: fraction, invoiceContent: 700, paperType: 300, remark: '加急' })
  })
})

describe('self-issued invoice application: the page', () => {
  const toasts = () => feedback.record.toasts.map((t) => t.title)
  const asked: string[] = []
  beforeEach(() => {
    asked.length = 0
    mswServer.events.on('request:start', ({ request }) => void asked.push(request.url))
  })
  afterEach(() => mswServer.events.removeAllListeners())

  async function confirmWheel(label: string): Promise<void> {
    await currentPage().click(`[data-row="${label}"]`)
    ;[...document.querySelectorAll<HTMLElement>('.van-popup')].find((p) => p.style.display !== 'none')!.querySelector<HTMLElement>('.van-picker__confirm')!.click()
    await settle()
  }

  it('an empty default buyer: the first toast is "请输入客户名称", bottom, 2000 ms; no history icon', async () => {
    const page = await openPage(APPLY)
    expect(page.find('[data-buyer-history]')).toBeNull()
    await page.click('[data-submit]')
    expect(feedback.record.toasts).toEqual([{ title: '请输入客户名称', icon: 'none', position: 'bottom', duration: 2000 }])
  })

  it('a configured buyer fills the six fields; then the choices and the amount, then nothing: no request, no toast, the values stay', async () => {
    Object.assign(configured.buyer, BUYER)
    const page = await openPage(APPLY)
    expect(page.findAll('input').slice(0, 6).map((i) => (i as HTMLInputElement).value)).toEqual(Object.values(BUYER))
    expect(['开票内容', '票据类型', '发票税率'].map((l) => page.find(`[data-row="${l}"] .form-row__value`)?.textContent?.trim())).toEqual(['请选择', '请选择', '请选择'])
    await page.click('[data-submit]')
    expect(toasts()).toEqual(['请选择开票内容'])
    for (const label of ['开票内容', '票据类型', '发票税率']) await confirmWheel(label)
    expect(['开票内容', '票据类型', '发票税率'].map((l) => page.find(`[data-row="${l}"] .form-row__value`)?.textContent?.trim())).toEqual(['营销服务', '增值税普票', '3%'])
    await page.type('input[name="taxAmount"]', '0')
    await page.click('[data-submit]')
    expect(toasts().at(-1)).toBe('请输入含税金额')
    await page.type('input[name="taxAmount"]', '88.5')
    await page.click('[data-submit]')
    expect(toasts()).toHaveLength(2)
    expect(asked).toEqual([])
    expect(currentPage().entry.route).toBe(APPLY)
    expect((page.find('input[name="taxAmount"]') as HTMLInputElement).value).toBe('88.5')
  })
})
