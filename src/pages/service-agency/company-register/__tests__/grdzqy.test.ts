/*
 * Tests the sole proprietorship form from its template rows to the body it sends. `open` serves
 * the template and the code lists before the page opens, because the template is asked for at
 * once. `choose` runs a whole wheel cycle, and `complete` adds just the four values that neither
 * the stored user, the defaults nor the template supply. A test that needs another user or a
 * failing template has to arrange it before opening.
 */
import { HttpResponse } from 'msw'
import { currentPage, feedback, openPage, type PageWrapper } from '@/test/harness'
import { createKeyboardFake, setKeyboardSource } from '@/platform/keyboard'
import {
  inputOf, options, P, resetSent, ROUTE, rowText, sentTo, serve, serveClassify, signedIn, submit, tapRow, tarviOk, TEMPLATE, turnTo, wheelAt, wheelButton,
} from './fixtures'

/**
 * The keys are the `classify` codes as they appear in the query: '1' fills the trade wheel, '2'
 * the type, '3' the nation, '4' the politics and '5' the education.
 */
const CLASSIFY = {
  '1': options('零售业', '批发业'),
  '2': options('商行', '个人独资企业'),
  '3': options('回族', '汉族'),
  '4': options('中共党员', '共青团员', '群众'),
  '5': options('小学', '初中'),
}

beforeEach(() => {
  resetSent()
  signedIn()
})

/**
 * Takes a whole reply, not just the template data, so a test can pass a function that fails the
 * request.
 */
async function open(template: unknown = tarviOk(TEMPLATE)): Promise<PageWrapper> {
  serve('tarvi', P.template, template)
  serveClassify(CLASSIFY)
  return openPage(ROUTE.grdzqy)
}

/**
 * The order matters: the tap fetches the options, the turn needs them on the wheel, and only 完成
 * writes the choice to the row.
 */
async function choose(page: PageWrapper, row: string, text: string): Promise<void> {
  await tapRow(page, row)
  await turnTo(text)
  await wheelButton('完成')
}

async function complete(page: PageWrapper): Promise<void> {
  await page.type('[name="name"]', '康衡')
  await page.type('[name="backupNames"]', '康达')
  await choose(page, 'trade', '批发业')
  await choose(page, 'organType', '个人独资企业')
}

/**
 * The expected order of the body. The first fourteen come from the applicant and the pickers; from
 * index 14, `scope`, on come the seven template fields.
 */
const FIELDS = [
  'name', 'backupNames', 'trade', 'organType', 'owner', 'sex', 'politics', 'nation', 'education', 'phone', 'idNumber', 'email', 'residence', 'zipcode',
  'scope', 'capital', 'contributiveWay', 'address', 'registration', 'administratively', 'postalCode',
]

