/*
 * Drives the cooperation form through the test harness against a mocked add endpoint. Each test
 * opens the form above a blank page, types and submits, then compares the logged request bodies,
 * the toasts and the page stack. The reply is swappable per test, and the log and stubs are
 * renewed before each one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { http, HttpResponse, delay } from 'msw'
import { appConfig } from '@/config'
import { overridePage } from '@/router'
import { BELOW, blankPage } from '@/components/doc-list/__tests__/fixtures'
import { setDeviceToast } from '@/platform/deviceToast'
import { setNetworkProbe } from '@/platform/network'
import { currentPage, feedback, mswServer, openPage, settle, stackRoutes } from '@/test/harness'

const APPLY = 'pages/team/apply/apply'
const API = appConfig.url_config

/**
 * Called at request time, so a test can replace it after the handler is installed.
 */
let reply: () => Response | Promise<Response>
let sent: Array<Record<string, string>>
let deviceToasts: string[]

beforeEach(() => {
  reply = () => HttpResponse.json({ code: 0, result: null })
  sent = []
  deviceToasts = []
  setDeviceToast((text) => void deviceToasts.push(text))
  overridePage(BELOW, blankPage)
  mswServer.use(http.post(`${API}mobile/intention/add`, async ({ request }) => {
    // Logged before the reply is made, so refused and dropped submissions are counted too.
    sent.push(Object.fromEntries(new URLSearchParams(await request.text())))
    return reply()
  }))
})
afterEach(() => {
  overridePage(BELOW, null)
  setDeviceToast(null)
  setNetworkProbe(null)
})

async function open() {
  // The relaunch leaves one blank page at the bottom, giving the form something to return to: the
  // stack is [BELOW, APPLY] while it is open and [BELOW] once it has closed.
  await openPage(BELOW, undefined, 'relaunch')
  return openPage(APPLY, { id: 6001, type: 200 })
}
const toasts = () => feedback.record.toasts.map((t) => t.title)
const submit = () => currentPage().click('[data-submit]')

describe('cooperation form', () => {
  it('empty: "请输入合作意向", nothing sent; a text: the record, the device toast, the form gone', async () => {
    const page = await open()
    await submit()
    expect(toasts()).toEqual(['请输入合作意向'])
    expect(sent).toEqual([])
    await page.type('textarea', '希望代理华东区域')
    // The eight characters typed above, out of a limit of 200.
    expect(page.find('[data-count]')?.textContent).toBe('8/200')
    await submit()
    // The body is form-encoded, so the numbers 6001 and 200 given on opening arrive as strings.
    expect(sent).toEqual([{ commodityId: '6001', intention: '希望代理华东区域', dataType: '200' }])
    expect(deviceToasts).toEqual(['合作申请已提交'])
    expect(stackRoutes()).toEqual([BELOW])
  })

  // A refusal shows its own text, a blank one falls back to "提交失败", and a connection error has a
  // text of its own.
  it.each([
    ['{code: 1, result: text}', () => HttpResponse.json({ code: 1, result: '您已提交过合作意向' }), '您已提交过合作意向'],
    ['{code: 1, result: ""}', () => HttpResponse.json({ code: 1, result: '' }), '提交失败'],
    ['a drop', () => HttpResponse.error(), '请求失败'],
  ])('%s shows its text and keeps the form', async (_what, answer, text) => {
    reply = answer
    const page = await open()
    // Three spaces count as a text: only a truly empty field is stopped, and the spaces are sent
    // untrimmed.
    await page.type('textarea', '   ')
    await submit()
    expect(sent[0].intention).toBe('   ')
    expect(toasts()).toEqual([text])
    expect(stackRoutes()).toEqual([BELOW, APPLY])
    expect((page.find('[data-submit]') as HTMLButtonElement).disabled).toBe(false)
  })

  it('two taps: one record; without a network nothing goes out and the button is usable again', async () => {
    reply = async () => {
      await delay(50)
      return HttpResponse.json({ code: 1, result: '稍后再试' })
    }
    const page = await open()
    await page.type('textarea', '合作')
    // Raw clicks, not awaited, so the second falls while the first reply is held back for 50 ms;
    // the 80 ms wait below outlasts it.
    page.find('[data-submit]')!.click()
    page.find('[data-submit]')!.click()
    await new Promise((r) => setTimeout(r, 80))
    await settle()
    expect(sent).toHaveLength(1)
    setNetworkProbe(async () => 'none')
    feedback.answerModals('confirm')
    await submit()
    // Still the one record from the double tap, so the submission without a network added nothing.
    expect(sent).toHaveLength(1)
    expect((page.find('[data-submit]') as HTMLButtonElement).disabled).toBe(false)
  })
})
