/*
 * Opens the certification result page with a given resultStatus and checks what it shows, what it
 * asks the server and what it leaves in the login storage. A user is stored before each test,
 * while the password account is stored just by the tests that need one. Both the account and the
 * sign-in handler must be in place before openPage, because the page sends its request while
 * opening.
 */
import { http, HttpResponse } from 'msw'
import { appConfig } from '@/config'
import { loginAccount, loginUser, logisticsCenterCode, logisticsCenterName, saveLoginAccount, saveLoginUser } from '@/common/loginStorage'
import { feedback, mswServer, openPage, stackRoutes } from '@/test/harness'

const RESULT = 'pages/own/cert/result/result'
const PLAIN = 'pages/own/cert/step-three/step-three'
const ACCOUNT = { username: '13800000003', password: 'ruike123' }

/**
 * Returns the array at once; the handler fills it later, so read it after the page has opened. The
 * comma expression records the query first and then yields the reply.
 */
function login(reply: () => Response) {
  const seen: URLSearchParams[] = []
  mswServer.use(http.get(appConfig.url_config + 'mobile/login', ({ request }) => (seen.push(new URL(request.url).searchParams), reply())))
  return seen
}

beforeEach(() => saveLoginUser({ id: 3, username: '13800000003', name: '张三', trueName: '张三', phone: '13800000003' }))

describe('certification result', () => {
  it('"1": the success view, one silent re-sign-in that stores the user, the account and the centre', async () => {
    saveLoginAccount(ACCOUNT)
    // The stored user has no "fresh" field, so finding it afterwards proves that the record came
    // from this reply.
    const seen = login(() => HttpResponse.json({ code: 0, message: 'ok', result: { manager: { id: 3, username: '13800000003', trueName: '张三', phone: '13800000003', fresh: true }, logisticsCenterCode: 'WL3', logisticsCenterName: '上海物流中心' } }))
    const page = await openPage(RESULT, { resultStatus: '1' })
    expect(page.text()).toContain('认证成功')
    expect(page.text()).toContain('恭喜您认证成功，账户获得更好保障')
    expect(page.find('img')?.getAttribute('src')).toContain('cert_result_ok')
    expect(seen.map((q) => [q.get('username'), q.get('password')])).toEqual([['13800000003', 'ruike123']])
    expect(loginUser()).toMatchObject({ fresh: true })
    expect(loginAccount()).toEqual(ACCOUNT)
    expect([logisticsCenterCode(), logisticsCenterName()]).toEqual(['WL3', '上海物流中心'])
    // The request passes hideLoading, so no loading text may be recorded.
    expect(feedback.record.loadings).toEqual([])
  })

  it.each([
    ['another code', () => HttpResponse.json({ code: 500, message: 'x' })],
    ['no result', () => HttpResponse.json({ code: 0, result: null })],
    ['no reply', () => HttpResponse.error()],
  ])('a re-sign-in answered with %s changes and shows nothing', async (_n, reply) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    saveLoginAccount(ACCOUNT)
    login(reply)
    await openPage(RESULT, { resultStatus: '1' })
    // The name still stored is the one saved before the test, so the failed reply did not
    // overwrite the user.
    expect(loginUser()?.name).toBe('张三')
    expect(feedback.record.toasts).toEqual([])
  })

  it('without a stored account nothing is asked; "确认" switches to 我的', async () => {
    // The me tab's own requests; the sign-in path is heard on its own (handlers added later go first).
    mswServer.use(http.all(appConfig.url_config + '*', () => HttpResponse.json({ code: 0, result: null })), http.all(appConfig.tarvi_config + '*', () => HttpResponse.json({ code: 0, result: null })))
    const seen = login(() => HttpResponse.json({ code: 0 }))
    const page = await openPage(RESULT, { resultStatus: '1' })
    expect(seen).toEqual([])
    await page.click('确认')
    expect(stackRoutes()).toEqual(['pages/main/own'])
  })

  it('anything else: the failure view, no request, "重新认证" back one page', async () => {
    const seen = login(() => HttpResponse.json({ code: 0 }))
    // With an account stored, the missing request can be put down to resultStatus "0" and not to
    // an absent account.
    saveLoginAccount(ACCOUNT)
    // A page underneath gives "重新认证" somewhere to go back to.
    await openPage(PLAIN)
    const page = await openPage(RESULT, { resultStatus: '0' })
    expect(page.text()).toContain('认证失败')
    expect(page.text()).toContain('经检验身份证照片和人脸活检并非同一人')
    expect(seen).toEqual([])
    await page.click('重新认证')
    expect(stackRoutes()).toEqual([PLAIN])
  })
})
