/*
 * Checks the masking functions alone, then the user information page opened through the harness
 * against served replies. Each test serves its replies before opening the page, because the page
 * sends its requests as it opens, and then reads the drawn rows and the recorded requests. The
 * request log, the sign-in and the picture preview fake are set afresh before each test.
 */
import { appConfig } from '@/config'
import { navigateBack } from '@/platform/navigator'
import { openPage, settle, stackRoutes, type PageWrapper } from '@/test/harness'
import { installPreviewFake, type PreviewFake } from '@/test/deviceFakes'
import { resetSent, sentTo, serve, signedIn } from '../../company-info/__tests__/fixtures'
import { maskIdCard, maskPhone } from '../masks'

const PAGE = 'pages/own/user-info/user-info'
const INFO = 'mobile/manage/info'
const MEMBER = 'kestrom/member/memberMessage/get'
const MANAGER = { id: 10001, username: 'zmy', name: '张明远', trueName: '张明远', phone: '13800000001', idCardNo: '11010519491231002X', idCardFront: '/upload/f.jpg' }

let preview: PreviewFake
beforeEach(() => {
  resetSent()
  signedIn()
  preview = installPreviewFake()
})

/**
 * Reads a row's trimmed value; a row that is not found also reads as ''.
 */
const row = (page: PageWrapper, key: string) => page.find(`[data-row="${key}"] .van-cell__value`)?.textContent?.trim() ?? ''

describe('user information', () => {
  it.each([['13800000001', '138****0001'], ['', '']])('phone %j → %j', (phone, shown) => expect(maskPhone(phone)).toBe(shown))
  it.each([['11010519491231002X', '1101**********2X'], ['', '']])('identity number %j → %j', (no, shown) => expect(maskIdCard(no)).toBe(shown))

  it('shows the account once and the member values at every show; the card previews under kestImage', async () => {
    serve('kest', INFO, { code: 0, result: { manager: MANAGER } })
    // Two replies, used in turn: the first for the opening, the second for the show after coming
    // back, where a null myTax has to clear the date.
    serve('tarvi', MEMBER, { code: 0, result: { bizNo: '9133', myTax: '2025-12-31' } }, { code: 0, result: { bizNo: '9133', myTax: null } })
    serve('kest', 'mobile/baidu/auth/baidubce/token', { code: 0, result: { access_token: 't' } })
    const page = await openPage(PAGE)
    expect(sentTo(INFO)[0].query).toEqual({ id: '10001' })
    expect([row(page, 'nickName'), row(page, 'realName'), row(page, 'trueName'), row(page, 'phone'), row(page, 'idcard')]).toEqual(['zmy', '张明远', '张明远', '138****0001', '1101**********2X'])
    expect([row(page, 'bizNo'), row(page, 'myTax')]).toEqual(['9133', '2025-12-31'])
    await page.click('[data-row="idCardFront"]')
    // The stored path is relative, so the preview has to receive it with the kestImage address in
    // front.
    expect(preview.shown).toEqual([{ urls: [appConfig.kestImage + '/upload/f.jpg'], current: 0 }])

    await page.click('[data-row="trueName"]')
    expect(stackRoutes()).toEqual([PAGE, 'pages/own/cert/step-one/step-one'])
    // Going back shows the same page again: the account request stays at one while the member
    // request reaches two.
    navigateBack()
    await settle()
    expect(sentTo(INFO)).toHaveLength(1)
    expect(sentTo(MEMBER)).toHaveLength(2)
    expect(row(page, 'myTax')).toBe('')
  })

  it('before certification: empty identity and no picture, whose tap does nothing; a refused load leaves it all empty', async () => {
    serve('kest', INFO, { code: 0, result: { manager: { ...MANAGER, trueName: '', idCardNo: '', idCardFront: '' } } })
    // Only the member load is refused here; the account load succeeds with blank identity fields.
    serve('tarvi', MEMBER, { code: 500, status: 500, message: 'x' })
    const page = await openPage(PAGE)
    expect(row(page, 'idcard')).toBe('')
    await page.click('[data-row="idCardFront"]')
    expect(preview.shown).toEqual([])
    expect(row(page, 'bizNo')).toBe('')
  })

  it.each([
    ['phone', 'pages/own/info-edit/info-edit'],
    ['myTax', 'pages/own/goumai/csfw/csfw'],
  ])('the %s row opens %s', async (key, route) => {
    // With the account refused the rows are still there and must still open their pages.
    serve('kest', INFO, { code: 500, message: 'x' })
    serve('tarvi', MEMBER, { code: 0, result: {} })
    // The purchase page asks for its packages.
    serve('tarvi', 'kestrom/member/serviceprice/get', { code: 0, status: 200, message: 'success', result: [] })
    const page = await openPage(PAGE)
    expect(row(page, 'nickName')).toBe('')
    await page.click(`[data-row="${key}"]`)
    expect(stackRoutes()).toEqual([PAGE, route])
  })
})
