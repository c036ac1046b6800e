/*
 * Tests the individual business form in three groups: prefill and template, the option wheels, and
 * the submit. `open` serves the template and the code lists and then opens the form; `fillNames`
 * adds the two names, after which the form can be submitted with everything else prefilled.
 * Requests are read back from the log that is emptied before each test. Several cases rely on
 * timing: a reply is delayed and the test acts before it arrives.
 */
import { delay, HttpResponse } from 'msw'
import { TARVI_MAIL_DOMAIN, GTGS_ZIPCODE } from '@/config'
import { navigateBack } from '@/platform/navigator'
import { currentPage, feedback, openPage, settle, stackRoutes, type PageWrapper } from '@/test/harness'
import {
  inputOf, options, P, resetSent, ROUTE, rowText, sentTo, serve, signedIn, serveClassify, submit, tapRow, tarviOk, TEMPLATE, turnTo, wheelAt, wheelButton, wheelRows,
} from './fixtures'

/**
 * Has no entries for the job and the organisation form. Those wheels still show options, so theirs
 * do not come from the code lists.
 */
const CLASSIFY = {
  '3': options('回族', '汉族', '满族'),
  '4': options('中共党员', '共青团员', '群众'),
  '5': options('小学', '初中', '高中'),
}

beforeEach(() => {
  resetSent()
  signedIn()
})

/**
 * `lists` can replace the code lists, so that a single picker gets a broken or failing answer
 * while the template still works.
 */
async function open(template: unknown = tarviOk(TEMPLATE), lists: Record<string, unknown> = CLASSIFY): Promise<PageWrapper> {
  serve('tarvi', P.template, template)
  serveClassify(lists)
  return openPage(ROUTE.gtgs)
}

/**
 * The only two required fields with no prefilled value; a test that leaves them out stops at 首选字号.
 */
async function fillNames(page: PageWrapper): Promise<void> {
  await page.type('[name="name"]', '明远')
  await page.type('[name="backupNames"]', '远达、远航')
}

/**
 * The newest request counts, and the result is undefined while none has been sent.
 */
const postBody = () => sentTo(P.individual).at(-1)?.body as Record<string, string> | undefined

describe('individual business form: prefill and template', () => {
  it('prefills the applicant from the stored user and the defaults', async () => {
    const page = await open()
    expect(inputOf(page, 'owner')).toBe('张明远')
    expect(inputOf(page, 'idNumber')).toBe('330106198503152718')
    expect(inputOf(page, 'residence')).toBe('浙江省杭州市西湖区文三路90号')
    expect(inputOf(page, 'phone')).toBe('13800000001')
    // Composed from the user's phone and the configured mail domain, since the seeded user has no
    // mail address.
    expect(inputOf(page, 'email')).toBe('13800000001@' + TARVI_MAIL_DOMAIN)
    expect(inputOf(page, 'zipcode')).toBe(GTGS_ZIPCODE)
    expect(['sex', 'politics', 'nation', 'education', 'job', 'orgForm', 'employeeQty'].map((r) => rowText(page, r))).toEqual(['男', '群众', '汉族', '初中', '在职', '个体经营', '1'])
    expect(inputOf(page, 'scope')).toBe('药品零售')
    expect(rowText(page, 'address')).toBe('杭州市西湖区文三路90号')
    expect(rowText(page, 'capital')).toBe('10')
    expect(sentTo(P.template)[0].query).toEqual({})
  })

  it('a user without an identity number leaves the row empty and the submit stops there', async () => {
    // The explicit undefined overrides the seeded number, so the prefill has nothing to take.
    signedIn({ idCardNo: undefined })
    const page = await open()
    expect(inputOf(page, 'idNumber')).toBe('')
    await fillNames(page)
    await submit()
    expect(feedback.lastToast()).toBe('请输入身份证号码')
    expect(sentTo(P.individual)).toEqual([])
  })

  it('the template overwrites a business scope typed before it came', async () => {
    // The reply waits 40 ms, which leaves time to type before the template arrives.
    serve('tarvi', P.template, async () => {
      await delay(40)
      return HttpResponse.json(tarviOk(TEMPLATE))
    })
    const page = await openPage(ROUTE.gtgs)
    await page.type('[name="scope"]', '我自己写的')
    // Longer than the 40 ms of the reply, so the template has been applied when the scope is read.
    await delay(60)
    await settle()
    expect(inputOf(page, 'scope')).toBe('药品零售')
  })

  it.each([
    ['a refusal', { code: 0, status: 500, message: 'x', result: TEMPLATE }],
    ['a broken result', tarviOk('nonsense')],
  ])('%s leaves the template rows empty', async (_name, reply) => {
    // The refusal carries a complete template, which must be ignored because of its status. The
    // other reply is a success whose result is a plain string.
    const page = await open(reply)
    expect(inputOf(page, 'scope')).toBe('')
    expect(rowText(page, 'capital')).toBe('')
  })
})

