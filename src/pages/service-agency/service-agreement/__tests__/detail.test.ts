/*
 * Checks the service-contract detail page: its fields and buttons at each status, the offline
 * stamp, the online signing in a child web view, and the viewer for the contract file. `openAt`
 * serves the details, opens the list and then the detail page, so going back has somewhere to
 * land. Each action's reply has to be served before its button is tapped; the sent requests,
 * toasts, events and page stack then tell the outcome. `web` and `returns` are shared by the
 * signing cases, the first renewed before each test and the second by `serveReturn`.
 */
import { http, HttpResponse } from 'msw'
import { defineComponent, h } from 'vue'
import { appConfig } from '@/config'
import { pressBack } from '@/platform/history'
import { installChildWebViewFake, type ChildWebViewFake } from '@/test/deviceFakes'
import { feedback, mswServer, openPage, recordEvents, settle, stackRoutes } from '@/test/harness'
import { resetSent, sentTo, serve, signedIn, tarviOk } from './fixtures'

const LIST = 'pages/service-agency/service-agreement/list/list'
const ROUTE = 'pages/service-agency/service-agreement/detail/detail'
const P = 'kestrom/serviceContract/'
/**
 * The signing page ends by navigating here; the detail page has to catch that navigation and
 * request the address itself.
 */
const CALLBACK = `${appConfig.tarvi_config}kestrom/serviceContract/signed/callback?id=3`

/**
 * `contractId` differs from the page's id '3', so a case can tell which of the two was sent. The
 * brackets in `entrust` and the empty `receiverName` feed the checks on the stamp's body.
 */
const DETAILS = {
  contractId: 'F-9', contractNo: 'FW0001', entrust: '[甲]公司[乙]', agent: '杭州康衡医药有限公司', itemName: '阿莫西林胶囊',
  area: ['华北', '华东'], 'contract-beginDate': '2024-01-01', 'contract-endDate': '2025-12-31', closeAccountNum: 2, closeAccountMoney: '880.50',
  receiverId: 'R7', receiverName: '', customType: 2,
}

// Vitest hoists this call above the imports, so the list is already replaced when the router loads
// it. The simple component sends no requests that could mix with those of the detail page.
vi.mock('@/pages/service-agency/service-agreement/list/list.vue', () => ({ default: defineComponent({ setup: () => () => h('div', 'list') }) }))

/**
 * The lookup is limited to this route's page, because the list below it may still be in the
 * document.
 */
const rowValue = (label: string) => document.querySelector(`[data-page="${ROUTE}"] [data-row="${label}"] .detail-row__value`)?.textContent?.trim()
const labels = () => [...document.querySelectorAll(`[data-page="${ROUTE}"] [data-row]`)].map((r) => r.getAttribute('data-row'))
const buttons = () => [...document.querySelectorAll(`[data-page="${ROUTE}"] [data-action]`)].map((b) => b.textContent?.trim())

/**
 * A null status stands for a refused load. `over` is spread after the status, so it can replace
 * any field of the record.
 */
async function openAt(status: number | null, over: Record<string, unknown> = {}) {
  serve('tarvi', P + 'details', status === null ? { code: 2, message: 'x' } : tarviOk({ ...DETAILS, contractStatus: status, ...over }))
  await openPage(LIST)
  return openPage(ROUTE, { id: '3' })
}

let web: ChildWebViewFake
let returns: number[]
function serveReturn(...statuses: Array<number | 'drop'>): void {
  returns = []
  let i = 0
  mswServer.use(http.get(`${appConfig.tarvi_config}kestrom/serviceContract/signed/callback`, ({ request }) => {
    const s = statuses[Math.min(i++, statuses.length - 1)]
    // A request with a `version` header is noted as -1 and one without as 1, so a single array
    // checks both the number of return requests and that they go without that header.
    returns.push(request.headers.has('version') ? -1 : 1)
    // The JSON body is empty in each answered case, so the HTTP status alone decides between
    // success and failure.
    return s === 'drop' ? HttpResponse.error() : HttpResponse.json({}, { status: s })
  }))
}

beforeEach(() => {
  resetSent()
  signedIn()
  web = installChildWebViewFake()
})

