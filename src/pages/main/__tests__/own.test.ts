import { http, HttpResponse } from 'msw'
import { appConfig } from '@/config'
import { NO_COMPANY_TEXT, PERSON_CERT_TEXT, TARVI_ACCOUNT_OPERATION_TEXT, TARVI_ACCOUNT_TEXT } from '@/common/gates'
import { COMPANY_INFO, LOGIN_HISTORY, loginUser, saveLogisticsCenterCode, saveLogisticsCenterName } from '@/common/loginStorage'
import { createNotificationsFake, setNotificationsImpl, type NotificationsFake } from '@/platform/notifications'
import { stack } from '@/platform/navigator'
import { getStorage, setStorage } from '@/platform/storage'
import { feedback, mswServer, openTab, settle, stackRoutes, type PageWrapper } from '@/test/harness'
import { aCompanyUser, aNaturalPerson, asked, serveOpenedPages, serveMain, serveTarvi, signedIn, statusOk, stubHome, tileBadge } from './fixtures'

const OWN = 'pages/main/own'
const COMPANY = 'mobile/checkcompany/get'
const INTENTIONS = 'mobile/intention/unread'
const PRODUCT_HUB = 'mobile/message/chanpinghui/unread'
const DEMAND_HUB = 'mobile/message/xuqiuhui/unread'
const CENTRES = 'mobile/user/logisticsCenters'
const CHANGE = 'mobile/user/changeLogisticsCenter'
const REGISTRATION = 'kestrom/companyRegister/hasRegistered'
const COMPANY_INFO_PAGE = 'pages/own/company-info/company-info'
const LICENCE_UPLOAD = 'pages/own/company-info/license-upload/license-upload'

const ok = (result: unknown) => ({ code: 0, message: 'success', result })
const company = (status: number) => statusOk({ id: 2001, companyName: '杭州康衡医药有限公司', memberName: '13800000001', status, orderCheck: 100 })
const CENTRE_ROWS = [
  { id: 1, code: 'WL330100', name: '杭州物流中心' },
  { id: 2, code: 'WL310100', name: '上海物流中心' },
]

let notices: NotificationsFake
stubHome()

/** The five loads of a show; each may be given several replies in turn. */
function serveShow(over: Partial<Record<'company' | 'intentions' | 'product' | 'demand', unknown[]>> = {}): void {
  serveMain(COMPANY, ...(over.company ?? [company(200)]))
  serveMain(INTENTIONS, ...(over.intentions ?? [ok(0)]))
  serveMain(PRODUCT_HUB, ...(over.product ?? [ok(0)]))
  serveMain(DEMAND_HUB, ...(over.demand ?? [ok(0)]))
  serveMain(CENTRES, ok(CENTRE_ROWS))
}

beforeEach(() => {
  serveOpenedPages()
  // The request layer logs each request that got no reply.
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  asked.length = 0
  notices = createNotificationsFake()
  setNotificationsImpl(notices)
  saveLogisticsCenterCode('WL330100')
  saveLogisticsCenterName('杭州物流中心')
})
afterEach(() => {
  setNotificationsImpl(null)
  vi.restoreAllMocks()
})

const tiles = (page: PageWrapper, section: string) =>
  [...(page.find(`[data-section="${section}"]`)?.querySelectorAll('.van-grid-item__text') ?? [])].map((t) => t.textContent?.trim())
const hasDot = (page: PageWrapper) => !!page.find('[data-bell] .van-badge--dot')

