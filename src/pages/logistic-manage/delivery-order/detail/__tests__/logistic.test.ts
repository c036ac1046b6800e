/*
 * These tests check how the tracking page turns a nested reply into a carrier line and a list of
 * steps. `inner` and `step` build the reply, `serve` installs it, and the page then opens with the
 * express number it has to ask for. The table covers the replies with one step or none, and
 * separates a failed query from one that simply has no trace.
 */
import { http, HttpResponse } from 'msw'
import { appConfig } from '@/config'
import { feedback, mswServer, openPage } from '@/test/harness'

const PAGE = 'pages/logistic-manage/delivery-order/detail/logistic'
/**
 * The outer code is 0 throughout and `code` is the inner one. With `info` undefined the key is
 * left out, so `data` is an empty object.
 */
const inner = (info: unknown, code = 200) => ({ code: 0, result: { code, data: info === undefined ? {} : { info } } })
const step = (desc: string, time: string) => ({ desc, time })

describe('logistics tracking', () => {
  function serve(body: object) {
    let asked = ''
    mswServer.use(http.get(appConfig.url_config + 'mobile/shipments/logisticsInfo', ({ request }) => {
      asked = new URL(request.url).search
      return HttpResponse.json(body)
    }))
    // A getter is returned because the request arrives only after `serve` has ended; the string
    // itself would still be empty.
    return () => asked
  }

  it('shows the carrier line and the trace newest first, the first step current', async () => {
    const asked = serve(inner([{ logisticsCompanyName: '顺丰速运', logisticsTraceDetailList: [step('A', '2026-12-29 10:12:00'), step('B', '2026-12-29 21:40:00'), step('C', '2026-12-30 14:05:00')] }]))
    const page = await openPage(PAGE, { expressNumber: 'SF1234567890' })
    expect(asked()).toBe('?number=SF1234567890')
    expect(feedback.record.loadings).toEqual(['加载中'])
    expect(page.find('[data-carrier]')?.textContent?.replace(/\s+/g, '')).toBe('顺丰速运:SF1234567890')
    const steps = page.findAll('[data-step]')
    // The reply lists A, B, C from oldest to newest, and the page turns them round.
    expect(steps.map((s) => s.querySelector('.logistic__desc')?.textContent)).toEqual(['C', 'B', 'A'])
    expect(steps[0].classList.contains('logistic__step--current')).toBe(true)
    expect(steps[0].querySelector('.logistic__time')?.textContent).toBe('2026-12-30 14:05:00')
    // The connecting line stops at both ends: nothing above the newest step, nothing below the
    // oldest.
    expect(steps[0].querySelector('.logistic__line--above')).toBeNull()
    expect(steps[2].querySelector('.logistic__line--below')).toBeNull()
  })

  it.each([
    ['one entry', inner([{ logisticsCompanyName: '顺丰速运', logisticsTraceDetailList: [step('A', '')] }]), null, 1, true],
    ['no carrier name', inner([{ logisticsTraceDetailList: [step('A', '')] }]), null, 1, false],
    ['an inner code 500', inner([], 500), '获取物流信息失败', 0, false],
    ['an outer code 1', { code: 1 }, '获取物流信息失败', 0, false],
    ['no info', inner(undefined), null, 0, false],
  ])('%s', async (_n, body, toast, count, carrier) => {
    serve(body)
    const page = await openPage(PAGE, { expressNumber: 'SF1' })
    // Only a wrong code, inner or outer, brings the toast; a good reply without `info` stays
    // silent.
    expect(feedback.lastToast() ?? null).toBe(toast)
    expect(page.findAll('[data-step]')).toHaveLength(count)
    expect(!!page.find('[data-carrier]')).toBe(carrier)
    // A single step is first and last at once, so it has no line at all.
    if (count === 1) expect(page.find('.logistic__line')).toBeNull()
    if (count === 0) expect(page.text()).toContain('暂无物流信息')
  })
})