describe('individual business form: pickers', () => {
  it('政治面貌 first opens on the row\'s option; cancelled and reopened on the first; "完成" takes it', async () => {
    const page = await open()
    await tapRow(page, 'politics')
    expect(sentTo(P.classify).map((s) => s.query)).toEqual([{ classify: '4' }])
    expect(wheelRows()).toEqual(['中共党员', '共青团员', '群众'])
    // The first opening finds the row's own 群众, which is third in the list.
    expect(wheelAt()).toBe('群众')
    await turnTo('共青团员')
    await wheelButton('取消')
    expect(rowText(page, 'politics')).toBe('群众')
    await tapRow(page, 'politics')
    // A list that has arrived with options is kept: the second tap sends no request.
    expect(sentTo(P.classify)).toHaveLength(1)
    // After 取消 the wheel stands neither on the row's 群众 nor on the abandoned 共青团员, but on the
    // first option.
    expect(wheelAt()).toBe('中共党员')
    await wheelButton('完成')
    expect(rowText(page, 'politics')).toBe('中共党员')
  })

  it('文化程度 opens on the first option, then on the confirmed one', async () => {
    const page = await open()
    await tapRow(page, 'education')
    // Unlike 政治面貌, this wheel ignores the row's prefilled 初中 on its first opening.
    expect(wheelAt()).toBe('小学')
    await turnTo('高中')
    await wheelButton('完成')
    expect(rowText(page, 'education')).toBe('高中')
    await tapRow(page, 'education')
    expect(wheelAt()).toBe('高中')
  })

  it('职业状态 "完成" untouched keeps "在职"; 组织形式 shows and hides 家庭成员, keeping its text', async () => {
    const page = await open()
    await tapRow(page, 'job')
    expect(wheelRows()).toEqual(['在职', '离职'])
    await wheelButton('完成')
    expect(rowText(page, 'job')).toBe('在职')
    // The family row stays in the document and is only hidden by its style, so it can be found at
    // any time and its input keeps the text.
    const family = () => page.find('[data-row="family"]')!.style.display !== 'none'
    expect(family()).toBe(false)
    await tapRow(page, 'orgForm')
    await turnTo('家庭经营')
    await wheelButton('完成')
    expect(family()).toBe(true)
    await page.type('[name="family"]', '张三 330106...')
    await tapRow(page, 'orgForm')
    expect(wheelAt()).toBe('家庭经营')
    await turnTo('个体经营')
    await wheelButton('完成')
    expect(family()).toBe(false)
    // Going back to 个体经营 hides the text but does not erase it.
    expect(inputOf(page, 'family')).toBe('张三 330106...')
  })

  it.each([
    ['an empty list', tarviOk([])],
    ['a result that is no list of rows', tarviOk({ content: '汉族' })],
    ['rows without content', tarviOk([{ id: 1 }])],
  ])('%s gives an empty wheel; "完成" changes nothing and the next tap asks again', async (_name, reply) => {
    // Only the nation's code gets the bad reply; the other lists stay usable.
    const page = await open(tarviOk(TEMPLATE), { ...CLASSIFY, '3': reply })
    await tapRow(page, 'nation')
    expect(wheelRows()).toEqual([])
    await wheelButton('完成')
    // With no option to take, 完成 leaves the prefilled 汉族 alone instead of clearing it.
    expect(rowText(page, 'nation')).toBe('汉族')
    await tapRow(page, 'nation')
    // An empty list is not kept, in contrast to one with options, so the second tap asks again.
    expect(sentTo(P.classify)).toHaveLength(2)
  })

  it('a failed code list opens nothing', async () => {
    const page = await open(tarviOk(TEMPLATE), { '4': new Response('x', { status: 500 }) })
    await tapRow(page, 'politics')
    expect(wheelRows()).toEqual([])
    // The picker adds no message of its own to this single modal.
    expect(feedback.record.modals.map((m) => m.content)).toEqual(['网络异常，请稍后重试'])
  })
})

