/*
 * Covers the list of cooperation intentions and its dial button. The list has two tabs, received
 * (type 2, open at load) and sent (type 1), and the tab decides which company a row names and
 * which one is called. Tapping an unread received row posts a mark once; the dial button asks for
 * the other side's number and shows it in a pop-up. Tests serve the answers before opening the
 * page, then compare the recorded queries with the screen. The phone module is replaced, so
 * nothing really dials.
 */
import { makePhoneCall } from '@/platform/phone'
import { reachEnd, servePages } from '@/components/doc-list/__tests__/fixtures'
import { currentPage, feedback, settle } from '@/test/harness'
import { openOver, serve } from '../../margin-account/__tests__/fixtures'
import { PATHS, ROUTES, anIntention, blankBut, rowsOf } from './fixtures'

// Vitest hoists this above the imports, so the page under test receives the fake as well.
vi.mock('@/platform/phone', () => ({ makePhoneCall: vi.fn(() => true) }))
blankBut(ROUTES.intentions)

const cards = () => currentPage().findAll('[data-intention]')
/**
 * Four strings per card: time, item, company, text. A missing element would throw, so the card
 * without a time must still render an empty time field.
 */
const shown = () => cards().map((c) => ['[data-time]', '[data-item]', '[data-company]', '[data-text]'].map((s) => c.querySelector(s)!.textContent!.trim()))
const tab = (label: string) => currentPage().click(label)
/**
 * Looked up in the whole document instead of the current page, and undefined while no pop-up
 * exists.
 */
const popNumber = () => document.querySelector('.call-pop__number')?.textContent?.trim()

describe('my cooperation intentions', () => {
  it('loads page 1 of the received ones at load, without a loading text', async () => {
    const asked = servePages(PATHS.intentions, [[anIntention()]])
    await openOver(ROUTES.intentions)
    expect(asked).toEqual(['currentPage=1&pageSize=15&type=2'])
    expect(feedback.record.loadings).toEqual([])
    expect(currentPage().text()).toContain('我收到的')
    expect(currentPage().text()).toContain('我申请的')
  })

  // dataType 200 shows demandContent after "需求", and 100 shows releaseName after "产品". The markup
  // in the sent case must appear literally; rendered as HTML, its textContent would be just "x".
  it.each([
    ['received, a demand', '我收到的', { dataType: 200, demandContent: '求购板蓝根' }, ['2025-12-30 09:05', '需求：求购板蓝根', '申请方：南京华康医药有限公司', '希望代理华东区域']],
    ['received, a product', '我收到的', { dataType: 100 }, ['2025-12-30 09:05', '产品：感冒灵颗粒', '申请方：南京华康医药有限公司', '希望代理华东区域']],
    ['sent', '我申请的', { intention: '<b>x</b>' }, ['2025-12-30 09:05', '产品：感冒灵颗粒', '发布方：苏州仁和药业有限公司', '<b>x</b>']],
    ['no time', '我收到的', { createTime: null }, ['', '产品：感冒灵颗粒', '申请方：南京华康医药有限公司', '希望代理华东区域']],
  ])('%s', async (_c, label, over, row) => {
    servePages(PATHS.intentions, [[anIntention(over)]])
    await openOver(ROUTES.intentions)
    // The received tab is open already, and tapping it would reload, so only the sent cases
    // switch.
    if (label === '我申请的') await tab(label)
    expect(shown()).toEqual([row])
    expect(cards()[0].textContent).toContain('已认证')
  })

  it.each([['我收到的', '2'], ['我申请的', '1']])('a tap on "%s" shows "加载中" and asks page 1 with type %s, the open tab too', async (label, type) => {
    const asked = servePages(PATHS.intentions, [[anIntention()]])
    await openOver(ROUTES.intentions)
    await tab(label)
    expect(feedback.record.loadings).toEqual(['加载中'])
    // The first query belongs to the load and the second to the tap. Even the open tab asks again,
    // so "我收到的" yields the type 2 query twice.
    expect(asked).toEqual(['currentPage=1&pageSize=15&type=2', `currentPage=1&pageSize=15&type=${type}`])
  })

  it.each([['我收到的'], ['我申请的']])('an empty first page of "%s" shows the empty picture', async (label) => {
    servePages(PATHS.intentions, [[]])
    await openOver(ROUTES.intentions)
    await tab(label)
    expect(currentPage().find('.empty-view img')?.getAttribute('src')).toContain('empty_1')
  })

  it('a failed first load shows the empty picture', async () => {
    serve(PATHS.intentions, 'drop')
    await openOver(ROUTES.intentions)
    expect(currentPage().find('.empty-view')).not.toBeNull()
  })

  it('an unread received row: one mark {id}; a second tap sends nothing', async () => {
    servePages(PATHS.intentions, [[anIntention({ id: 7 })]])
    const marks = serve(PATHS.markIntention, { code: 0 }, 'post')
    await openOver(ROUTES.intentions)
    await currentPage().click('[data-intention]')
    await currentPage().click('[data-intention]')
    expect(marks.asked).toEqual(['id=7'])
  })

  it('two quick taps while the mark runs send one', async () => {
    servePages(PATHS.intentions, [[anIntention({ id: 7 })]])
    const marks = serve(PATHS.markIntention, { code: 0 }, 'post')
    await openOver(ROUTES.intentions)
    // No await between the clicks, so the second lands before the first mark is answered. The row
    // is still unread then, and only a guard for the running request can stop a second post.
    cards()[0].click()
    cards()[0].click()
    await settle()
    expect(marks.asked).toEqual(['id=7'])
  })

  // Both cases must stay silent for different reasons: the first row is already read, while the
  // second is unread but belongs to the sent tab.
  it.each([
    ['a read received row', '我收到的', { alreadyRead: 1 }],
    ['an unread row of "我申请的"', '我申请的', { alreadyRead: 0 }],
  ])('%s sends nothing', async (_c, label, over) => {
    servePages(PATHS.intentions, [[anIntention(over)]])
    const marks = serve(PATHS.markIntention, { code: 0 }, 'post')
    await openOver(ROUTES.intentions)
    if (label === '我申请的') await tab(label)
    await currentPage().click('[data-intention]')
    expect(marks.asked).toEqual([])
  })

  it('{code: 1} is silent and the next tap posts again', async () => {
    servePages(PATHS.intentions, [[anIntention({ id: 7 })]])
    // Refused first, accepted second: the row has to stay unread after the refusal, or the second
    // tap would send nothing.
    const marks = serve(PATHS.markIntention, [{ code: 1 }, { code: 0 }], 'post')
    await openOver(ROUTES.intentions)
    await currentPage().click('[data-intention]')
    expect(feedback.record.toasts).toEqual([])
    await currentPage().click('[data-intention]')
    expect(marks.asked).toEqual(['id=7', 'id=7'])
  })

  it('a refused page keeps the rows shown', async () => {
    servePages(PATHS.intentions, [[anIntention()], { code: 1 }])
    await openOver(ROUTES.intentions)
    servePages(PATHS.intentions, [{ code: 1 }])
    // Tapping the open tab reloads page 1. The refusal must not clear the card that the first load
    // brought.
    await tab('我收到的')
    expect(cards()).toHaveLength(1)
  })

  it('15 rows: the end asks page 2', async () => {
    const asked = servePages(PATHS.intentions, [rowsOf(15, (i) => anIntention({ id: i })), [anIntention({ id: 99 })]])
    await openOver(ROUTES.intentions)
    await reachEnd()
    expect(asked[1]).toBe('currentPage=2&pageSize=15&type=2')
    // 15 rows with ids 0 to 14 from page 1 plus id 99 from page 2 make 16 cards; page 2 is added,
    // not swapped in.
    expect(cards()).toHaveLength(16)
  })
})

