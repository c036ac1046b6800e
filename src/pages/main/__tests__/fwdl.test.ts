import { COMPANY_CERT_TEXT, COMPANY_IN_REVIEW_TEXT, PERSON_CERT_TEXT, TARVI_ACCOUNT_TEXT } from '@/common/gates'
import { overridePage } from '@/router'
import { blankPage } from '@/components/doc-list/__tests__/fixtures'
import { currentPage, feedback, openTab, stackRoutes } from '@/test/harness'
import { aCompanyUser, asked, serveOpenedPages, serveMain, serveTarvi, signedIn, statusOk, tapTile } from './fixtures'

const FWDL = 'pages/main/fwdl'
const COMPANY = 'mobile/checkcompany/get'
const REGISTRATION = 'kestrom/companyRegister/hasRegistered'
const LICENCE_UPLOAD = 'pages/own/company-info/license-upload/license-upload'
const COMPANY_INFO = 'pages/own/company-info/company-info'
const company = (status: unknown) => statusOk({ id: 2001, companyName: '杭州康衡医药有限公司', status })
const registered = (result: unknown) => ({ code: 0, status: 200, message: 'success', result })
const licence = { caption: '营业执照', uri: '/upload/licence/2001.png' }

const GATED_LISTS = [
  ['handleServiceAgree', 'pages/service-agency/service-agreement/list/list'],
  ['handleAgreeSettle', 'pages/service-agency/agreement-settle/list/list'],
  ['handleInvoiceEntrustment', 'pages/service-agency/invoice-entrustment/list/list'],
] as const

const modalTexts = () => feedback.record.modals.map((m) => m.content)

const SELF_LIST = 'pages/service-agency/invoice-self/list/list'

// The gate is what these tests look at: the lists it lets through draw nothing and ask nothing.
beforeEach(() => [...GATED_LISTS.map(([, route]) => route), SELF_LIST].forEach((route) => overridePage(route, blankPage)))
afterEach(() => [...GATED_LISTS.map(([, route]) => route), SELF_LIST].forEach((route) => overridePage(route, null)))

beforeEach(() => {
  serveOpenedPages()
  asked.length = 0
  signedIn(aCompanyUser())
})

async function tap(key: string) {
  const page = await openTab(FWDL)
  await tapTile(page, key)
}

describe('service agency tab', () => {
  it('shows six tiles in three cards and asks nothing when it shows', async () => {
    const page = await openTab(FWDL)
    expect(page.findAll('[data-group]').map((c) => c.dataset.group)).toEqual(['工商注册', '招商撮合', '财税服务'])
    expect(page.findAll('[data-tile]').map((t) => t.textContent?.trim())).toEqual(['企业注册', '企业认证', '服务合同', '合同结算', '开票委托', '自主开票'])
    expect(asked).toEqual([])
  })

  it('opens 自主开票 at once for a user who has passed no gate', async () => {
    signedIn(aCompanyUser({ tvrAccount: '', trueName: '' }))
    await tap('handleJzdl')
    expect(stackRoutes()).toEqual([FWDL, SELF_LIST])
    expect(feedback.record.modals).toEqual([])
    expect(asked).toEqual([])
  })
})

describe('service agency tab: account and personal gates', () => {
  const GATED = ['handleCompanyReg', 'handleCompanyInfo', ...GATED_LISTS.map(([k]) => k)]

  it.each(GATED)('%s without a linked account shows only the account modal and sends nothing', async (key) => {
    signedIn(aCompanyUser({ tvrAccount: null, trueName: '' }))
    await tap(key)
    expect(feedback.record.modals).toMatchObject([{ title: '提示', content: TARVI_ACCOUNT_TEXT, confirmText: '绑定', cancelText: '注册', showCancel: true }])
    expect(asked).toEqual([])
  })

  it.each([
    ['confirm', 'pages/own/bind-tarvi/bind-tarvi'],
    ['cancel', 'pages/own/register-tarvi/register-tarvi'],
  ] as const)('the account modal\'s %s opens %s, and the tile\'s step does not follow', async (answer, route) => {
    signedIn(aCompanyUser({ tvrAccount: null }))
    feedback.answerModals(answer)
    await tap('handleCompanyReg')
    expect(stackRoutes()).toEqual([FWDL, route])
    expect(currentPage().entry.query).toEqual({})
  })

  it.each(GATED)('%s with an account but no trueName shows the personal modal and sends nothing', async (key) => {
    signedIn(aCompanyUser({ trueName: '' }))
    feedback.answerModals('cancel')
    await tap(key)
    expect(feedback.record.modals).toMatchObject([{ title: '提示', content: PERSON_CERT_TEXT, confirmText: '确定', cancelText: '取消' }])
    expect(stackRoutes()).toEqual([FWDL])
    expect(asked).toEqual([])
  })

  it('the personal modal\'s confirm opens the identity-card step', async () => {
    signedIn(aCompanyUser({ trueName: '' }))
    await tap('handleCompanyReg')
    expect(stackRoutes()).toEqual([FWDL, 'pages/own/cert/step-one/step-one'])
  })

  it('企业注册 opens the registration list once both gates pass', async () => {
    await tap('handleCompanyReg')
    expect(stackRoutes()).toEqual([FWDL, 'pages/service-agency/company-register/list/list'])
    expect(asked).toEqual([])
  })
})