describe('individual business form: submit', () => {
  it.each([
    ['empty', undefined],
    ['"0"', '0'],
    ['"10"', '10'],
  ])('capital %s: the form body in order, capital only with a value', async (_name, amount) => {
    serve('tarvi', P.individual, tarviOk('N1'))
    // The missing amount is turned into '', so the template always holds the field.
    const page = await open(tarviOk({ ...TEMPLATE, contributiveAmount: amount ?? '' }))
    await fillNames(page)
    await submit()
    const body = postBody()!
    // The order of the keys is compared too. `capital` comes last and is left out both for '' and
    // for '0'; only '10' brings it in.
    expect(Object.keys(body)).toEqual([
      'name', 'backupNames', 'owner', 'sex', 'idNumber', 'residence', 'zipcode', 'phone', 'email', 'politics', 'nation', 'education', 'job', 'orgForm', 'scope', 'address', 'employeeQty',
      ...(amount === '10' ? ['capital'] : []),
    ])
    // The row shows 个体经营, but the body carries its code '1'; 家庭经营 is sent as '2'.
    expect(body).toMatchObject({ orgForm: '1', employeeQty: '1', sex: '男', politics: '群众', job: '在职' })
    if (amount === '10') expect(body.capital).toBe('10')
  })

  it('goes as a form without a loading text', async () => {
    let type = ''
    const { http } = await import('msw')
    const { mswServer } = await import('@/test/harness')
    const { appConfig } = await import('@/config')
    // A handler of its own, because the test needs the request's content type.
    mswServer.use(http.post(appConfig.tarvi_config + P.individual, ({ request }) => {
      type = request.headers.get('content-type') ?? ''
      return HttpResponse.json(tarviOk('N1'))
    }))
    const page = await open()
    await fillNames(page)
    await submit()
    expect(type).toContain('application/x-www-form-urlencoded')
    expect(feedback.record.loadings).toEqual([])
  })

  it('家庭经营 needs its members and then sends them', async () => {
    serve('tarvi', P.individual, tarviOk('N1'))
    const page = await open()
    await fillNames(page)
    await tapRow(page, 'orgForm')
    await turnTo('家庭经营')
    await wheelButton('完成')
    // The first submit is made with the family row visible and empty, so it stops before any
    // request.
    await submit()
    expect(feedback.lastToast()).toBe('请输入家庭成员')
    await page.type('[name="family"]', '张三')
    await submit()
    expect(postBody()).toMatchObject({ orgForm: '2', family: '张三' })
  })

  it.each([
    ['name', '请输入首选字号'], ['backupNames', '请输入备选字号'], ['owner', '请输入姓名'], ['residence', '请输入住所'],
    ['zipcode', '请输入邮政编码'], ['phone', '请输入联系电话'], ['email', '请输入电子邮箱'], ['scope', '请输入经营范围'],
  ])('an empty %s stops with "%s"', async (field, toast) => {
    const page = await open()
    await fillNames(page)
    // Clears either a name just typed or a prefilled value; all other fields stay filled, so just
    // this check can stop the submit.
    await page.type(`[name="${field}"]`, '')
    await submit()
    expect(feedback.lastToast()).toBe(toast)
    expect(sentTo(P.individual)).toEqual([])
  })

  it('success replaces the form by the upload with the identity number typed; back is the type page', async () => {
    serve('tarvi', P.individual, { code: 0, status: 200, message: 'success', result: 'N1' })
    // The type page is opened first, so that there is a page below the form to return to.
    await openPage(ROUTE.type)
    const page = await open()
    await fillNames(page)
    await page.type('[name="idNumber"]', '11010519491231002X')
    await submit()
    // The number typed into the form goes to the upload, not the one of the stored user.
    expect(currentPage().entry).toMatchObject({ route: 'pages/service-agency/company-register/upload/upload', query: { id: 'N1', type: '1', idNumber: '11010519491231002X' } })
    // The form is replaced, not covered, so going back cannot land on an already submitted form.
    expect(stackRoutes()).not.toContain(ROUTE.gtgs)
    await navigateBack()
    await settle()
    expect(stackRoutes().at(-1)).toBe(ROUTE.type)
  })

  it.each([
    ['a refusal', () => HttpResponse.json({ code: 0, status: 500, message: 'x', result: null }), ['请求失败'], []],
    ['a failure', () => HttpResponse.error(), ['请求失败'], []],
    ['an HTTP 500', () => new Response('x', { status: 500 }), [], ['网络异常，请稍后重试']],
  ])('%s keeps the form and the button', async (_name, reply, toasts, modals) => {
    // The replies are used in turn: the first submit gets the failing one, the second gets 'N2'.
    serve('tarvi', P.individual, reply, tarviOk('N2'))
    const page = await open()
    await fillNames(page)
    await submit()
    // A refusal and a broken connection both end in the form's toast. An HTTP 500 brings only the
    // modal, so the user is not told twice.
    expect(feedback.record.toasts.map((t) => t.title)).toEqual(toasts)
    expect(feedback.record.modals.map((m) => m.content)).toEqual(modals)
    expect(inputOf(page, 'name')).toBe('明远')
    // The button has to be free again, because the same form is submitted a second time below.
    expect((page.find('[data-submit]') as HTMLButtonElement).disabled).toBe(false)
    await submit()
    expect(currentPage().entry.query).toMatchObject({ id: 'N2' })
  })

  it('two taps send one request', async () => {
    // The 30 ms keep the first request open while the second tap arrives.
    serve('tarvi', P.individual, async () => {
      await delay(30)
      return HttpResponse.json(tarviOk('N1'))
    })
    const page = await open()
    await fillNames(page)
    ;(page.find('[data-submit]') as HTMLElement).click()
    ;(page.find('[data-submit]') as HTMLElement).click()
    // Waits past the 30 ms, so that a second request would have been logged by now.
    await delay(50)
    await settle()
    expect(sentTo(P.individual)).toHaveLength(1)
  })
})
