import { http, HttpResponse } from 'msw'
import { PERSON_CERT_TEXT } from '@/common/gates'
import { appConfig } from '@/config'
import { $emit } from '@/platform/events'
import { currentPage, feedback, mswServer, openPage, settle, stackRoutes, type PageWrapper } from '@/test/harness'
import { installPreviewFake, type PreviewFake } from '@/test/deviceFakes'
import { A_COMPANY, resetSent, sentTo, serve, signedIn, statusOk, tarviOk } from './fixtures'

const PAGE = 'pages/own/company-info/company-info'
const COMPANY = 'mobile/checkcompany/get'
const MEMBER = 'kestrom/member/memberMessage/get'
const REGISTRATION = 'kestrom/companyRegister/hasRegistered'

let preview: PreviewFake
beforeEach(() => {
  resetSent()
  preview = installPreviewFake()
})

async function open(company: unknown, member: unknown = tarviOk({ userType: 2, customerId: '' })): Promise<PageWrapper> {
  serve('kest', COMPANY, company)
  serve('tarvi', MEMBER, member)
  return openPage(PAGE)
}

const rowValue = (page: PageWrapper, row: string) => page.find(`[data-row="${row}"] .van-cell__value`)?.textContent?.trim() ?? ''

describe('company information: rows', () => {
  it.each([
    [100, '认证中', '#FF7100', false],
    [200, '已认证', '#1E90FF', true],
    [300, '未认证', '#F21620', false],
  ])('status %s → "%s", seal row %s', async (status, text, color, sealRow) => {
    signedIn()
    const page = await open(statusOk({ ...A_COMPANY, status }))
    expect(rowValue(page, 'enterpriseName')).toBe('杭州康衡医药有限公司')
    expect(rowValue(page, 'creditCode')).toBe('91330106MA2H4K7Q3L')
    expect(rowValue(page, 'licence')).toBe(text)
    expect((page.find('[data-row="licence"] .van-cell__value span') as HTMLElement).style.color.toUpperCase()).toBe(color)
    expect(!!page.find('[data-row="seal"]')).toBe(sealRow)
  })

  it('a reply that is not a success leaves the rows empty and "未认证"', async () => {
    signedIn()
    const page = await open({ status: 500, message: 'x', result: null })
    expect(rowValue(page, 'enterpriseName')).toBe('')
    expect(rowValue(page, 'licence')).toBe('未认证')
  })

  it.each([100, 200])('status %s: the licence row previews the licence and sends nothing', async (status) => {
    signedIn()
    const page = await open(statusOk({ ...A_COMPANY, status }))
    await page.click('[data-row="licence"]')
    expect(preview.shown).toEqual([{ urls: [appConfig.kestImage + '/upload/seed/license.png'], current: 0 }])
    expect(sentTo(REGISTRATION)).toEqual([])
  })

  it('refreshCompany reloads the company, not the member record', async () => {
    signedIn()
    serve('kest', COMPANY, statusOk(null), statusOk({ ...A_COMPANY, status: 100 }))
    serve('tarvi', MEMBER, tarviOk({ userType: 2, customerId: '' }))
    const page = await openPage(PAGE)
    $emit('refreshCompany', {})
    await settle()
    expect(rowValue(page, 'licence')).toBe('认证中')
    expect(sentTo(COMPANY)).toHaveLength(2)
    expect(sentTo(MEMBER)).toHaveLength(1)
  })
})

