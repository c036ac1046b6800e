/*
 * Tests the employer relation list and the page that binds a new employer, both against mocked
 * HTTP replies. The list tests open the page over a blank one, tap rows by relation id and compare
 * the request texts gathered by the fake server; the binding tests stand in for the picker by
 * emitting its event. Pages replaced by blank ones, the device toast and the network probe are
 * global, so they are reset after each test.
 */
import { http, HttpResponse } from 'msw'
import { appConfig } from '@/config'
import { overridePage } from '@/router'
import { $emit } from '@/platform/events'
import { setDeviceToast } from '@/platform/deviceToast'
import { navigateBack, topEntry } from '@/platform/navigator'
import { setNetworkProbe } from '@/platform/network'
import { BELOW, blankPage, pullDown, reachEnd } from '@/components/doc-list/__tests__/fixtures'
import { gate } from '@/pages/publicity-manage/plan/__tests__/fixtures'
import { serveGet } from '@/pages/publicity-manage/month-plan/__tests__/fixtures'
import { currentPage, feedback, mswServer, openPage, recordEvents, settle, stackRoutes } from '@/test/harness'

const LIST = 'pages/publicity-manage/employer/list'
const BIND = 'pages/publicity-manage/employer/bind'
const PICKER = 'pages/common/select-employer'
const M = 'mobile/work/member/'

const deviceToasts: string[] = []
beforeEach(() => {
  // Emptied in place, because the toast callback and the assertions share this one array.
  deviceToasts.length = 0
  setDeviceToast((t) => void deviceToasts.push(t))
})
afterEach(() => {
  ;[BELOW, BIND, PICKER, LIST].forEach((r) => overridePage(r, null))
  setDeviceToast(null)
  setNetworkProbe(null)
})

/** A form POST: each body decoded, answered by `answer`. */
function servePost(path: string, answer: object | (() => Promise<object>)): string[] {
  // Returned before any request arrives and filled later, so a test can hold it and read it after
  // the tap.
  const bodies: string[] = []
  mswServer.use(http.post(appConfig.url_config + path, async ({ request }) => {
    // The whole body is decoded, so a comma sent as %2C compares as plain "ids=12,11".
    bodies.push(decodeURIComponent(await request.text()))
    // The function form is awaited, which lets a test hold the reply back while it taps again.
    return HttpResponse.json(typeof answer === 'function' ? await answer() : answer)
  }))
  return bodies
}

const A = { id: 11, superiorName: '陈佳', checkCompanyName: '绍兴瑞华医药有限公司', status: 100, applyUserId: 2, managerId: 1, createTime: '2024-03-05 09:08:07' }
const B = { id: 12, superiorName: '赵敏', checkCompanyName: '嘉兴惠民医药连锁有限公司', status: 100, applyUserId: 3, managerId: 1 }
/**
 * Also has status 100, but its applyUserId is 1, the same as managerId, unlike A and B. It is
 * expected to have no tick box.
 */
const C = { id: 13, superiorName: '孙磊', checkCompanyName: '@医药推广工作室', status: 100, applyUserId: 1, managerId: 1 }
const D = { id: 14, superiorName: '张明远', checkCompanyName: '杭州康衡医药有限公司', status: 200 }
const page = (rows: object[]) => ({ code: 0, result: { listData: rows } })
/**
 * Ids start at 100, so the rows are distinct and do not collide with 11 to 14.
 */
const many = (n: number) => Array.from({ length: n }, (_, i) => ({ ...D, id: 100 + i }))

async function open(answer: Parameters<typeof serveGet>[1] = page([A, B, C, D])) {
  overridePage(BELOW, blankPage)
  overridePage(BIND, blankPage)
  // Must be served before the page opens, since opening it sends the first request.
  const asked = serveGet(M + 'listForMobile', answer)
  // Relaunching resets the stack, so the helper can be called twice in one test.
  await openPage(BELOW, undefined, 'relaunch')
  await openPage(LIST)
  return asked
}
const row = (id: number) => currentPage().find(`[data-relation="${id}"]`)!
const tap = async (id: number) => {
  row(id).click()
  await settle()
}
const button = () => currentPage().find('[data-submit]') as HTMLButtonElement
const toasts = () => feedback.record.toasts.map((t) => t.title)

