/*
 * Opens the result page with different queries and checks its window title, texts, picture and the
 * refresh events it sends. The tables walk through RESULT_TABLE: a success, a failure with a
 * message and one without, then the types that fall outside it. Events go out while the page
 * opens, so recording has to start before that. The last test follows the path a user takes, from
 * a list through a form to the result and back, with stub pages in place of the list and the form.
 */
import { defineComponent, h } from 'vue'
import { overridePage } from '@/router'
import { redirectTo } from '@/platform/navigator'
import { $off, $on } from '@/platform/events'
import { onLoad, onUnload } from '@/platform/page'
import { currentPage, openPage, recordEvents, settle, stackRoutes } from '@/test/harness'

const RESULT = 'pages/own/margin-account/result/result'
const LIST = 'pages/logistic-manage/delivery-order/list/list'
const FORM = 'pages/logistic-manage/delivery-order/add/add'
/**
 * Both names are recorded on each run, so a test also proves that the other list was left alone.
 */
const EVENTS = ['refreshPurOrderList', 'refreshDeliOrderList'] as const

/**
 * A missing element reads as an empty string or false instead of throwing, which lets the cases
 * without texts compare against plain values.
 */
function shown() {
  const page = currentPage()
  return {
    windowTitle: page.find('.title-bar__text')?.textContent ?? '',
    title: page.find('.result__title')?.textContent ?? '',
    message: page.find('.result__message')?.textContent ?? '',
    blue: page.find('.result__title')?.classList.contains('result__title--ok') ?? false,
    picture: page.find('img')?.getAttribute('src') ?? '',
  }
}

async function openResult(query: Record<string, string>) {
  const events = recordEvents(...EVENTS)
  await openPage(RESULT, query)
  return { view: shown(), events }
}

describe('submission result page', () => {
  it.each([
    // type, window title, ok title / message, failed with "余额不足" title / message, failed without a message
    ['1', '充值申请', '充值申请已提交', '请等待平台确认', '充值申请失败', '抱歉，请稍后重试', '充值申请失败', '抱歉，请稍后重试'],
    ['2', '提现申请', '提现申请已提交', '请等待平台审批', '提现申请失败', '余额不足', '提现申请失败', '请稍后重试'],
    ['3', '订单状态', '已完成', '系统已生成订单', '提交失败', '余额不足', '订单金额超过保证金余额', '请修改订单或增加保证金'],
    ['4', '订单状态', '已完成', '系统已生成订单', '提交失败', '余额不足', '提交失败', '请稍后重试'],
    ['5', '转出申请', '转出申请已提交', '请等待平台审批', '转出申请失败', '余额不足', '转出申请失败', '请稍后重试'],
    ['6', '提现申请', '提现申请已提交', '请等待平台审批', '提现申请失败', '余额不足', '提现提交失败', '请稍后重试'],
  ])('type %s: "%s"', async (type, windowTitle, okTitle, okMessage, withTitle, withMessage, failTitle, failMessage) => {
    // The extra message must not show: status "1" picks the ok texts before the message is looked
    // at.
    const ok = await openResult({ type, status: '1', message: '被忽略' })
    expect(ok.view).toMatchObject({ windowTitle, title: okTitle, message: okMessage, blue: true })
    expect(ok.view.picture).toContain('result_ok1')

    // Type 1 has showsMessage false, so its fixed apology appears instead of the passed text;
    // types 2 to 6 show "余额不足" itself.
    const withMsg = await openResult({ type, status: '0', message: '余额不足' })
    expect(withMsg.view).toMatchObject({ windowTitle, title: withTitle, message: withMessage, blue: false })
    expect(withMsg.view.picture).toContain('result_fail1')

    // Status "2" stands beside "0" above because anything other than "1" counts as a failure.
    const without = await openResult({ type, status: '2' })
    expect(without.view).toMatchObject({ windowTitle, title: failTitle, message: failMessage, blue: false })
    // Types 3 and 4 do have a refreshEvent, yet a failure must leave both lists silent.
    for (const r of [withMsg, without]) expect(r.events).toEqual({ refreshPurOrderList: [], refreshDeliOrderList: [] })
  })

  it.each([
    ['3', { refreshPurOrderList: [{}], refreshDeliOrderList: [] }],
    ['4', { refreshPurOrderList: [], refreshDeliOrderList: [{}] }],
    ['1', { refreshPurOrderList: [], refreshDeliOrderList: [] }],
  ])('a success of type %s tells its list once', async (type, events) => {
    expect((await openResult({ type, status: '1' })).events).toEqual(events)
  })

  // Success is decided from the status alone, before the type is looked up, so type "7" with
  // status "1" still gets the ok picture.
  it.each([
    ['outside the table', { type: '7', status: '1' }, true],
    ['without a type', { status: '0' }, false],
    ['without a status', { type: '' }, false],
  ])('a type %s keeps the route title and shows no texts', async (_name, query, blue) => {
    const { view, events } = await openResult(query)
    expect(view).toMatchObject({ windowTitle: '芮恪', title: '', message: '', blue })
    expect(view.picture).toContain(blue ? 'result_ok1' : 'result_fail1')
    expect(events).toEqual({ refreshPurOrderList: [], refreshDeliOrderList: [] })
  })

  it('a delivery order: the list below hears one refresh, and "确认" lands on it', async () => {
    const heard: unknown[] = []
    overridePage(LIST, defineComponent({
      setup() {
        const reload = (p: unknown) => heard.push(p)
        // The same function goes to $on and $off, since removal has to name the handler that was
        // added.
        onLoad(() => $on('refreshDeliOrderList', reload))
        onUnload(() => $off('refreshDeliOrderList', reload))
        return () => h('div', 'list')
      },
    }))
    overridePage(FORM, defineComponent({ setup: () => () => h('div', 'form') }))
    try {
      await openPage(LIST)
      await openPage(FORM)
      // The redirect replaces the form, so the list stays alive directly under the result and can
      // hear the event.
      await redirectTo(`/${RESULT}?type=4&status=1`)
      await settle()
      expect(stackRoutes()).toEqual([LIST, RESULT])
      expect(heard).toEqual([{}])
      expect(shown()).toMatchObject({ windowTitle: '订单状态', title: '已完成', message: '系统已生成订单', blue: true })

      await currentPage().click('确认')
      expect(stackRoutes()).toEqual([LIST])
      // Going back must not cause a second reload.
      expect(heard).toEqual([{}])
    } finally {
      // Cleared in finally, so a failed expectation doesn't leave the stubs in place for later
      // tests.
      overridePage(LIST, null)
      overridePage(FORM, null)
    }
  })
})