describe('sole proprietorship form', () => {
  it('the enterprise name joins the division, the trade name, the trade and the type as they change', async () => {
    const page = await open()
    // The name starts with the template's `administratively`. Parts not chosen yet add nothing,
    // not even their 请选择.
    expect(rowText(page, 'enterpriseName')).toBe('无锡市梁溪区')
    await page.type('[name="name"]', '康衡')
    expect(rowText(page, 'enterpriseName')).toBe('无锡市梁溪区康衡')
    await choose(page, 'trade', '批发业')
    expect(rowText(page, 'enterpriseName')).toBe('无锡市梁溪区康衡批发业')
    await choose(page, 'organType', '个人独资企业')
    expect(rowText(page, 'enterpriseName')).toBe('无锡市梁溪区康衡批发业个人独资企业')
  })

  it('the seven template rows are set at once; the pickers start at "请选择"', async () => {
    const page = await open()
    expect(['capital', 'contributiveWay', 'address', 'registration', 'administratively', 'postalCode'].map((r) => rowText(page, r)))
      .toEqual(['10', '货币出资', '杭州市西湖区文三路90号', '西湖区市场监督管理局', '无锡市梁溪区', '214000'])
    // The seventh template row is an input, so it is read by its name and not as row text.
    expect(inputOf(page, 'scope')).toBe('药品零售')
    expect([rowText(page, 'trade'), rowText(page, 'organType')]).toEqual(['请选择', '请选择'])
  })

  it('政治面貌 first opens on the first option whatever the row shows; "完成" takes it', async () => {
    const page = await open()
    await tapRow(page, 'politics')
    // The row shows 群众, the third option, yet the wheel stands on the first. Only after a
    // confirmed choice does it reopen on that choice.
    expect(wheelAt()).toBe('中共党员')
    await wheelButton('完成')
    expect(rowText(page, 'politics')).toBe('中共党员')
    await choose(page, 'politics', '群众')
    await tapRow(page, 'politics')
    expect(wheelAt()).toBe('群众')
  })

  it('a tap on a picker hides the keyboard', async () => {
    const keyboard = createKeyboardFake()
    try {
      const page = await open()
      await tapRow(page, 'nation')
      expect(keyboard.hides).toBe(1)
    } finally {
      // Done in `finally`, so that a failed expectation does not leave the fake keyboard in place
      // for later tests.
      setKeyboardSource(null)
    }
  })

  it('a form complete but for the trade stops at "请选择行业" before the rest is looked at', async () => {
    // Emptying `trueName` leaves the owner empty although `name` is still set. Trade and type are
    // nevertheless complained about first, which fixes the order of the checks.
    signedIn({ trueName: '', phone: '' })
    const page = await open()
    await page.type('[name="name"]', '康衡')
    await page.type('[name="backupNames"]', '康达')
    await submit()
    expect(feedback.lastToast()).toBe('请选择行业')
    await choose(page, 'trade', '批发业')
    await submit()
    expect(feedback.lastToast()).toBe('请选择组织类型')
    await choose(page, 'organType', '商行')
    await submit()
    expect(feedback.lastToast()).toBe('请输入姓名')
    expect(sentTo(P.sole)).toEqual([])
  })

  it.each([
    ['phone', '请输入手机号'], ['idNumber', '请输入身份证号码'], ['residence', '请输入身份证地址'], ['email', '请输入电子邮箱'], ['zipcode', '请输入邮政编码'],
  ])('an empty %s stops with "%s"', async (field, toast) => {
    const page = await open()
    await complete(page)
    // Typing an empty text clears the prefilled value. `complete` has run before, so no earlier
    // check stops the submit.
    await page.type(`[name="${field}"]`, '')
    await submit()
    expect(feedback.lastToast()).toBe(toast)
  })

  it('a failed template still sends all 21 fields, seven empty; success opens the upload with type 2', async () => {
    serve('tarvi', P.sole, tarviOk('S1'))
    const page = await open(() => HttpResponse.error())
    await complete(page)
    await submit()
    const body = sentTo(P.sole)[0].body as Record<string, string>
    expect(Object.keys(body)).toEqual(FIELDS)
    // The empty template rows do not block the submit; they are sent as empty strings, not left
    // out.
    expect(FIELDS.slice(14).map((k) => body[k])).toEqual(['', '', '', '', '', '', ''])
    expect(body).toMatchObject({ trade: '批发业', organType: '个人独资企业', owner: '张明远', sex: '男', politics: '群众', nation: '汉族', education: '初中' })
    // The upload's `id` is the result of the reply, and the identity number is taken along from
    // the form.
    expect(currentPage().entry).toMatchObject({ route: 'pages/service-agency/company-register/upload/upload', query: { id: 'S1', type: '2', idNumber: '330106198503152718' } })
  })

  it('a refusal shows "请求失败" and keeps the form', async () => {
    serve('tarvi', P.sole, { code: 0, status: 500, message: '已存在', result: null })
    const page = await open()
    await complete(page)
    await submit()
    // The server's own message, 已存在, is not shown.
    expect(feedback.lastToast()).toBe('请求失败')
    expect(rowText(page, 'trade')).toBe('批发业')
  })
})