describe('the relations', () => {
  it('shows a tick box only on a confirmable relation, the status with its dot, the time when present', async () => {
    await open()
    expect([11, 12, 13, 14].map((id) => !!row(id).querySelector('[data-tick]'))).toEqual([true, true, false, false])
    expect(row(11).querySelector('[data-time]')?.textContent).toBe('2024-03-05 09:08:07')
    // B has no createTime: the time element is there but empty.
    expect(row(12).querySelector('[data-time]')?.textContent).toBe('')
    expect([11, 14].map((id) => row(id).querySelector('[data-status]')?.textContent)).toEqual(['待确认', '已绑定'])
    // Taps on rows without a tick box must select nothing, so the button stays disabled.
    await tap(13)
    await tap(14)
    expect(button().disabled).toBe(true)
    expect(feedback.record.loadings).toContain('加载中')
    expect(feedback.record.loading).toBeNull()
  })

  it.each([
    ['A, B, untick A, tick A', [11, 12, 11, 11], '12,11'],
    ['A then B', [11, 12], '11,12'],
  ])('confirms in tick order: %s → %s', async (_n, taps, ids) => {
    const sent = servePost(M + 'confirmBind', { code: 0, result: '绑定成功' })
    const asked = await open()
    // Taps run one after another, since their order is what is tested: 11, 12, 11, 11 ticks both,
    // unticks 11 and ticks it again at the end, giving "12,11".
    for (const id of taps) await tap(id)
    await currentPage().click('[data-submit]')
    expect(feedback.record.modals.map((m) => [m.title, m.content])).toEqual([['提示', '确定建立该雇佣关系吗？']])
    expect(sent).toEqual([`ids=${ids}`])
    expect(deviceToasts).toEqual(['绑定成功'])
    // The opening load plus the reload after a successful confirmation.
    expect(asked).toHaveLength(2)
    expect(currentPage().findAll('[data-tick][aria-checked="true"]')).toHaveLength(0)
    expect(button().disabled).toBe(true)
  })

  it('keeps the ticks on a refusal with an empty message ("请求失败"), sends one for two taps, frees the button offline', async () => {
    // Keeps the first reply pending so that the second tap falls within the running submit;
    // without it the first could finish before the second tap.
    const held = gate()
    const sent = servePost(M + 'confirmBind', async () => {
      await held.wait
      return { code: 1, message: '' }
    })
    await open()
    await tap(11)
    await currentPage().click('[data-submit]')
    await currentPage().click('[data-submit]')
    held.open()
    await settle()
    expect(sent).toHaveLength(1)
    expect(toasts()).toEqual(['请求失败'])
    expect(currentPage().findAll('[data-tick][aria-checked="true"]')).toHaveLength(1)
    // The probe now reports no network. The tap must leave the button usable, with the tick still
    // in place.
    setNetworkProbe(async () => 'none')
    await currentPage().click('[data-submit]')
    expect(button().disabled).toBe(false)
  })

  it('a pull-down empties the ticks once the rows arrive; the event reloads page 1', async () => {
    const asked = await open()
    await tap(11)
    await pullDown()
    expect(currentPage().findAll('[data-tick][aria-checked="true"]')).toHaveLength(0)
    expect(button().disabled).toBe(true)
    $emit('refreshEmployerList', {})
    await settle()
    // Three requests: the opening, the pull-down and the event.
    expect(asked).toHaveLength(3)
  })

  it('a short first page asks nothing more at the end; a full one asks page 2 without pageSize', async () => {
    const asked = await open(page([A, B, C]))
    expect(currentPage().text()).not.toContain('加载中...')
    await reachEnd()
    // Three rows are fewer than the page size of 15, so reaching the end sends nothing.
    expect(asked).toEqual(['currentPage=1'])
    // Page 1 now returns exactly 15 rows, which counts as full, so the end of the list asks for
    // page 2. This list of requests belongs to the second opening alone.
    const more = await open((q) => page(q.get('currentPage') === '1' ? many(15) : [A]))
    await reachEnd()
    expect(more).toEqual(['currentPage=1', 'currentPage=2'])
  })

  it('searches a name, emptying the ticks; the clear button drops the name', async () => {
    const asked = await open()
    await tap(11)
    await currentPage().type('input[name="superiorName"]', '陈')
    // Cancelable, as a real submit event is, so a handler can prevent the browser's own form
    // submission.
    currentPage().find('form')!.dispatchEvent(new Event('submit', { bubbles: true, cancelable: true }))
    await settle()
    expect(asked.at(-1)).toBe('currentPage=1&superiorName=陈')
    expect(button().disabled).toBe(true)
    await currentPage().click('[data-clear]')
    expect(asked.at(-1)).toBe('currentPage=1')
  })
})

describe('binding an employer', () => {
  async function openBind() {
    overridePage(BELOW, blankPage)
    overridePage(PICKER, blankPage)
    await openPage(BELOW, undefined, 'relaunch')
    return openPage(BIND)
  }
  const pick = async () => {
    // Carries the fields of a picked employer; its id 2002 is what the bind request must send as
    // checkCompanyId.
    $emit('employerSelected', { id: 2002, companyName: '绍兴瑞华医药有限公司', name: '陈佳', detail: '陈佳' })
    await settle()
  }

  it('asks for a pick, shows the picked employer, binds it, tells the list and goes back', async () => {
    const sent = servePost(M + 'bind', { code: 0, result: '已提交申请，等待雇主确认' })
    // Recording starts before the bind, or the event it sends would be missed.
    const events = recordEvents('refreshEmployerList')
    const page = await openBind()
    await page.click('[data-submit]')
    expect(toasts()).toEqual(['请选择雇主'])
    await page.click('[data-row="雇主"]')
    expect(topEntry.value?.route).toBe(PICKER)
    await pick()
    // The event alone does not close the picker, so the test goes back by itself.
    expect(stackRoutes()).toEqual([BELOW, BIND, PICKER])
    navigateBack(1)
    await settle()
    expect(currentPage().find('[data-company]')?.textContent).toBe('绍兴瑞华医药有限公司')
    expect(currentPage().find('[data-person]')?.textContent).toBe('陈佳')
    await currentPage().click('[data-submit]')
    expect(sent).toEqual(['checkCompanyId=2002'])
    expect(deviceToasts).toEqual(['已提交申请，等待雇主确认'])
    expect(events.refreshEmployerList).toEqual([{}])
    // A successful bind leaves the page, so only the blank page below remains.
    expect(stackRoutes()).toEqual([BELOW])
  })

  it('a refusal with an empty message shows "请求失败" and keeps the pick', async () => {
    servePost(M + 'bind', { code: 1, message: '' })
    const page = await openBind()
    // The picker is not opened here; the bind page takes the event while it is on top.
    await pick()
    await page.click('[data-submit]')
    expect(toasts()).toEqual(['请求失败'])
    expect(page.find('[data-company]')?.textContent).toBe('绍兴瑞华医药有限公司')
    expect(stackRoutes()).toEqual([BELOW, BIND])
  })
})
