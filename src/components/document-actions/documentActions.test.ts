/*
 * Taps real buttons in a small mounted page and checks what confirming and cancelling a document
 * leave behind. A tap goes through `useDocumentActions` to a form post that msw answers; `answer`
 * writes the post down in `posts`, `done` changes `status`, and the refresh event lands in
 * `events`. Toasts, modals and loading texts are read from the harness's `feedback` record. The
 * three variables are replaced before each test, and handlers read them when they run, so a test
 * sees its own values.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { http, HttpResponse, delay } from 'msw'
import { appConfig } from '@/config'
import { feedback, mswServer } from '@/test/harness'
import { $on } from '@/platform/events'
import { setNetworkProbe } from '@/platform/network'
import { closeTopOverlay } from '@/platform/overlays'
import { CancelReasonDialog, useDocumentActions } from '.'

const base = appConfig.url_config
/**
 * Only `answer` adds to this list, so a path needs a handler from it before its posts show up
 * here.
 */
let posts: Array<{ path: string; body: string }>
let events: unknown[]
let status: ReturnType<typeof ref<number>>
let host: VueWrapper

/** A detail page in miniature: status 99 with the two buttons and the dialog. */
const Host = defineComponent({
  setup() {
    const actions = useDocumentActions({
      id: () => 5,
      event: 'refreshDeliOrderList',
      confirm: { url: 'member/shipmentsorder/confirmOrder', content: '此操作将确认该发货单, 是否继续?', toast: '发货订单已确认', done: () => (status.value = 100) },
      cancel: { url: 'member/shipmentsorder/cancelOrder', toast: '发货订单已取消', done: () => (status.value = 0) },
    })
    // The handler drops the promise of `confirm`, so awaiting the tap does not await the action;
    // tests poll for an effect instead.
    return () => [
      h('button', { 'data-confirm': '', onClick: () => void actions.confirm() }, '确认'),
      h('button', { 'data-cancel': '', onClick: actions.openCancel }, '取消'),
      h(CancelReasonDialog, { actions }),
    ]
  },
})

/**
 * `reply` runs once per request, so a test can change its answer between two posts. msw tries the
 * handler added last first.
 */
function answer(path: string, reply: () => Response | Promise<Response>) {
  mswServer.use(
    http.post(base + path, async ({ request }) => {
      // The raw text is kept, not parsed fields, so the tests also pin the form encoding and the
      // order of the fields.
      posts.push({ path, body: await request.text() })
      return reply()
    }),
  )
}

const dialog = () => document.querySelector<HTMLElement>('[data-cancel-dialog]')
/**
 * A dialog that was never drawn and one that is drawn but hidden both count as closed.
 */
const dialogOpen = () => !!dialog() && dialog()!.style.display !== 'none'
async function typeReason(text: string) {
  const input = document.querySelector<HTMLInputElement>('[data-cancel-reason] input')!
  // Setting `value` from code fires no event, so the `input` event below is what carries the text
  // to the page's reason.
  input.value = text
  input.dispatchEvent(new Event('input'))
  await flushPromises()
}
async function tapDialog(which: 'confirm' | 'cancel') {
  document.querySelector<HTMLElement>(`.van-dialog__${which}`)!.click()
  await flushPromises()
}

beforeEach(() => {
  posts = []
  events = []
  status = ref(99)
  $on('refreshDeliOrderList', (p) => events.push(p))
  // The page has to be in the document because the dialog helpers search `document`, not the
  // wrapper.
  host = mount(Host, { attachTo: document.body })
})
afterEach(() => {
  host.unmount()
  // Drops the probe of the offline test, which would otherwise keep the next test from posting.
  setNetworkProbe(null)
})