describe('service agency tab: company gate', () => {
  it.each(GATED_LISTS)('%s opens its list for a certified company', async (key, route) => {
    serveMain(COMPANY, company(200))
    await tap(key)
    expect(stackRoutes()).toEqual([FWDL, route])
    expect(feedback.record.modals).toEqual([])
  })

  it.each(GATED_LISTS)('%s tells a company in review to wait, with one button, and opens nothing', async (key) => {
    serveMain(COMPANY, company('100'))
    await tap(key)
    expect(feedback.record.modals).toMatchObject([{ title: '提示', content: COMPANY_IN_REVIEW_TEXT, showCancel: false }])
    expect(stackRoutes()).toEqual([FWDL])
  })

  it.each([
    ['another status', company(300)],
    ['no company', statusOk(null)],
  ])('offers certification for %s; "否" does nothing more', async (_case, reply) => {
    serveMain(COMPANY, reply)
    feedback.answerModals('cancel')
    await tap('handleServiceAgree')
    expect(feedback.record.modals).toMatchObject([{ title: '提示', content: COMPANY_CERT_TEXT, confirmText: '是', cancelText: '否' }])
    expect(asked).toEqual([COMPANY])
    expect(stackRoutes()).toEqual([FWDL])
  })

  it('"是" asks for the company record again and opens the company information once it is in review', async () => {
    serveMain(COMPANY, company(0), company(100))
    await tap('handleAgreeSettle')
    // The company information page asks for the record once more as it loads.
    expect(asked).toEqual([COMPANY, COMPANY, COMPANY])
    expect(stackRoutes()).toEqual([FWDL, COMPANY_INFO])
  })

  it('"是" goes on to the trading platform when the company is still not certified', async () => {
    serveMain(COMPANY, company(0))
    serveTarvi(REGISTRATION, registered(null))
    await tap('handleInvoiceEntrustment')
    expect(asked).toEqual([COMPANY, COMPANY, `tarvi:${REGISTRATION}`])
    expect(stackRoutes()).toEqual([FWDL, LICENCE_UPLOAD])
    expect(currentPage().entry.query).toEqual({ fromKest: '1' })
  })

  it.each([
    ['another message', { status: 200, message: 'fail', result: { status: 200 } }],
    ['a main-backend code envelope', { code: 0, message: 'success', result: { status: 200 } }],
  ])('ends silently on a reply with %s', async (_case, reply) => {
    serveMain(COMPANY, reply)
    await tap('handleServiceAgree')
    expect(feedback.record.modals).toEqual([])
    expect(stackRoutes()).toEqual([FWDL])
  })
})

describe('service agency tab: 企业认证', () => {
  it.each([100, 200])('opens the company information directly for a company with status %s', async (status) => {
    serveMain(COMPANY, company(status))
    await tap('handleCompanyInfo')
    expect(stackRoutes()).toEqual([FWDL, COMPANY_INFO])
    expect(modalTexts()).toEqual([])
  })

  it.each([
    ['at step 6, even with a licence picture', { step: 6, pictures: [licence] }, ''],
    ['at step 7 with a licence picture', { step: 7, pictures: [{ caption: '身份证', uri: '/upload/id.png' }, licence] }, licence.uri],
    ['at step 9 with the pictures under values', { step: '9', pictures: { values: [licence] } }, licence.uri],
    ['at step 8 without a licence picture', { step: 8, pictures: [{ caption: '门头照', uri: '/upload/door.png' }] }, ''],
    ['at step 8 without pictures', { step: 8 }, ''],
  ])('a registration on the trading platform %s opens the licence upload with its licence', async (_case, registration, path) => {
    serveMain(COMPANY, statusOk(null))
    serveTarvi(REGISTRATION, registered(registration))
    await tap('handleCompanyInfo')
    expect(stackRoutes()).toEqual([FWDL, LICENCE_UPLOAD])
    expect(currentPage().entry.query).toEqual({ tarviLicense: path })
  })

  it('opens the licence upload from the device for a user without a registration', async () => {
    serveMain(COMPANY, company(300))
    serveTarvi(REGISTRATION, registered({}))
    await tap('handleCompanyInfo')
    expect(currentPage().entry.query).toEqual({ fromKest: '1' })
  })

  it.each([
    ['a refusal', { code: -1, status: 500, message: '查询失败', result: null }],
    ['a failure code', { code: 500, status: 500, message: '服务异常', result: null }],
  ])('opens nothing on %s of the registration look-up', async (_case, reply) => {
    serveMain(COMPANY, statusOk(null))
    serveTarvi(REGISTRATION, reply)
    await tap('handleCompanyInfo')
    expect(stackRoutes()).toEqual([FWDL])
    expect(modalTexts()).toEqual([])
  })
})