describe('me tab: what it shows', () => {
  it.each([
    ['a natural person', aNaturalPerson({ phone: '13800000001' }), ok(null), {
      bell: false, accounts: undefined, greeting: '138****001', line: '立即认证企业信息', button: '未认证',
      resources: ['我的品种', '我的客户', '我的关注'],
    }],
    ['a company user', aCompanyUser({ trueName: '张三' }), company(200), {
      bell: true, accounts: ['保证金帐户', '收入帐户', '资产帐户', '管理费'], greeting: '你好，张三', line: '杭州康衡医药有限公司', button: '已认证',
      resources: ['我的品种', '我的客户', '我的供应商', '我的人员', '我的关注', '我的需求', '合作意向', '团队信息'],
    }],
    ['a company in review', aCompanyUser(), company(100), { line: '企业信息认证中', button: '认证中' }],
    ['no company record', aCompanyUser(), statusOk(null), { line: '立即认证企业信息', button: '未认证' }],
  ])('%s', async (_case, user, companyReply, want) => {
    signedIn(user)
    serveShow({ company: [companyReply] })
    const page = await openTab(OWN)
    expect(page.find('[data-company-text]')?.textContent?.trim()).toBe(want.line)
    expect(page.find('[data-company-button]')?.textContent?.trim()).toBe(want.button)
    if ('bell' in want) {
      expect(!!page.find('[data-bell]')).toBe(want.bell)
      expect(page.find('[data-section="我的帐户"]') ? tiles(page, '我的帐户') : undefined).toEqual(want.accounts)
      expect(tiles(page, '我的资源')).toEqual(want.resources)
      expect(page.find('[data-greeting]')?.textContent?.trim()).toBe(want.greeting)
      expect(page.find('[data-cert-badge]')?.getAttribute('alt')).toBe(user.trueName ? '已实名认证' : '未实名认证')
    }
    expect(page.text()).toContain('杭州物流中心')
  })

  it('runs every load for a natural person too, without loading texts', async () => {
    signedIn(aNaturalPerson())
    serveShow()
    await openTab(OWN)
    expect([...asked].sort()).toEqual([CENTRES, COMPANY, INTENTIONS, DEMAND_HUB, PRODUCT_HUB].sort())
    expect(feedback.record.loadings).toEqual([])
  })

  it('stores the company record and names the history entry; a failure keeps the last values', async () => {
    signedIn(aCompanyUser())
    setStorage(LOGIN_HISTORY, [{ username: '13800000001', password: 'p' }])
    serveShow({ company: [company(200)] })
    const page = await openTab(OWN)
    expect(getStorage(COMPANY_INFO)).toMatchObject({ companyName: '杭州康衡医药有限公司' })
    expect(getStorage(LOGIN_HISTORY)).toEqual([{ username: '13800000001', password: 'p', companyName: '杭州康衡医药有限公司' }])
    mswServer.use(http.get(appConfig.url_config + COMPANY, () => HttpResponse.error()))
    await openTab('pages/main/home')
    await openTab(OWN)
    expect(page.find('[data-company-text]')?.textContent?.trim()).toBe('杭州康衡医药有限公司')
  })
})

describe('me tab: counts', () => {
  beforeEach(() => signedIn(aCompanyUser()))

  it.each([
    ['2 and 3', [ok(2)], [ok(3)], true, true],
    ['0 and 0', [ok(0)], [ok(0)], false, true],
    ['a refused product count', [{ code: 1, message: 'x' }], [ok(3)], false, false],
    ['a product count of "x"', [ok('x')], [ok(3)], false, false],
  ])('product and demand hub: %s', async (_case, product, demand, dot, demandAsked) => {
    serveShow({ product, demand })
    const page = await openTab(OWN)
    expect(hasDot(page)).toBe(dot)
    expect(asked.includes(DEMAND_HUB)).toBe(demandAsked)
  })

  it('keeps the dot of the last show when the product count is refused, and the product count alone when the demand count fails', async () => {
    serveShow({ product: [ok(1), { code: 1 }, ok(0)], demand: [ok(0), ok(0), { code: 1 }] })
    const page = await openTab(OWN)
    expect(hasDot(page)).toBe(true)
    await openTab('pages/main/home')
    await openTab(OWN)
    expect(hasDot(page)).toBe(true)
    await openTab('pages/main/home')
    await openTab(OWN)
    expect(hasDot(page)).toBe(false)
  })

  it('puts the intention count on 合作意向; a count of "x" changes nothing', async () => {
    serveShow({ intentions: [ok(4), ok('x')] })
    const page = await openTab(OWN)
    expect(tileBadge(page, 'handleIntention')).toBe('4')
    await openTab('pages/main/home')
    await openTab(OWN)
    expect(tileBadge(page, 'handleIntention')).toBe('4')
  })
})

