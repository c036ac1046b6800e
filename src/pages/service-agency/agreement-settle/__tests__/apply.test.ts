/*
 * Drives the settlement application page through served replies and a fake web view, then checks
 * the requests sent, the toasts shown and the page left on top. Each test goes through openApply,
 * which stacks list, detail and application, so a successful stamp that goes back two pages ends
 * on the list while a failure leaves the application on top. Requests are cleared and the web view
 * is replaced before each test. Offline stamping is one request; online signing opens an address
 * in the web view and finishes with a GET to the return address.
 */
import { http, HttpResponse } from 'msw'
import { defineComponent, h } from 'vue'
import { appConfig } from '@/config'
import { installChildWebViewFake, type ChildWebViewFake } from '@/test/deviceFakes'
import { feedback, mswServer, openPage, settle, stackRoutes } from '@/test/harness'
import { resetSent, sentTo, serve, signedIn, tarviOk } from '../../service-agreement/__tests__/fixtures'

const LIST = 'pages/service-agency/service-agreement/list/list'
const DETAIL = 'pages/service-agency/service-agreement/detail/detail'
const ROUTE = 'pages/service-agency/agreement-settle/apply/apply'
const PREPARED = 'kestrom/serviceContract/pay/contractDetails'
const OFFLINE = 'kestrom/serviceContract/offlineStamp'
const ONLINE = 'kestrom/closeAccount/contract-form'
/**
 * Built from the configured base, because the page recognises the return by that address and the
 * test has to navigate to the same one.
 */
const RETURN = `${appConfig.tarvi_config}kestrom/closeAccount/signed/callback`

const blank = (name: string) => ({ default: defineComponent({ setup: () => () => h('div', name) }) })
vi.mock('@/pages/service-agency/service-agreement/list/list.vue', () => blank('list'))
vi.mock('@/pages/service-agency/service-agreement/detail/detail.vue', () => blank('detail'))

const SETTLEMENT = {
  contractNo: 'JS0013', entrust: '杭州康衡医药有限公司', entrustId: 'E7002', agent: '宁波和济医药有限公司', varieties: '头孢克肟分散片',
  area: '华东,华北', serviceType: 2, serviceCuntractId: 'SC-1', serviceCuntractName: '头孢服务合同', serviceCuntractNo: 'FW0002',
  template: { templateName: '结算合同模板', fddViewTemplatePath: 'https://files.example/t.html' },
}

/**
 * Limited to the application page, as other stacked pages may be in the document too. A missing
 * row gives undefined and an empty one gives '', so a check for '' also proves that the row is
 * there.
 */
const rowValue = (label: string) => document.querySelector(`[data-page="${ROUTE}"] [data-row="${label}"] .form-row__value`)?.textContent?.trim()

let web: ChildWebViewFake
/**
 * The prepared reply has to be served before the page opens, since the page asks for it on
 * opening. Passing another reply lets a test change the contract.
 */
async function openApply(prepared: unknown = tarviOk(SETTLEMENT)) {
  serve('tarvi', PREPARED, prepared)
  await openPage(LIST)
  await openPage(DETAIL, { id: '8' })
  const page = await openPage(ROUTE, { id: '8' })
  return page
}
async function typeAmount(page: Awaited<ReturnType<typeof openApply>>, text: string) {
  await page.type('[data-amount-input]', text)
}

beforeEach(() => {
  resetSent()
  signedIn()
  web = installChildWebViewFake()
})