describe('company information: the seal', () => {
  it('a natural person with a certified company and no seal sees "待申请" and is told there is none', async () => {
    signedIn()
    const page = await open(statusOk(A_COMPANY), tarviOk({ userType: 1, customerId: '' }))
    expect(rowValue(page, 'seal')).toBe('待申请')
    await page.click('[data-row="seal"]')
    expect(feedback.record.modals).toMatchObject([{ title: '提示', content: '自然人账号，无电子印章功能', showCancel: false }])
  })

  it('a seal opens the seal preview with the encoded address; code 1 → "查看失败"', async () => {
    signedIn()
    const address = 'http://127.0.0.1:5173/tarvi-site/ca/signature/view?customerId=CA1&x=1'
    serve('tarvi', 'kestrom/companyRegister/viewSignature', tarviOk(address), tarviOk(null, 1))
    mswServer.use(http.get('http://127.0.0.1:5173/tarvi-site/ca/signature/view', () => HttpResponse.json({ code: 0, data: [] })))
    const page = await open(statusOk(A_COMPANY), tarviOk({ userType: 2, customerId: 'CA1' }))
    expect(rowValue(page, 'seal')).toBe('已申请')
    await page.click('[data-row="seal"]')
    expect(sentTo('kestrom/companyRegister/viewSignature')[0].query).toEqual({ customerId: 'CA1' })
    expect(stackRoutes().at(-1)).toBe('pages/common/image-preview/image-preview')
    expect(currentPage().entry.query).toEqual({ type: '2', path: address })
    const { navigateBack } = await import('@/platform/navigator')
    navigateBack()
    await settle()
    await currentPage().click('[data-row="seal"]')
    expect(feedback.lastToast()).toBe('查看失败')
  })

  it('"是" applies for the seal with the company name, the credit code and the phone, then reloads the member', async () => {
    signedIn()
    serve('tarvi', 'kestrom/member/caApply', tarviOk(null))
    serve('kest', COMPANY, statusOk(A_COMPANY))
    serve('tarvi', MEMBER, tarviOk({ userType: 2, customerId: '' }), tarviOk({ userType: 2, customerId: 'CA9' }))
    const page = await openPage(PAGE)
    feedback.answerModals('confirm')
    await page.click('[data-row="seal"]')
    expect(feedback.record.modals[0]).toMatchObject({ content: '是否立即申请电子印章？', confirmText: '是', cancelText: '否' })
    expect(sentTo('kestrom/member/caApply')[0].body).toEqual({ customerName: '杭州康衡医药有限公司', idCard: '91330106MA2H4K7Q3L', mobile: '13800000001' })
    expect(feedback.lastToast()).toBe('申请成功')
    expect(sentTo(MEMBER)).toHaveLength(2)
    expect(rowValue(page, 'seal')).toBe('已申请')
  })

  it('a refused application → "申请失败"; "否" sends nothing', async () => {
    signedIn()
    serve('tarvi', 'kestrom/member/caApply', tarviOk(null, -1))
    const page = await open(statusOk(A_COMPANY))
    feedback.answerModals('cancel', 'confirm')
    await page.click('[data-row="seal"]')
    expect(sentTo('kestrom/member/caApply')).toEqual([])
    await page.click('[data-row="seal"]')
    expect(feedback.lastToast()).toBe('申请失败')
  })
})

describe('company information: the licence row before certification', () => {
  const UPLOAD = 'pages/own/company-info/license-upload/license-upload'

  it('no trueName → the personal modal, whose OK opens the identity-card step', async () => {
    signedIn({ trueName: '' })
    serve('kest', 'mobile/baidu/auth/baidubce/token', { code: 0, result: { access_token: 't' } })
    const page = await open(statusOk(null))
    await page.click('[data-row="licence"]')
    expect(feedback.record.modals).toMatchObject([{ title: '提示', content: PERSON_CERT_TEXT }])
    expect(stackRoutes().at(-1)).toBe('pages/own/cert/step-one/step-one')
  })

  it('no tvrAccount → the binding modal', async () => {
    signedIn({ tvrAccount: '' })
    const page = await open(statusOk(null))
    feedback.answerModals('cancel')
    await page.click('[data-row="licence"]')
    expect(feedback.record.modals[0]).toMatchObject({ confirmText: '绑定', cancelText: '注册' })
    expect(stackRoutes().at(-1)).toBe('pages/own/register-tarvi/register-tarvi')
  })

  it.each([
    [6, ''],
    [7, '/seed/register/license.png'],
  ])('a registration at step %s opens the licence upload with tarviLicense %j', async (step, tarviLicense) => {
    signedIn()
    serve('kest', 'mobile/baidu/auth/baidubce/token', { code: 0, result: { access_token: 't' } })
    serve('tarvi', REGISTRATION, tarviOk({ step, pictures: [{ caption: '身份证人像面', uri: '/x.png' }, { caption: '营业执照', uri: '/seed/register/license.png' }] }))
    const page = await open(statusOk(null))
    await page.click('[data-row="licence"]')
    expect(stackRoutes().at(-1)).toBe(UPLOAD)
    expect(currentPage().entry.query).toEqual({ tarviLicense })
  })

  it('no registration → "还没有设立个体户或企业，请先注册？", "注册企业" opens the registration type', async () => {
    signedIn()
    serve('tarvi', REGISTRATION, tarviOk(null))
    const page = await open(statusOk(null))
    await page.click('[data-row="licence"]')
    expect(feedback.record.modals[0]).toMatchObject({ title: '提示', content: '还没有设立个体户或企业，请先注册？', confirmText: '注册企业' })
    expect(stackRoutes().at(-1)).toBe('pages/service-agency/company-register/type/type')
  })
})