describe('me tab: entries and the personal gate', () => {
  it.each(['handleMarginAccount', 'handleIncomeAccount'])('%s without trueName shows the personal modal; confirm opens the identity step', async (key) => {
    signedIn(aCompanyUser({ trueName: '' }))
    serveShow()
    const page = await openTab(OWN)
    feedback.answerModals('cancel')
    await page.click(`[data-tile="${key}"]`)
    expect(feedback.record.modals).toMatchObject([{ title: '提示', content: PERSON_CERT_TEXT }])
    expect(stackRoutes()).toEqual([OWN])
    await page.click(`[data-tile="${key}"]`)
    expect(stackRoutes()).toEqual([OWN, 'pages/own/cert/step-one/step-one'])
  })

  it.each([
    ['handleAsset', 'pages/own/asset/main/main'],
    ['handleManageFee', 'pages/own/manage-fee/list'],
  ])('%s opens at once without trueName', async (key, route) => {
    signedIn(aCompanyUser({ trueName: '' }))
    serveShow()
    const page = await openTab(OWN)
    await page.click(`[data-tile="${key}"]`)
    expect(stackRoutes()).toEqual([OWN, route])
    expect(feedback.record.modals).toEqual([])
  })

  it.each([
    ['[data-gear]', 'pages/own/setting/system-setting/system-setting'],
    ['[data-bell]', 'pages/own/setting/message-center/main/main'],
    ['个人主页', 'pages/own/user-info/user-info'],
    ['[data-tile="handleIntention"]', 'pages/own/my-intention/my-intention'],
  ])('%s opens %s', async (target, route) => {
    signedIn(aCompanyUser())
    serveShow()
    const page = await openTab(OWN)
    await page.click(target)
    expect(stackRoutes()).toEqual([OWN, route])
  })
})

describe('me tab: notification prompt', () => {
  it('shows while notifications are not allowed; "去开启" asks the platform; closed, it stays hidden on later shows', async () => {
    signedIn(aCompanyUser())
    serveShow()
    notices.permitted = false
    const page = await openTab(OWN)
    expect(page.text()).toContain('开启消息通知，及时知悉圈子消息。')
    await page.click('去开启')
    expect(notices.settingsOpened).toBe(1)
    await page.click('[data-notice-close]')
    expect(page.find('[data-notice-prompt]')).toBeNull()
    await openTab('pages/main/home')
    await openTab(OWN)
    expect(page.find('[data-notice-prompt]')).toBeNull()
  })

  it.each([
    ['allowed', true, aCompanyUser()],
    ['no stored user', false, null],
  ])('shows no prompt when %s', async (_case, permitted, user) => {
    if (user) signedIn(user)
    serveShow()
    notices.permitted = permitted
    const page = await openTab(OWN)
    expect(page.find('[data-notice-prompt]')).toBeNull()
  })
})