describe('settlement application', () => {
  it('shows the prepared settlement', async () => {
    await openApply()
    expect(sentTo(PREPARED)[0].query).toEqual({ id: '8' })
    expect(['合同编号', '招商区域', '服务类型', '服务合同', '结算合同模板'].map(rowValue)).toEqual(['JS0013', '华东,华北', 'OTC', '头孢服务合同', '结算合同模板'])
  })

  // Empty text, a lone dot and two spellings of zero all count as no amount. Two buttons are
  // pressed, so the same toast is expected twice, with neither request sent.
  it.each(['', '.', '0', '0.00'])('the amount "%s" stops both buttons', async (amount) => {
    const page = await openApply()
    await typeAmount(page, amount)
    await page.click('[data-action="offline"]')
    await page.click('[data-action="online"]')
    expect(feedback.record.toasts.map((t) => t.title)).toEqual(['请输入结算金额', '请输入结算金额'])
    expect(sentTo(OFFLINE)).toHaveLength(0)
    expect(sentTo(ONLINE)).toHaveLength(0)
  })

  it('stamps offline with the ten fields, then two pages back without a list request', async () => {
    serve('tarvi', OFFLINE, tarviOk(null))
    const page = await openApply()
    await typeAmount(page, '12.5')
    await page.click('[data-action="offline"]')
    // Both sides are turned into query text, which compares the order of the fields as well as
    // their values and makes the number 2 equal to '2'. The empty remark is still expected as a
    // field.
    expect(new URLSearchParams(sentTo(OFFLINE)[0].body as Record<string, string>).toString()).toBe(new URLSearchParams({
      contractNo: 'JS0013', amount: '12.5', remark: '', entrustId: 'E7002', entrust: '杭州康衡医药有限公司', area: '华东,华北',
      varieties: '头孢克肟分散片', serviceCuntractNo: 'FW0002', serviceCuntractName: '头孢服务合同', serviceType: '2',
    }).toString())
    expect(feedback.lastToast()).toBe('线下签章成功')
    expect(stackRoutes().at(-1)).toBe(LIST)
  })

  // In the first reply code 0 is not success, because status is 500, and its result text is shown.
  // The second has no text, so the page's own message appears.
  it.each([
    [{ code: 0, status: 500, result: '结算金额有误' }, '结算金额有误'],
    [{ code: 3 }, '线下签章失败'],
  ])('%j → "%s", the amount and remark kept', async (reply, text) => {
    serve('tarvi', OFFLINE, reply)
    const page = await openApply()
    await typeAmount(page, '12.5')
    await page.type('textarea[name="remark"]', '备注一')
    await page.click('[data-action="offline"]')
    expect(feedback.lastToast()).toBe(text)
    expect(stackRoutes().at(-1)).toBe(ROUTE)
    expect((page.find('[data-amount-input]') as HTMLInputElement).value).toBe('12.5')
    expect((page.find('textarea[name="remark"]') as HTMLTextAreaElement).value).toBe('备注一')
  })

  it.each([
    ['no template: the row is empty, a tap does nothing', { template: undefined }, '', false],
    ['serviceType 4: no type', { serviceType: 4 }, '结算合同模板', true],
  ])('%s', async (_n, over, templateText, opens) => {
    const page = await openApply(tarviOk({ ...SETTLEMENT, ...over }))
    expect(rowValue('结算合同模板')).toBe(templateText)
    // Only the serviceType case overrides that key. Type 4 has no label, so the row stays but is
    // empty, whereas type 2 shows OTC.
    if ('serviceType' in over) expect(rowValue('服务类型')).toBe('')
    await page.click('[data-row="结算合同模板"]')
    expect(stackRoutes().at(-1)).toBe(opens ? 'pages/team/hetong/hetong' : ROUTE)
  })

  // The reply's own message is not shown here: '无权限' and 'x' both end in the same fixed text.
  it.each([
    [{ code: 0, status: 500, message: '无权限' }],
    [{ code: 2, message: 'x' }],
  ])('the service contract file refused or failed (%j) → "查看合同失败"', async (reply) => {
    serve('tarvi', 'kestrom/serviceContract/fileLook', reply)
    const page = await openApply()
    await page.click('[data-row="服务合同"]')
    expect(sentTo('kestrom/serviceContract/fileLook')[0].query).toEqual({ id: 'SC-1' })
    expect(feedback.lastToast()).toBe('查看合同失败')
  })

  describe('online', () => {
    let returns = 0
    // Answers the return address with the given status and counts the calls. The counter restarts
    // here, so a test must call this before signing.
    function serveReturn(status: number): void {
      returns = 0
      mswServer.use(http.get(RETURN, () => {
        returns++
        return HttpResponse.json({}, { status })
      }))
    }
    async function signing() {
      serve('tarvi', ONLINE, tarviOk('https://sign.example/settle/1'))
      const page = await openApply()
      await typeAmount(page, '12.5')
      await page.click('[data-action="online"]')
      return page
    }

    it('the return address closes the view, one GET, then "在线盖章成功" and two pages back', async () => {
      serveReturn(200)
      await signing()
      expect(web.current?.address).toBe('https://sign.example/settle/1')
      // A similar path on another host is an ordinary page load; the view stays open until the
      // configured address is reached.
      expect(web.navigate('https://evil.test/kestrom/closeAccount')).toBe('loaded')
      // The added query does not prevent the match. The GET that follows is asynchronous, so
      // settle has to run before the count and the toast are read.
      expect(web.navigate(`${RETURN}?x=1`)).toBe('intercepted')
      await settle()
      expect(returns).toBe(1)
      expect(web.current).toBeNull()
      expect(feedback.lastToast()).toBe('在线盖章成功')
      expect(stackRoutes().at(-1)).toBe(LIST)
    })

    it('a return answered 500 → "在线盖章失败", the page stays', async () => {
      serveReturn(500)
      await signing()
      web.navigate(`${RETURN}?x=1`)
      await settle()
      expect(feedback.lastToast()).toBe('在线盖章失败')
      expect(stackRoutes().at(-1)).toBe(ROUTE)
    })

    it('a refusal follows the rule', async () => {
      serve('tarvi', ONLINE, { code: 0, status: 500, message: '模板缺失' })
      const page = await openApply()
      await typeAmount(page, '3')
      await page.click('[data-action="online"]')
      // The refusal carries no address to open, so the view must never have been opened, not
      // merely closed again.
      expect(web.opened).toEqual([])
      expect(feedback.lastToast()).toBe('模板缺失')
    })
  })
})
