/*
 * Opens the registration list and the type page in the mounted app and checks what they show,
 * which requests they send and which page a tap opens. A test first sets the backend's replies
 * with `serve`, then opens a page, taps or pulls down, and reads the page stack and the log of
 * sent requests. That log and the login are shared state, renewed before each test because some
 * tests count requests exactly. Replies must be set before the page opens, since it loads at once.
 */
import { delay, HttpResponse } from 'msw'
import { kindText, isStepZero } from '@/common/registrationRecords'
import { navigateBack, navigateTo } from '@/platform/navigator'
import { currentPage, feedback, findByText, mountApp, openPage, settle, stackRoutes } from '@/test/harness'
import { P, resetSent, ROUTE, sentTo, serve, signedIn, tarviOk } from './fixtures'

const ROWS = [
  { id: 'A', step: 0, companyType: 2, idNumber: '33010619850315271X', name: '康衡', stepName: '待上传资料', strApplyDate: '2026-12-20' },
  { id: 'B', step: 3, companyType: 2, name: '明远', stepName: '名称核准中', strApplyDate: '2026-11-02' },
  { id: 'C', step: 7, companyType: 1, name: '瑞安', stepName: '已发营业执照', strApplyDate: '2025-05-01' },
]

beforeEach(() => {
  resetSent()
  signedIn()
  // The pages a row opens ask for their own data.
  serve('tarvi', 'kestrom/companyRegister/detail', tarviOk({ bean: {} }))
})

/**
 * Queries the document again at each call, so call it anew after a reload. The page selector keeps
 * out rows of other pages in the stack.
 */
const rows = () => [...document.querySelectorAll<HTMLElement>(`[data-page="${ROUTE.list}"] [data-registration]`)]

async function pullDown(): Promise<void> {
  ;(await mountApp()).findComponent({ name: 'van-pull-refresh' }).vm.$emit('refresh')
  await settle()
}

describe('registration records', () => {
  // The comparison is strict: the text '0' and a missing step do not count as step 0, so such rows
  // open the detail.
  it.each([
    [0, true], ['0', false], [null, false], [undefined, false], [7, false],
  ])('step %s is step 0: %s', (step, zero) => {
    expect(isStepZero({ step: step as number })).toBe(zero)
  })

  // Just the number 1 reads "个体工商户"; the text '1' falls to the other kind. `partNames` of the
  // upload compares with the text '1' instead, because its type comes from the page address.
  it.each([[1, '个体工商户'], [2, '个人独资企业'], [3, '个人独资企业'], ['1', '个人独资企业'], [undefined, '个人独资企业']])(
    'kind %s reads "%s"', (kind, text) => expect(kindText(kind)).toBe(text))
})