describe('"拨号"', () => {
  // The company asked for is the other side: applyCheckCompanyId 3001 on a received row,
  // publishCheckCompanyId 3002 on a sent one.
  it.each([
    ['received: the applicant', '我收到的', 'checkCompanyId=3001'],
    ['sent: the publisher', '我申请的', 'checkCompanyId=3002'],
  ])('%s', async (_c, label, query) => {
    servePages(PATHS.intentions, [[anIntention()]])
    // This endpoint reports success with code 200, unlike the list and mark endpoints, which use
    // 0.
    const phone = serve(PATHS.phone, { code: 200, result: '13705719876' })
    const marks = serve(PATHS.markIntention, { code: 0 }, 'post')
    await openOver(ROUTES.intentions)
    if (label === '我申请的') await tab(label)
    await currentPage().click('[data-dial]')
    expect(phone.asked).toEqual([query])
    // Grouped 3-4-4 for reading: 13705719876 becomes 137-0571-9876.
    expect(popNumber()).toBe('137-0571-9876')
    // The row is unread, so a dial tap that also counted as a tap on the card would post a mark on
    // the received tab.
    expect(marks.asked).toEqual([])
  })

  it('"呼叫" dials the number without dashes', async () => {
    servePages(PATHS.intentions, [[anIntention()]])
    serve(PATHS.phone, { code: 200, result: '13705719876' })
    await openOver(ROUTES.intentions)
    await currentPage().click('[data-dial]')
    ;(document.querySelector('.call-pop__call') as HTMLElement).click()
    await settle()
    expect(makePhoneCall).toHaveBeenCalledWith('13705719876')
  })

  // The failure text begins with a no-break space, which the exact comparison needs, and the
  // server's own message "x" is not shown.
  it.each([
    ['an empty result', { code: 200, result: '' }, '暂无联系方式'],
    ['{code: 500}', { code: 500, message: 'x' }, '\u00A0获取联系方式失败'],
  ])('%s → %j', async (_c, answer, text) => {
    servePages(PATHS.intentions, [[anIntention()]])
    serve(PATHS.phone, answer)
    await openOver(ROUTES.intentions)
    await currentPage().click('[data-dial]')
    expect(feedback.lastToast()).toBe(text)
    expect(document.querySelector('.call-pop__number')?.textContent?.trim() ?? '').toBe('')
  })

  // Without a company id there is nothing to ask for, so the toast comes at once and no request
  // goes out.
  it('a sent row without the publisher\'s company → "暂无联系方式", nothing sent', async () => {
    servePages(PATHS.intentions, [[anIntention({ publishCheckCompanyId: undefined })]])
    const phone = serve(PATHS.phone, { code: 200, result: '1' })
    await openOver(ROUTES.intentions)
    await tab('我申请的')
    await currentPage().click('[data-dial]')
    expect(feedback.lastToast()).toBe('暂无联系方式')
    expect(phone.asked).toEqual([])
  })
})
