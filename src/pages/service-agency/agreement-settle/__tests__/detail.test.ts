/*
 * Checks the settlement contract's detail page: which rows and buttons a status brings, and what
 * each button does. openAt serves one contract with a chosen status and opens the page above the
 * list, so the top of the stack tells whether an action stayed, went back or opened something. The
 * actions then run against served replies, with the web view faked for online signing. The invoice
 * button first asks for the member's tax state and compares the invoiced amount with the
 * contract's before it opens the application.
 */
import { defineComponent, h } from 'vue'
import { appConfig } from '@/config'
import { pressBack } from '@/platform/history'
import { installChildWebViewFake, type ChildWebViewFake } from '@/test/deviceFakes'
import { feedback, openPage, settle, stackRoutes } from '@/test/harness'
import { resetSent, sent, sentTo, serve, signedIn, tarviOk } from '../../service-agreement/__tests__/fixtures'

const LIST = 'pages/service-agency/agreement-settle/list/list'
const ROUTE = 'pages/service-agency/agreement-settle/detail/detail'
const APPLY = 'pages/service-agency/invoice-entrustment/apply/apply'
const C = 'kestrom/closeAccount/'
const MEMBER = 'kestrom/member/memberMessage/get'

vi.mock('@/pages/service-agency/agreement-settle/list/list.vue', () => ({ default: defineComponent({ setup: () => () => h('div', 'list') }) }))
vi.mock('@/pages/service-agency/invoice-entrustment/apply/apply.vue', () => ({ default: defineComponent({ setup: () => () => h('div', 'apply') }) }))

/**
 * The amounts are one cent apart, 100 against 99.99, so by default an invoice is still possible;
 * the refusal cases override them.
 */
const CONTRACT = {
  contractNo: 'JS0006', entrust: '杭州康衡医药有限公司', agent: '宁波和济医药有限公司', varieties: '头孢克肟分散片', area: '华东,华北',
  serviceType: 3, serviceContractId: 'SC-1', serviceContractName: '头孢服务合同', serviceContract: 'FW0002', money: '100', taxNum: 2,
  taxMoney: '99.99', remark: '尚余一分',
}
/**
 * The rows shown in every status tested; the amount, invoice and remark rows come after them.
 */
const SEVEN = ['合同编号', '委托方', '代理方', '服务品种', '招商区域', '服务类型', '服务合同']

/**
 * Read in document order, so comparing with a list checks the order of the rows as well as their
 * presence.
 */
const labels = () => [...document.querySelectorAll(`[data-page="${ROUTE}"] [data-row]`)].map((r) => r.getAttribute('data-row'))
const rowValue = (label: string) => document.querySelector(`[data-page="${ROUTE}"] [data-row="${label}"] .detail-row__value`)?.textContent?.trim()
const buttons = () => [...document.querySelectorAll(`[data-page="${ROUTE}"] [data-action]`)].map((b) => b.textContent?.trim())

let web: ChildWebViewFake
/**
 * The overrides are spread last, so a test can replace any contract field, even the status.
 */
async function openAt(status: number, over: Record<string, unknown> = {}) {
  serve('tarvi', C + 'signed/details', tarviOk({ ...CONTRACT, status, ...over }))
  await openPage(LIST)
  return openPage(ROUTE, { id: '90007' })
}

beforeEach(() => {
  resetSent()
  signedIn()
  web = installChildWebViewFake()
})