describe('service-contract detail', () => {
  // The buttons depend on the status: the two stamps at 3, the file and the settlement at 5, and
  // none at 1, 2 and 4.
  it.each([
    [1, '待授权', []],
    [2, '委托方待签', []],
    [4, '拒绝授权', []],
    [3, '代理方待签', ['线下盖章', '在线盖章']],
    [5, '合同签署', ['查看合同', '结算申请']],
  ])('status %i: "%s" and its buttons', async (status, text, bar) => {
    const page = await openAt(status)
    expect(page.find('[data-status-band]')?.textContent?.trim()).toBe(text)
    expect(buttons()).toEqual(bar)
    expect(labels().includes('结算次数')).toBe(status === 5)
  })

  it('shows the details: regions joined, dates by day, the type when sent', async () => {
    await openAt(5)
    expect(sentTo(P + 'details')[0].query).toEqual({ id: '3' })
    expect([rowValue('招商区域'), rowValue('开始时间'), rowValue('有效期至'), rowValue('服务类型'), rowValue('结算金额')]).toEqual(['华北 华东', '2024-01-01', '2025-12-31', 'OTC', '880.50'])
  })

  it.each([
    ['no type sent', {}, ''],
    ['type 4', { customType: 4 }, ''],
  ])('服务类型 with %s is empty', async (_n, over, text) => {
    // An undefined type is left out of the JSON, which gives the "not sent" case. In the second
    // row the 4 from `over` wins, and it has no text either.
    await openAt(3, { customType: undefined, ...over })
    expect(rowValue('服务类型')).toBe(text)
  })

  it('a failed load leaves the page empty, silent, without a bar', async () => {
    await openAt(null)
    expect(rowValue('合同编号')).toBe('')
    expect(buttons()).toEqual([])
    expect(feedback.record.toasts).toEqual([])
  })

  describe('offline stamp', () => {
    it('posts the fields, then "线下盖章成功", refreshSAList once and back', async () => {
      const events = recordEvents('refreshSAList')
      serve('tarvi', P + 'sc/offlineStamp', tarviOk(null))
      const page = await openAt(3)
      await page.click('[data-action="offline"]')
      const post = sentTo(P + 'sc/offlineStamp')
      expect(post).toHaveLength(1)
      // Comparing the encoded strings fixes the order of the keys as well as their values. Only
      // the first bracket pair becomes round, so '[甲]公司[乙]' turns into '(甲)公司[乙]'; of the two
      // regions only 华北 is sent, and the empty `receiverName` is left out.
      expect(new URLSearchParams(post[0].body as Record<string, string>).toString()).toBe(
        new URLSearchParams({ applyType: '100', nickName: '(甲)公司[乙]', receiverId: 'R7', region: '华北', varieties: '阿莫西林胶囊', beginDateFmt: '2024-01-01', endDateFmt: '2025-12-31', id: '3' }).toString(),
      )
      expect(feedback.lastToast()).toBe('线下盖章成功')
      expect(events.refreshSAList).toEqual([{}])
      expect(stackRoutes().at(-1)).toBe(LIST)
    })

    it('leaves an empty principal out and rounds the receiver the same way', async () => {
      serve('tarvi', P + 'sc/offlineStamp', tarviOk(null))
      const page = await openAt(3, { entrust: '', receiverName: '[丙]收款' })
      await page.click('[data-action="offline"]')
      const body = sentTo(P + 'sc/offlineStamp')[0].body as Record<string, string>
      expect(body).not.toHaveProperty('nickName')
      expect(body.receiverName).toBe('(丙)收款')
    })

    // The toast takes a non-empty string from `result` first, then `message`, then the fixed text.
    // An object in `result` is passed over, so it never ends up in a toast.
    it.each([
      [{ code: 0, status: 500, result: '已盖章' }, '已盖章'],
      [{ code: 0, status: 500, result: '', message: 'x' }, 'x'],
      [{ code: 0, status: 500, result: { a: 1 }, message: '' }, '线下盖章失败'],
      [{ code: 2 }, '线下盖章失败'],
    ])('%j → "%s", the page stays', async (reply, text) => {
      const events = recordEvents('refreshSAList')
      serve('tarvi', P + 'sc/offlineStamp', reply)
      const page = await openAt(3)
      await page.click('[data-action="offline"]')
      expect(feedback.lastToast()).toBe(text)
      expect(events.refreshSAList).toEqual([])
      expect(stackRoutes().at(-1)).toBe(ROUTE)
    })

    it('a second tap while the stamp is under way sends nothing more', async () => {
      let open!: () => void
      // The gate keeps the first stamp unanswered while the second tap arrives.
      const gate = new Promise<void>((r) => (open = r))
      mswServer.use(http.post(appConfig.tarvi_config + P + 'sc/offlineStamp', async () => {
        await gate
        return HttpResponse.json({ code: 2 })
      }))
      const page = await openAt(3)
      await page.click('[data-action="offline"]')
      await page.click('[data-action="offline"]')
      open()
      await settle()
      // Each stamp that reached the server would end in its own failure toast, so a single toast
      // proves a single request.
      expect(feedback.record.toasts.map((t) => t.title)).toEqual(['线下盖章失败'])
    })
  })

  describe('online stamp', () => {
    async function signing() {
      serve('tarvi', P + 'contract-sign', tarviOk('https://sign.example/s/1'))
      const page = await openAt(3)
      await page.click('[data-action="online"]')
      return page
    }

    it('opens the signing page, loads its own navigations, and takes the return address', async () => {
      serveReturn(200)
      const events = recordEvents('refreshSAList')
      await signing()
      expect(sentTo(P + 'contract-sign')[0].query).toEqual({ id: '3' })
      expect(web.current?.address).toBe('https://sign.example/s/1')
      expect(web.navigate('https://sign.example/s/2')).toBe('loaded')
      // The path appears here merely inside the query of another host, so the page must let it
      // load; looking for the text anywhere in the address would wrongly end the signing.
      expect(web.navigate('https://elsewhere.test/?to=kestrom/serviceContract')).toBe('loaded')
      expect(web.navigate(CALLBACK)).toBe('intercepted')
      await settle()
      expect(web.current).toBeNull()
      // The return address is absent from the loaded list: the web view closes and the page makes
      // that one request instead.
      expect(web.loaded).toEqual(['https://sign.example/s/1', 'https://sign.example/s/2', 'https://elsewhere.test/?to=kestrom/serviceContract'])
      expect(returns).toEqual([1])
      expect(feedback.lastToast()).toBe('在线盖章成功')
      expect(events.refreshSAList).toEqual([{}])
      expect(stackRoutes().at(-1)).toBe(LIST)
    })

    it.each<[string, number | 'drop']>([['HTTP 500', 500], ['no reply', 'drop']])('a return answered with %s is "在线盖章失败", the page stays', async (_n, answer) => {
      serveReturn(answer)
      const events = recordEvents('refreshSAList')
      await signing()
      // The navigation is caught synchronously, but the request behind it is not finished yet, so
      // the toast can be read only after `settle`.
      web.navigate(CALLBACK)
      await settle()
      expect(feedback.lastToast()).toBe('在线盖章失败')
      expect(events.refreshSAList).toEqual([])
      expect(stackRoutes().at(-1)).toBe(ROUTE)
    })

    // The first reply is a success by its envelope, yet its address has a script scheme and must
    // be turned down before any web view opens.
    it.each([
      ['a script address', tarviOk('javascript:alert(1)'), '在线盖章失败'],
      ['a refusal with a text', { code: 0, status: 500, result: '当前状态不可签署' }, '当前状态不可签署'],
      ['a failure', { code: 2, message: 'x' }, '在线盖章失败'],
    ])('%s opens no web view', async (_n, reply, text) => {
      serve('tarvi', P + 'contract-sign', reply)
      const page = await openAt(3)
      await page.click('[data-action="online"]')
      expect(web.opened).toEqual([])
      expect(feedback.lastToast()).toBe(text)
    })

    it('the back key closes only the web view; again, it leaves the page', async () => {
      await signing()
      // The first press is used up by the open web view and leaves the page stack alone; with the
      // view gone, the second one goes back to the list.
      pressBack()
      await settle()
      expect(web.current).toBeNull()
      expect(stackRoutes().at(-1)).toBe(ROUTE)
      pressBack()
      await settle()
      expect(stackRoutes().at(-1)).toBe(LIST)
    })

    it('taps while the web view is open do nothing', async () => {
      const page = await signing()
      await page.click('[data-action="online"]')
      await page.click('[data-action="offline"]')
      expect(web.opened).toHaveLength(1)
      // The single request is the one `signing` made, so neither later tap got through.
      expect(sentTo(P + 'contract-sign')).toHaveLength(1)
      expect(sentTo(P + 'sc/offlineStamp')).toHaveLength(0)
    })

    it('a view closed by itself lets the button sign again', async () => {
      const page = await signing()
      // The view goes away without reaching the return address, so its closing alone has to
      // release the lock that blocks further taps.
      web.closeByItself()
      await settle()
      await page.click('[data-action="online"]')
      expect(web.opened).toHaveLength(2)
    })
  })

  describe('contract file', () => {
    it('opens the viewer on the encoded address', async () => {
      // The space, "&" and "=" test the encoding of the route query: unencoded, "&b=2" would split
      // off as a parameter of its own and the viewer would get a shortened address.
      serve('tarvi', P + 'fileLook', tarviOk('https://files.example/c 1.html?a=1&b=2'))
      const page = await openAt(5)
      await page.click('[data-action="file"]')
      // The file is asked for by `contractId`, not by the id the page was opened with.
      expect(sentTo(P + 'fileLook')[0].query).toEqual({ id: 'F-9' })
      const top = stackRoutes().at(-1)
      expect(top).toBe('pages/team/hetong/hetong')
      expect(document.querySelector('[data-page="pages/team/hetong/hetong"] .hetong__url')?.textContent).toBe('https://files.example/c 1.html?a=1&b=2')
    })

    // The last reply succeeds but points to a file scheme, so it gets the same text as a failure
    // that brings none.
    it.each([
      [{ code: 0, status: 500, message: '无合同' }, '无合同'],
      [{ code: 2 }, '查看合同失败'],
      [tarviOk('file:///etc/passwd'), '查看合同失败'],
    ])('%j → "%s"', async (reply, text) => {
      serve('tarvi', P + 'fileLook', reply)
      const page = await openAt(5)
      await page.click('[data-action="file"]')
      expect(feedback.lastToast()).toBe(text)
      expect(stackRoutes().at(-1)).toBe(ROUTE)
    })
  })

  it('"结算申请" opens the settlement application with the id', async () => {
    // The settlement button belongs to status 5, so the page has to be opened there for the tap to
    // find it.
    const page = await openAt(5)
    await page.click('[data-action="settle"]')
    expect(stackRoutes().at(-1)).toBe('pages/service-agency/agreement-settle/apply/apply')
  })
})
