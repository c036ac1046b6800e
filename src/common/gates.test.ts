/*
 * Exercises the stored-user gates and the overdue-fee gate by their visible effects: the returned
 * boolean, the recorded modals and toasts, and the page stack. The stored-user cases write a user
 * first and, where a modal is expected, set its answer before calling the gate. The fee cases
 * replace the server's answer for one address, then compare the two `onFailure` variants.
 */
import { saveLoginUser } from './loginStorage'
import { http, HttpResponse } from 'msw'
import { appConfig } from '@/config'
import { checkExistCzqglf, checkPersonCert, checkTarviAccount, OVERDUE_FEE_FAILED, PERSON_CERT_TEXT, TARVI_ACCOUNT_OPERATION_TEXT } from './gates'
import { feedback, mswServer, stackRoutes } from '@/test/harness'

describe('stored-user gates', () => {
  it('run the action at once, before any await, when the user has passed', async () => {
    saveLoginUser({ id: 1, trueName: '张明远', tvrAccount: '13800000001' })
    const ran: string[] = []
    // Neither call is awaited here: `ran` can be full at the next line only if the gate reaches
    // its action in its synchronous part. An await placed before the stored-user check would break
    // this.
    const person = checkPersonCert(() => ran.push('person'))
    const account = checkTarviAccount(() => ran.push('account'))
    expect(ran).toEqual(['person', 'account'])
    expect([await person, await account]).toEqual([true, true])
    expect(feedback.record.modals).toEqual([])
  })

  it.each([
    ['no stored user', undefined],
    ['a blank trueName', { id: 1, trueName: '  ' }],
  ])('the personal gate asks, with %s, and never runs the action', async (_case, user) => {
    // A blank `trueName` of two spaces trims to the empty text, so it counts as missing, like
    // having no stored user.
    if (user) saveLoginUser(user)
    const action = vi.fn()
    feedback.answerModals('cancel')
    expect(await checkPersonCert(action)).toBe(false)
    expect(feedback.record.modals).toMatchObject([{ title: '提示', content: PERSON_CERT_TEXT }])
    expect(action).not.toHaveBeenCalled()
    expect(stackRoutes()).toEqual([])
  })

  it('the account gate tells the reason it is given', async () => {
    saveLoginUser({ id: 1, tvrAccount: null })
    feedback.answerModals('confirm')
    await checkTarviAccount(undefined, TARVI_ACCOUNT_OPERATION_TEXT)
    expect(feedback.record.modals).toMatchObject([{ content: TARVI_ACCOUNT_OPERATION_TEXT, confirmText: '绑定', cancelText: '注册' }])
    // Both answers of this modal navigate: confirm opens the binding page, cancel the registration
    // page.
    expect(stackRoutes()).toEqual(['pages/own/bind-tarvi/bind-tarvi'])
  })

  it('keeps a failing action inside the gate', async () => {
    saveLoginUser({ id: 1, trueName: '张明远' })
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // True means that the action was started, not that it succeeded; the throw is caught and
    // logged.
    expect(await checkPersonCert(() => { throw new Error('boom') })).toBe(true)
    expect(error).toHaveBeenCalled()
    error.mockRestore()
  })
})

describe('the overdue-fee gate', () => {
  const serveGate = (answer: () => Response) =>
    mswServer.use(http.get(appConfig.url_config + 'mobile/managermentfee/existCzqglf', answer))

  it.each([
    ['the payment forms (default)', undefined, [OVERDUE_FEE_FAILED]],
    ['the main pages (silent)', { onFailure: 'silent' } as const, []],
  ])('a request without a reply, on %s', async (_c, opts, toasts) => {
    serveGate(() => HttpResponse.error())
    expect(await checkExistCzqglf(opts)).toBe(false)
    expect(feedback.record.toasts.map((t) => t.title)).toEqual(toasts)
  })

  it.each([undefined, { onFailure: 'silent' } as const])('a refusal says so in both variants (%j)', async (opts) => {
    // The reply did arrive, so 'silent' does not apply: it mutes requests without a reply.
    serveGate(() => HttpResponse.json({ code: 1 }))
    expect(await checkExistCzqglf(opts)).toBe(false)
    expect(feedback.record.toasts.map((t) => t.title)).toEqual([OVERDUE_FEE_FAILED])
  })
})