describe('settlement-contract detail', () => {
  // Status 6 can still be stamped and 4 is signed, so these two have buttons. Status 7 and 5 show
  // a band but no bar, and status 1 has no band text either.
  it.each([
    [6, '代理方待签', [...SEVEN, '结算金额(元)', '已开票次数'], ['线下盖章', '在线盖章']],
    [4, '已签订', [...SEVEN, '结算金额(元)', '已开票次数', '已开票金额', '备注'], ['查看合同', '开票申请']],
    [7, '委托方待签', SEVEN, []],
    [5, '已取消', SEVEN, []],
    [1, '', SEVEN, []],
  ])('status %i: "%s", its rows and its bar', async (status, band, rows, bar) => {
    const page = await openAt(status)
    expect(sentTo(C + 'signed/details')).toHaveLength(1)
    expect(sentTo(C + 'signed/details')[0].query).toEqual({ contractId: '90007' })
    expect(page.find('[data-status-band]')?.textContent?.trim()).toBe(band)
    expect(labels()).toEqual(rows)
    expect(buttons()).toEqual(bar)
    // The class must come and go with the buttons: present for 6 and 4, absent for the other
    // three.
    expect(page.find('.settle-detail--bar') !== null).toBe(bar.length > 0)
  })

  // Type 3 is shown as 综合, while the area and the amounts appear exactly as served, without added
  // decimals or separators.
  it('shows values as they come; 服务类型 by its table', async () => {
    await openAt(4)
    expect(['招商区域', '服务类型', '结算金额(元)', '已开票金额'].map(rowValue)).toEqual(['华东,华北', '综合', '100', '99.99'])
  })

  it.each([[{ code: 0, status: 500, message: '无' }], [{ code: 2 }]])('the service contract file %j → "查看合同失败"', async (reply) => {
    serve('tarvi', 'kestrom/serviceContract/fileLook', reply)
    const page = await openAt(4)
    await page.click('[data-row="服务合同"]')
    expect(sentTo('kestrom/serviceContract/fileLook')[0].query).toEqual({ id: 'SC-1' })
    expect(feedback.lastToast()).toBe('查看合同失败')
  })

  // The two replies are used in turn, so the first tap is refused and the second opens the
  // document. Unlike the service contract row, a refusal here gives no toast.
  it('"查看合同" opens the settlement file; its failures are silent', async () => {
    serve('tarvi', C + 'fileLook', { code: 0, status: 500, message: '无' }, tarviOk('https://files.example/js.html'))
    const page = await openAt(4)
    await page.click('[data-action="file"]')
    expect(feedback.record.toasts).toEqual([])
    expect(stackRoutes().at(-1)).toBe(ROUTE)
    await page.click('[data-action="file"]')
    expect(sentTo(C + 'fileLook').map((s) => s.query)).toEqual([{ id: '90007' }, { id: '90007' }])
    expect(stackRoutes().at(-1)).toBe('pages/team/hetong/hetong')
  })

  // Success returns to the list. A refusal shows its result text if it has one, otherwise the
  // general failure text, and the page stays.
  it.each([
    [tarviOk(null), '线下盖章成功', LIST],
    [{ code: 0, status: 500, result: '已盖章' }, '已盖章', ROUTE],
    [{ code: 9 }, '线下盖章失败', ROUTE],
  ])('offline %j → "%s"', async (reply, text, top) => {
    serve('tarvi', C + 'offlineStamp', reply)
    const page = await openAt(6)
    await page.click('[data-action="offline"]')
    expect(sentTo(C + 'offlineStamp')[0].body).toEqual({ contractId: '90007' })
    expect(feedback.lastToast()).toBe(text)
    expect(stackRoutes().at(-1)).toBe(top)
  })

  it('online: the first platform address closes the view, nothing asked, nothing said, rows unchanged', async () => {
    serve('tarvi', C + 'onlineStamp', tarviOk('https://sign.example/js/1'))
    const page = await openAt(6)
    await page.click('[data-action="online"]')
    expect(web.current?.address).toBe('https://sign.example/js/1')
    // Taken once the view is open, so the later comparison covers just what happens while signing
    // and on closing.
    const asked = sent.length
    expect(web.navigate('https://sign.example/js/2')).toBe('loaded')
    // Any address that leaves the signing site for the configured platform should end the view;
    // here it is a done page, with no request to follow it up.
    expect(web.navigate(`${appConfig.tarvi_config}kestrom/closeAccount/signed/done?id=1`)).toBe('intercepted')
    await settle()
    expect(web.current).toBeNull()
    expect(sent.length).toBe(asked)
    expect(feedback.record.toasts).toEqual([])
    expect(rowValue('合同编号')).toBe('JS0006')
    expect(stackRoutes().at(-1)).toBe(ROUTE)
  })

  // The first reply is a refusal and the second an address, so one page covers both. With the view
  // open, the back key is used up by closing it, and the detail page stays on top.
  it('online refused follows the rule; the back key closes an open view first', async () => {
    serve('tarvi', C + 'onlineStamp', { code: 0, status: 500, message: '不可签署' }, tarviOk('https://sign.example/js/1'))
    const page = await openAt(6)
    await page.click('[data-action="online"]')
    expect(feedback.lastToast()).toBe('不可签署')
    await page.click('[data-action="online"]')
    pressBack()
    await settle()
    expect(web.current).toBeNull()
    expect(stackRoutes().at(-1)).toBe(ROUTE)
  })

  describe('开票申请', () => {
    // A missing myTax_isvalid is treated like false. With a valid service the amounts decide: 100
    // invoiced of 100 is full, and 100.01 of 100 is refused in the same way.
    it.each([
      ['expired', { myTax_isvalid: false }, {}, '您的财税服务已失效，续费后才能申请开票.'],
      ['missing', {}, {}, '您的财税服务已失效，续费后才能申请开票.'],
      ['fully invoiced', { myTax_isvalid: true }, { money: '100', taxMoney: '100' }, '此结算合同的结算金额已全额开票，不能发起开票申请.'],
      ['over-invoiced', { myTax_isvalid: true }, { money: '100', taxMoney: '100.01' }, '此结算合同的结算金额已全额开票，不能发起开票申请.'],
    ])('%s → its modal, nothing opens', async (_n, member, over, content) => {
      serve('tarvi', MEMBER, tarviOk(member))
      const page = await openAt(4, over)
      await page.click('[data-action="invoice"]')
      // The whole list is compared, so exactly one modal may appear, and it has no cancel button.
      expect(feedback.record.modals.map((m) => [m.title, m.content, m.showCancel])).toEqual([['提示', content, false]])
      expect(stackRoutes().at(-1)).toBe(ROUTE)
    })

    // The boundary just below the full amount: 99.99 of 100 leaves 0.01, which is enough to go on.
    it('one cent left opens the application with the seven keys', async () => {
      serve('tarvi', MEMBER, tarviOk({ myTax_isvalid: true }))
      const page = await openAt(4)
      await page.click('[data-action="invoice"]')
      expect(feedback.record.modals).toEqual([])
      expect(stackRoutes().at(-1)).toBe(APPLY)
      const query = (await import('@/platform/navigator')).topEntry.value?.query
      // The amounts are passed on as the text that was served, the id is the one this page was
      // opened with, and clientName carries the contract's entrust.
      expect(query).toEqual({ id: '90007', serviceContractId: 'SC-1', clientName: '杭州康衡医药有限公司', contractNo: 'JS0006', taxMoney: '99.99', money: '100', serviceContract: 'FW0002' })
    })

    // Without the member's state neither modal can be justified, so the tap ends with no message
    // and no page opened.
    it.each([[{ code: 0, status: 500, message: 'x' }], [{ code: 2 }]])('a refused member request (%j) shows nothing', async (reply) => {
      serve('tarvi', MEMBER, reply)
      const page = await openAt(4)
      await page.click('[data-action="invoice"]')
      expect(feedback.record.modals).toEqual([])
      expect(feedback.record.toasts).toEqual([])
      expect(stackRoutes().at(-1)).toBe(ROUTE)
    })
  })
})