describe('confirm', () => {
  it('"确定" posts id=5 as a form under "确认中..."; code 0 changes the status, toasts and emits {}', async () => {
    answer('member/shipmentsorder/confirmOrder', () => HttpResponse.json({ code: 0 }))
    await host.find('[data-confirm]').trigger('click')
    // The event is the last step, after `done` and the toast, so once it has arrived the rest can
    // be checked without waiting.
    await vi.waitFor(() => expect(events).toHaveLength(1))
    expect(feedback.record.modals.map((m) => [m.title, m.content, m.confirmText, m.cancelText])).toEqual([['提示', '此操作将确认该发货单, 是否继续?', '确定', '取消']])
    expect(posts).toEqual([{ path: 'member/shipmentsorder/confirmOrder', body: 'id=5' }])
    // `loadings` lists the texts shown so far, while `loading` is the one on screen now, null once
    // hidden.
    expect(feedback.record.loadings).toEqual(['确认中...'])
    expect(feedback.record.loading).toBeNull()
    expect(status.value).toBe(100)
    expect(feedback.lastToast()).toBe('发货订单已确认')
    expect(events).toEqual([{}])
  })

  // Without a server message the toast falls back to the fixed text; with one, the message itself
  // is shown. The HTML page arrives with HTTP status 200, so it is the unusable body that makes it
  // fail.
  it.each([
    ['{code: 1} without a message', () => HttpResponse.json({ code: 1 }), '请求失败'],
    ['{code: 1, message}', () => HttpResponse.json({ code: 1, message: '订单已出库' }), '订单已出库'],
    ['an HTML error page', () => new HttpResponse('<html>busy</html>', { status: 200 }), '请求失败'],
  ])('%s → its toast, status and lists unchanged', async (_n, reply, text) => {
    answer('member/shipmentsorder/confirmOrder', reply)
    await host.find('[data-confirm]').trigger('click')
    // A refusal emits no event, so the toast is the signal to wait for.
    await vi.waitFor(() => expect(feedback.record.toasts).toHaveLength(1))
    expect(feedback.lastToast()).toBe(text)
    expect(status.value).toBe(99)
    expect(events).toEqual([])
    expect(feedback.record.loading).toBeNull()
  })

  it('"取消" on the modal sends nothing; two quick taps send one request', async () => {
    feedback.answerModals('cancel')
    await host.find('[data-confirm]').trigger('click')
    await flushPromises()
    // Declining ends the action before the post but still clears `busy`, which is why the taps
    // below can start a new one.
    expect(posts).toEqual([])
    // The 50 ms delay keeps the first action running while the second tap arrives; that tap finds
    // `busy` set and returns.
    answer('member/shipmentsorder/confirmOrder', async () => (await delay(50), HttpResponse.json({ code: 0 })))
    await host.find('[data-confirm]').trigger('click')
    await host.find('[data-confirm]').trigger('click')
    await vi.waitFor(() => expect(events).toHaveLength(1))
    expect(posts).toHaveLength(1)
  })

  it('no network: the loading goes, the buttons stay usable', async () => {
    setNetworkProbe(async () => 'none')
    await host.find('[data-confirm]').trigger('click')
    // The first modal is the question, the second the notice about the missing network.
    await vi.waitFor(() => expect(feedback.record.modals).toHaveLength(2))
    await flushPromises()
    expect(feedback.record.loading).toBeNull()
    expect(feedback.record.modals.map((m) => m.title)).toEqual(['提示', '当前无网络'])
    setNetworkProbe(null)
    // A new tap that goes through proves the offline attempt released `busy`; the single post
    // counted below is this one.
    answer('member/shipmentsorder/confirmOrder', () => HttpResponse.json({ code: 0 }))
    await host.find('[data-confirm]').trigger('click')
    await vi.waitFor(() => expect(events).toHaveLength(1))
    expect(posts).toHaveLength(1)
  })
})

describe('cancel', () => {
  it('an empty reason toasts "请输入取消原因", sends nothing and the dialog stays', async () => {
    await host.find('[data-cancel]').trigger('click')
    await flushPromises()
    expect(dialogOpen()).toBe(true)
    expect(dialog()!.textContent).toContain('取消订单')
    expect(document.querySelector<HTMLInputElement>('[data-cancel-reason] input')!.placeholder).toBe('请输入取消原因')
    // Three spaces pass as typed text but trim to an empty reason, so `submitCancel` toasts and
    // returns before posting.
    await typeReason('   ')
    await tapDialog('confirm')
    expect(feedback.lastToast()).toBe('请输入取消原因')
    expect(posts).toEqual([])
    expect(dialogOpen()).toBe(true)
  })

  it('a refusal toasts its message and keeps the dialog open with the reason; then a success closes it', async () => {
    // The handler reads this variable at each request, so assigning it again further down changes
    // the answer to the second tap.
    let reply = HttpResponse.json({ code: 1, message: '已出库' })
    answer('member/shipmentsorder/cancelOrder', () => reply)
    await host.find('[data-cancel]').trigger('click')
    await typeReason('客户改单')
    await tapDialog('confirm')
    await vi.waitFor(() => expect(feedback.record.toasts).toHaveLength(1))
    // `id` comes first because `post` puts it ahead of the action's own fields.
    expect(posts).toEqual([{ path: 'member/shipmentsorder/cancelOrder', body: `id=5&cancelRemark=${encodeURIComponent('客户改单')}` }])
    expect(feedback.record.loadings).toEqual(['取消中...'])
    expect(feedback.lastToast()).toBe('已出库')
    expect(dialogOpen()).toBe(true)
    expect(document.querySelector<HTMLInputElement>('[data-cancel-reason] input')!.value).toBe('客户改单')
    reply = HttpResponse.json({ code: 0 })
    // Nothing is typed again: the reason kept from the refused try is what this tap sends.
    await tapDialog('confirm')
    await vi.waitFor(() => expect(events).toHaveLength(1))
    // The flag is cleared before the event goes out, but the element is hidden by a later render,
    // so this is polled too.
    await vi.waitFor(() => expect(dialogOpen()).toBe(false))
    expect(status.value).toBe(0)
    expect(feedback.lastToast()).toBe('发货订单已取消')
    expect(events).toEqual([{}])
  })

  it('"返回" and the back key close it without a request', async () => {
    await host.find('[data-cancel]').trigger('click')
    await flushPromises()
    await tapDialog('cancel')
    await vi.waitFor(() => expect(dialogOpen()).toBe(false))
    await host.find('[data-cancel]').trigger('click')
    await flushPromises()
    // Stands for the back key; true means an overlay was there to close.
    expect(closeTopOverlay()).toBe(true)
    await vi.waitFor(() => expect(dialogOpen()).toBe(false))
    expect(posts).toEqual([])
  })
})