describe('me tab: logistics-centre switch', () => {
  const posted: string[] = []
  function serveChange(...replies: Array<object | 'error' | 500>): void {
    let i = 0
    mswServer.use(http.post(appConfig.url_config + CHANGE, async ({ request }) => {
      posted.push(await request.text())
      const r = replies[Math.min(i++, replies.length - 1)]
      if (r === 'error') return HttpResponse.error()
      if (r === 500) return new HttpResponse('oops', { status: 500 })
      return HttpResponse.json(r)
    }))
  }
  beforeEach(() => {
    posted.length = 0
    signedIn(aCompanyUser())
    serveShow()
  })

  async function openPanel(): Promise<PageWrapper> {
    const page = await openTab(OWN)
    await page.click('[data-centre-open]')
    return page
  }

  it('marks the current centre; its row closes the panel and sends nothing', async () => {
    serveChange(ok(null))
    const page = await openPanel()
    expect(page.find('[data-centre="WL330100"] [data-centre-current]')).not.toBeNull()
    expect(page.find('[data-centre="WL310100"] [data-centre-current]')).toBeNull()
    await page.click('[data-centre="WL330100"]')
    expect(page.find('[data-centre-panel]')).toBeNull()
    expect(posted).toEqual([])
  })

  it('a tap outside closes the panel', async () => {
    const page = await openPanel()
    await page.click('[data-centre-outside]')
    expect(page.find('[data-centre-panel]')).toBeNull()
  })

  it('switches under "正在切换...", stores both keys and shows the new name', async () => {
    serveChange(ok(null))
    const page = await openPanel()
    await page.click('[data-centre="WL310100"]')
    expect(posted).toEqual(['id=2'])
    expect(feedback.record.loadings).toEqual(['正在切换...'])
    expect(feedback.record.loading).toBeNull()
    expect(feedback.record.toasts).toEqual([{ title: '切换物流中心成功', icon: 'none', position: 'bottom', duration: 2000 }])
    expect([getStorage('logistics_center_code'), getStorage('logistics_center_name')]).toEqual(['WL310100', '上海物流中心'])
    expect(page.find('[data-centre-open]')?.textContent?.trim()).toBe('上海物流中心')
  })

  it.each([
    ['code 1 with a message', { code: 1, message: '无权限' }, '无权限'],
    ['code 1 without one', { code: 1 }, '切换物流中心失败'],
    ['HTTP 500', 500, '切换物流中心失败'],
    ['a dropped connection', 'error', '切换物流中心失败'],
  ] as const)('%s keeps the centre and says why', async (_case, reply, said) => {
    serveChange(reply)
    const page = await openPanel()
    await page.click('[data-centre="WL310100"]')
    expect(feedback.record.toasts.map((t) => t.title)).toContain(said)
    expect(feedback.record.loading).toBeNull()
    expect(getStorage('logistics_center_code')).toBe('WL330100')
    expect(page.find('[data-centre-open]')?.textContent?.trim()).toBe('杭州物流中心')
  })

  it('two quick taps send one request; no network leaves no loading text', async () => {
    let release: () => void = () => {}
    mswServer.use(http.post(appConfig.url_config + CHANGE, async ({ request }) => {
      posted.push(await request.text())
      await new Promise<void>((r) => (release = r))
      return HttpResponse.json(ok(null))
    }))
    const page = await openPanel()
    await page.click('[data-centre="WL310100"]')
    await page.click('[data-centre-open]')
    await page.click('[data-centre="WL310100"]')
    expect(posted).toEqual(['id=2'])
    release()
    await settle()
    expect(feedback.record.loading).toBeNull()
  })
})