describe('registration list', () => {
  it('an empty list shows its empty view and "注册申请" opens the type page', async () => {
    serve('tarvi', P.list, tarviOk([]))
    const page = await openPage(ROUTE.list)
    expect(page.text()).toContain('暂无企业注册信息')
    expect(sentTo(P.list)).toEqual([expect.objectContaining({ method: 'GET', query: {} })])
    expect(feedback.record.loadings).toEqual([])
    await page.click('注册申请')
    expect(stackRoutes().at(-1)).toBe(ROUTE.type)
  })

  it('a failed first load stays blank without the empty view; a pull-down loads', async () => {
    // The replies are used in order: the first load gets status 500, the pull-down the rows.
    serve('tarvi', P.list, { code: 0, status: 500, message: 'x', result: null }, tarviOk(ROWS))
    const page = await openPage(ROUTE.list)
    expect(page.text()).not.toContain('暂无企业注册信息')
    expect(rows()).toHaveLength(0)
    expect(feedback.record.toasts).toEqual([])
    await pullDown()
    expect(rows()).toHaveLength(3)
  })

  it('a refusal after a success keeps the rows, silently', async () => {
    serve('tarvi', P.list, tarviOk(ROWS), () => HttpResponse.error())
    await openPage(ROUTE.list)
    await pullDown()
    expect(rows()).toHaveLength(3)
    expect(feedback.record.toasts).toEqual([])
  })

  it('rows show name, step, kind and date, and open the upload at step 0, the detail otherwise', async () => {
    // Row D has no date and no idNumber, and its kind 3 shows that kinds other than 1 share one
    // text.
    serve('tarvi', P.list, tarviOk([...ROWS, { id: 'D', step: 1, companyType: 3, name: '其他' }]))
    const page = await openPage(ROUTE.list)
    const [a, b, c, d] = rows()
    expect(a.textContent).toContain('康衡')
    expect(a.textContent).toContain('待上传资料')
    expect(a.textContent).toContain('2026-12-20')
    expect(c.querySelector('[data-kind]')!.textContent).toBe('个体工商户')
    expect(d.querySelector('[data-kind]')!.textContent).toBe('个人独资企业')
    a.click()
    await settle()
    expect(stackRoutes().at(-1)).toBe('pages/service-agency/company-register/upload/upload')
    // The number 2 of `companyType` arrives as the text '2', since an address carries text.
    expect(currentPage().entry.query).toEqual({ id: 'A', type: '2', idNumber: '33010619850315271X' })
    await navigateBack()
    await settle()
    for (const [row, id] of [[b, 'B'], [c, 'C']] as const) {
      row.click()
      await settle()
      expect(currentPage().entry).toMatchObject({ route: 'pages/service-agency/company-register/detail/detail', query: { id } })
      await navigateBack()
      await settle()
    }
    expect(page.text()).toContain('注册申请')
  })

  it('the address carries the values encoded, so a value with "&" stays one value', async () => {
    // Unencoded, this idNumber would arrive as '3301' followed by a second `type` of 9.
    serve('tarvi', P.list, tarviOk([{ id: 'A 1', step: 0, companyType: 1, idNumber: '3301&type=9' }]))
    await openPage(ROUTE.list)
    rows()[0].click()
    await settle()
    expect(currentPage().entry.query).toEqual({ id: 'A 1', type: '1', idNumber: '3301&type=9' })
  })

  it('each return to the list asks again', async () => {
    serve('tarvi', P.list, tarviOk(ROWS))
    await openPage(ROUTE.list)
    expect(sentTo(P.list)).toHaveLength(1)
    await navigateTo('/' + ROUTE.type)
    await settle()
    await navigateBack()
    await settle()
    expect(sentTo(P.list)).toHaveLength(2)
  })

  it('overlapping loads leave the rows of the later one, whichever answers last', async () => {
    let n = 0
    serve('tarvi', P.list, async () => {
      // Taken before the wait, because `n` is already 2 when the first request goes on. Request 1
      // answers after 60 ms with one row, request 2 at once with three; the late single row must
      // not replace the three.
      const mine = ++n
      if (mine === 1) await delay(60)
      return HttpResponse.json(tarviOk(mine === 1 ? [ROWS[0]] : ROWS))
    })
    // Not awaited, so that the pull-down starts while the first request is still waiting.
    void openPage(ROUTE.list)
    await settle()
    await pullDown()
    await delay(80)
    await settle()
    expect(rows()).toHaveLength(3)
  })

  it('the type page: the first two cards open the forms, the third nothing', async () => {
    serve('tarvi', P.template, tarviOk(null, 1))
    const page = await openPage(ROUTE.type)
    // Tapped first, while the type page is on top, so an unchanged top shows that nothing opened.
    await page.click('[data-card="3"]')
    expect(stackRoutes().at(-1)).toBe(ROUTE.type)
    await page.click('[data-card="1"]')
    expect(stackRoutes().at(-1)).toBe(ROUTE.gtgs)
    await navigateBack()
    await settle()
    await page.click('[data-card="2"]')
    expect(stackRoutes().at(-1)).toBe(ROUTE.grdzqy)
    expect(findByText(document.body, '个人独资企业设立登记申请书')).not.toBeNull()
  })
})
