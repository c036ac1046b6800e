// The trading platform answered per test, the registration pages' paths and a signed-in user.
import { saveLoginUser, type UserRecord } from '@/common/loginStorage'
import { REGISTRATION_PATHS } from '@/common/registrationRecords'
import { delay, http, HttpResponse } from 'msw'
import { appConfig } from '@/config'
import { currentPage, mswServer, settle, type PageWrapper } from '@/test/harness'
import { sent, tarviOk } from '@/pages/own/company-info/__tests__/fixtures'

export { resetSent, sent, sentTo, serve, tarviOk } from '@/pages/own/company-info/__tests__/fixtures'

export const P = REGISTRATION_PATHS
export const ROUTE = {
  list: 'pages/service-agency/company-register/list/list',
  type: 'pages/service-agency/company-register/type/type',
  gtgs: 'pages/service-agency/company-register/gtgs/gtgs',
  grdzqy: 'pages/service-agency/company-register/grdzqy/grdzqy',
}

/**
 * The forms prefill from this record, and the tests expect its values back: `idNumber` comes from
 * `idCardNo`, `residence` from `address`.
 */
export const SEEDED_USER: UserRecord = {
  id: 10001, username: '13800000001', name: '张明远', trueName: '张明远', phone: '13800000001', tvrAccount: '13800000001',
  idCardNo: '330106198503152718', address: '浙江省杭州市西湖区文三路90号',
}

/**
 * The overrides are spread last, so an explicit undefined removes a seeded value. Call it before
 * the page opens, since the form is prefilled from the stored user.
 */
export function signedIn(over: Partial<UserRecord> = {}): void {
  saveLoginUser({ ...SEEDED_USER, ...over })
}

/**
 * Ids count from 1: `options('小学', '初中')` gives id 1 for 小学 and id 2 for 初中.
 */
export const options = (...texts: string[]) => texts.map((content, i) => ({ id: i + 1, content }))

/**
 * The field names are those of the reply, not of the form: `contributiveAmount` '10' appears in
 * the row `capital`.
 */
export const TEMPLATE = {
  businessScope: '药品零售', companyAddress: '杭州市西湖区文三路90号', contributiveAmount: '10', contributiveWay: '货币出资',
  registration: '西湖区市场监督管理局', administratively: '无锡市梁溪区', postalCode: '214000',
}

/**
 * For rows that show text; fields that can be typed into are read with `inputOf`. Both give ''
 * when the element is absent.
 */
export const rowText = (page: PageWrapper, row: string) => page.find(`[data-row="${row}"] .form-row__value`)?.textContent?.trim() ?? ''
export const inputOf = (page: PageWrapper, name: string) => (page.find(`[name="${name}"]`) as HTMLInputElement | null)?.value ?? ''

/** The open wheel's rows. */
export const wheelRows = () => [...document.querySelectorAll<HTMLElement>('[data-wheel-sheet] .van-picker-column__item')].map((e) => e.textContent?.trim())
/** The row the open wheel stands on. */
export const wheelAt = () => document.querySelector<HTMLElement>('[data-wheel-sheet] .van-picker-column__item--selected')?.textContent?.trim()
/**
 * A closed sheet may stay in the document with an inline `display: none`, so finding the element
 * alone does not mean that it is open.
 */
export const wheelOpen = () => !!document.querySelector<HTMLElement>('[data-wheel-sheet]:not([style*="display: none"])')

/**
 * Only moves the wheel. The row keeps its old value until `wheelButton('完成')`. A text that is not
 * among the options makes this throw.
 */
export async function turnTo(text: string): Promise<void> {
  ;[...document.querySelectorAll<HTMLElement>('[data-wheel-sheet] .van-picker-column__item')].find((e) => e.textContent?.trim() === text)!.click()
  await settle()
}

export async function wheelButton(which: '完成' | '取消'): Promise<void> {
  document.querySelector<HTMLElement>(`[data-wheel-sheet] .van-picker__${which === '完成' ? 'confirm' : 'cancel'}`)!.click()
  await settle()
}

/**
 * The page is looked up at the time of the tap, so this works on whichever page is then current.
 */
export const submit = () => currentPage().click('[data-submit]')

/** A tap on a picker row, and time for its code list to come. */
export async function tapRow(page: PageWrapper, row: string): Promise<void> {
  await page.click(`[data-row="${row}"]`)
  await delay(10)
  await settle()
}

/** The code lists by `classify`: a list of rows (sent as a success), a whole body, or a Response. */
export function serveClassify(lists: Record<string, unknown>): void {
  // Handlers added with `use` come before earlier ones, so a later call replaces the lists of an
  // earlier one.
  mswServer.use(http.get(appConfig.tarvi_config + REGISTRATION_PATHS.classify, ({ request }) => {
    const code = new URL(request.url).searchParams.get('classify') ?? ''
    // This handler does not go through `serve`, so it records the request itself; `sentTo` can
    // then count the code-list requests.
    sent.push({ method: 'GET', path: REGISTRATION_PATHS.classify, query: { classify: code }, body: null })
    const list = lists[code]
    // Must come before the next line, which would otherwise send the Response object as JSON.
    if (list instanceof Response) return list
    // A code without an entry is answered as a success with an empty list. An object that is no
    // array goes out unchanged, so a test can send a refusal or a malformed result.
    return HttpResponse.json(Array.isArray(list) || list === undefined ? tarviOk(list ?? []) : (list as object))
  }))
}