describe('me tab: company button', () => {
  const modalTexts = () => feedback.record.modals.map((m) => m.content)

  describe('flow A', () => {
    it.each([
      ['with trueName', '张明远'],
      ['without trueName', ''],
    ])('without a linked account shows only the binding modal (%s)', async (_case, trueName) => {
      signedIn(aCompanyUser({ tvrAccount: null, trueName }))
      serveShow({ company: [statusOk(null)] })
      const page = await openTab(OWN)
      feedback.answerModals('cancel')
      asked.length = 0
      await page.click('[data-company-button]')
      expect(modalTexts()).toEqual([TARVI_ACCOUNT_TEXT])
      expect(asked).toEqual([])
    })

    it('linked without trueName shows the personal modal', async () => {
      signedIn(aCompanyUser({ trueName: '' }))
      serveShow({ company: [statusOk(null)] })
      const page = await openTab(OWN)
      feedback.answerModals('cancel')
      await page.click('[data-company-button]')
      expect(modalTexts()).toEqual([PERSON_CERT_TEXT])
    })

    it('a record in review opens the company information', async () => {
      signedIn(aCompanyUser())
      serveShow({ company: [company(100)] })
      const page = await openTab(OWN)
      await page.click('[data-company-button]')
      expect(stackRoutes()).toEqual([OWN, COMPANY_INFO_PAGE])
    })

    it('no record and a registration at step 7 open the licence upload with its picture; two quick taps run one chain', async () => {
      signedIn(aCompanyUser())
      serveShow({ company: [statusOk(null)] })
      serveTarvi(REGISTRATION, { code: 0, status: 200, message: 'success', result: { step: 7, pictures: { values: [{ caption: '营业执照', uri: '/upload/l.png' }] } } })
      const page = await openTab(OWN)
      asked.length = 0
      const button = page.find('[data-company-button]')!
      button.click()
      button.click()
      await settle()
      expect(stackRoutes()).toEqual([OWN, LICENCE_UPLOAD])
      expect(asked).toEqual([COMPANY, 'tarvi:' + REGISTRATION])
    })
  })

  describe('flow B', () => {
    it('without trueName shows the personal modal and asks nothing', async () => {
      signedIn(aCompanyUser({ trueName: '' }))
      serveShow({ company: [company(200)] })
      const page = await openTab(OWN)
      feedback.answerModals('cancel')
      asked.length = 0
      await page.click('[data-company-button]')
      expect(modalTexts()).toEqual([PERSON_CERT_TEXT])
      expect(asked).toEqual([])
    })

    it('a certified record opens the company information', async () => {
      signedIn(aCompanyUser())
      serveShow({ company: [company(200)] })
      const page = await openTab(OWN)
      await page.click('[data-company-button]')
      expect(stackRoutes()).toEqual([OWN, COMPANY_INFO_PAGE])
    })

    it.each([
      ['in review', company(100)],
      ['refused', { status: 500, message: 'error', result: null }],
    ])('a record %s goes to the registration look-up, and a registration opens the company information', async (_case, second) => {
      signedIn(aCompanyUser())
      serveShow({ company: [company(200), second] })
      serveTarvi(REGISTRATION, { code: 0, status: 200, message: 'success', result: { step: 3 } })
      const page = await openTab(OWN)
      await page.click('[data-company-button]')
      expect(stackRoutes()).toEqual([OWN, COMPANY_INFO_PAGE])
    })

    it.each([
      ['认证企业', 'cancel', aCompanyUser(), [LICENCE_UPLOAD], { fromKest: '1' }, [NO_COMPANY_TEXT]],
      ['注册企业 without an account', 'confirm', aCompanyUser({ tvrAccount: null }), ['pages/own/bind-tarvi/bind-tarvi'], {}, [NO_COMPANY_TEXT, TARVI_ACCOUNT_OPERATION_TEXT]],
      ['注册企业 with an account', 'confirm', aCompanyUser(), ['pages/service-agency/company-register/type/type'], {}, [NO_COMPANY_TEXT]],
    ] as const)('no company anywhere: %s', async (_case, answer, user, routes, query, modals) => {
      signedIn(user)
      serveShow({ company: [company(200), company(0)] })
      serveTarvi(REGISTRATION, { code: 0, status: 200, message: 'success', result: null })
      const page = await openTab(OWN)
      feedback.answerModals(answer, 'confirm')
      await page.click('[data-company-button]')
      expect(modalTexts()).toEqual(modals)
      expect(feedback.record.modals[0]).toMatchObject({ title: '提示', confirmText: '注册企业', cancelText: '认证企业' })
      expect(stackRoutes()).toEqual([OWN, ...routes])
      expect({ ...stack[1]?.query }).toEqual(query)
    })

    it('a failed record request ends the flow', async () => {
      signedIn(aCompanyUser())
      serveShow({ company: [company(200)] })
      const page = await openTab(OWN)
      mswServer.use(http.get(appConfig.url_config + COMPANY, () => HttpResponse.error()))
      asked.length = 0
      await page.click('[data-company-button]')
      expect(stackRoutes()).toEqual([OWN])
      expect(feedback.record.modals).toEqual([])
      expect(loginUser()).toBeTruthy()
    })
  })
})
