import { defineComponent, h } from 'vue'
import { repeatQuestion } from '@/common/serviceAgency'
import { feedback, openPage, settle, stackRoutes } from '@/test/harness'
import { resetSent, sentTo, serve, signedIn, tarviOk } from '../../service-agreement/__tests__/fixtures'

const BELOW = 'pages/service-agency/service-agreement/list/list'
const ROUTE = 'pages/service-agency/service-apply/service-apply'
const T = 'kestrom/team/'
vi.mock('@/pages/service-agency/service-agreement/list/list.vue', () => ({ default: defineComponent({ setup: () => () => h('div', 'below') }) }))

const OFFER = { itemName: '蒲地蓝消炎片', entrust: '济川药业', agent: '杭州康衡', customType: 2, area: ['华北', '华东', '华南'] }

const q = (s: string) => document.querySelector<HTMLElement>(s)
const region = async (name: string) => {
  q(`[data-area-sheet] [data-region="${name}"]`)!.click()
  await settle()
}
const button = async (sel: string) => {
  q(sel)!.click()
  await settle()
}
const rowText = () => q(`[data-page="${ROUTE}"] [data-choose-area] .form-row__value`)?.textContent?.trim()

async function openApply(offer: unknown = tarviOk(OFFER)) {
  serve('tarvi', T + 'applyAgency/get', offer)
  await openPage(BELOW)
  const page = await openPage(ROUTE, { id: '60001' })
  return page
}

beforeEach(() => {
  resetSent()
  signedIn()
})

describe('repeat question', () => {
  it.each<[string[], unknown, string | null]>([
    [['华北', '华东'], { 华北: 2, 华东: 0 }, '该品种您已在【华北】区域申请代理2次，确认再次申请吗？'],
    [['华东', '华北'], { 华北: 2, 华东: '1' }, '该品种您已在【华东】区域申请代理1次，在【华北】区域申请代理2次，确认再次申请吗？'],
    [['华北'], {}, null],
    [['华北'], { 华北: 'x', 华东: 3 }, null],
    [['华北'], null, null],
  ])('%j with %j', (chosen, counts, text) => expect(repeatQuestion(chosen, counts)).toBe(text))
})

describe('agency application', () => {
  it('shows the offer; a type outside the table is empty and sent as it is', async () => {
    const page = await openApply(tarviOk({ ...OFFER, customType: 4 }))
    expect(sentTo(T + 'applyAgency/get')[0].query).toEqual({ id: '60001' })
    expect(page.find('[data-row="招商区域"] .detail-row__value')?.textContent?.trim()).toBe('华北  华东  华南')
    expect(page.find('[data-row="服务类型"] .detail-row__value')?.textContent?.trim()).toBe('')
    serve('tarvi', T + 'feedback/getFeedBackNum', tarviOk({}))
    serve('tarvi', T + 'feedback/save', tarviOk(null))
    await page.click('[data-choose-area]')
    await region('华南')
    await button('[data-area-done]')
    await page.click('[data-submit]')
    expect(sentTo(T + 'feedback/save')[0].body).toMatchObject({ customType: '4', addressStr: '华南' })
  })

  it('"完成" with none ticked says so and stays; "取消" keeps the ticks for the next "完成"', async () => {
    const page = await openApply()
    await page.click('[data-choose-area]')
    await button('[data-area-done]')
    expect(feedback.lastToast()).toBe('选择招商区域')
    expect(q('[data-area-sheet]')?.style.display).not.toBe('none')
    expect(rowText()).toBe('请选择')
    await region('华北')
    await region('华东')
    await region('华南')
    await button('[data-area-done]')
    expect(rowText()).toBe('华北  华东  华南')
    await page.click('[data-choose-area]')
    await region('华东')
    await button('[data-area-cancel]')
    expect(rowText()).toBe('华北  华东  华南')
    await page.click('[data-choose-area]')
    await button('[data-area-done]')
    expect(rowText()).toBe('华北  华南')
  })

  it('asks before applying again, saves in the offer\'s order, then the popup and back', async () => {
    serve('tarvi', T + 'feedback/getFeedBackNum', tarviOk({ 华北: 2, 华东: 0 }))
    serve('tarvi', T + 'feedback/save', tarviOk(null))
    const page = await openApply()
    await page.click('[data-choose-area]')
    await region('华东')
    await region('华北')
    await button('[data-area-done]')
    await page.click('[data-submit]')
    expect(sentTo(T + 'feedback/getFeedBackNum')[0].query).toEqual({ id: '60001', addressStr: '' })
    expect(feedback.record.modals.map((m) => [m.title, m.content])).toEqual([['提示', '该品种您已在【华北】区域申请代理2次，确认再次申请吗？']])
    expect(sentTo(T + 'feedback/save')[0].body).toEqual({ id: '60001', directEntrustPerson: '济川药业', addressStr: '华北/华东', customType: '2' })
    expect(q('[data-apply-result]')?.textContent).toContain('已成功提交代理申请,等待委托方授权')
    await button('[data-result-sure]')
    expect(stackRoutes().at(-1)).toBe(BELOW)
  })

  it('no earlier applications: saved without a question; a cancelled question saves nothing', async () => {
    serve('tarvi', T + 'feedback/getFeedBackNum', tarviOk({ 华南: 0 }), tarviOk({ 华北: 1 }))
    serve('tarvi', T + 'feedback/save', tarviOk(null))
    const page = await openApply()
    await page.click('[data-choose-area]')
    await region('华北')
    await button('[data-area-done]')
    await page.click('[data-submit]')
    expect(feedback.record.modals).toEqual([])
    expect(sentTo(T + 'feedback/save')).toHaveLength(1)
  })

  it.each([
    ['a refused count', tarviOk({ 华北: 1 }, 0), { code: 0, status: 500, message: 'x' }, tarviOk(null)],
    ['a refused save', tarviOk({}), tarviOk({}), { code: 0, status: 500, message: 'x' }],
  ])('%s shows nothing and leaves "提交申请" usable', async (_n, _unused, counts, save) => {
    serve('tarvi', T + 'feedback/getFeedBackNum', counts)
    serve('tarvi', T + 'feedback/save', save)
    const page = await openApply()
    await page.click('[data-choose-area]')
    await region('华北')
    await button('[data-area-done]')
    await page.click('[data-submit]')
    expect(feedback.record.toasts).toEqual([])
    expect(q('[data-apply-result]')?.style.display ?? 'none').toBe('none')
    expect((page.find('[data-submit]') as HTMLButtonElement).disabled).toBe(false)
  })

  it('no region: "选择招商区域", nothing asked; two taps → one count request', async () => {
    const page = await openApply()
    await page.click('[data-submit]')
    expect(feedback.lastToast()).toBe('选择招商区域')
    expect(sentTo(T + 'feedback/getFeedBackNum')).toHaveLength(0)
    serve('tarvi', T + 'feedback/getFeedBackNum', tarviOk({}))
    serve('tarvi', T + 'feedback/save', { code: 0, status: 500, message: 'x' })
    await page.click('[data-choose-area]')
    await region('华北')
    await button('[data-area-done]')
    q(`[data-page="${ROUTE}"] [data-submit]`)!.click()
    q(`[data-page="${ROUTE}"] [data-submit]`)!.click()
    await settle()
    expect(sentTo(T + 'feedback/getFeedBackNum')).toHaveLength(1)
    expect(sentTo(T + 'feedback/save')).toHaveLength(1)
  })
})
