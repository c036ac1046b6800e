/*
 * Mounts message bubbles, head images and the read list of a receipt, and checks what they draw,
 * emit and hand to the device. A bubble is built from a partial message laid over a fixture, and a
 * shared `wrapper` holds the latest one. Preview, opened addresses and audio are replaced by fakes
 * before each test, which record the calls. The read-list tests follow a mocked server reply into
 * the two lists, on to the chat store, and back into the mounted bubble.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { createPinia, setActivePinia } from 'pinia'
import { nextTick } from 'vue'
import { BASE_URL } from '@/config'
import { emoCode, emoList } from '@/common/im/emotion'
import { toTimeText } from '@/common/im/date'
import { MESSAGE_STATUS, MESSAGE_TYPE, type ImGroupMemberRecord, type ImMessageRecord } from '@/common/im/records'
import { createAudioFake, setAudioFactory, type AudioFake } from '@/platform/audio'
import { useChatStore } from '@/store/chatStore'
import { useUserStore } from '@/store/userStore'
import { ME, T0, aMessage } from '@/store/__tests__/fixtures'
import { feedback, mswServer, settle } from '@/test/harness'
import { installPlatform, installPreviewFake, type PreviewFake } from '@/test/deviceFakes'
import { ChatMessageItem, HeadImage, fileSizeText } from '..'

const { TEXT, IMAGE, FILE, AUDIO, VIDEO, RECALL, TIP_TEXT, TIP_TIME, ACT_RT_VOICE } = MESSAGE_TYPE
const SMILE = emoList[0]
const picture = (over: Record<string, unknown> = {}) => JSON.stringify({ originUrl: 'https://im.example.test/o.png', thumbUrl: 'https://im.example.test/t.png', ...over })
/**
 * 1536 bytes is one and a half kilobytes, which makes the decimal in the size text visible as "1.5
 * KB".
 */
const aFile = (over: Record<string, unknown> = {}) => JSON.stringify({ name: '报价单.pdf', size: 1536, url: 'https://im.example.test/f.pdf', ...over })
const aVoice = (url = 'https://im.example.test/v1.mp3') => JSON.stringify({ duration: 5, url })

let wrapper: VueWrapper
let preview: PreviewFake
let opened: string[]
let audio: AudioFake

/**
 * `props` is spread last, so a test can replace the built `msgInfo` with a record held by the
 * store. Each call overwrites `wrapper`, and the cleanup reaches only the latest, so a test that
 * draws two bubbles in turn unmounts the first itself.
 */
function bubble(msg: Partial<ImMessageRecord>, props: Record<string, unknown> = {}): VueWrapper {
  wrapper = mount(ChatMessageItem, { props: { msgInfo: aMessage(msg), showName: '李思琪', headImage: '', ...props }, attachTo: document.body })
  return wrapper
}
const has = (sel: string, w: VueWrapper = wrapper) => w.find(sel).exists()

beforeEach(() => {
  setActivePinia(createPinia())
  useUserStore().setUserInfo({ id: ME, nickName: '我' })
  preview = installPreviewFake()
  opened = installPlatform('web').opened
  audio = createAudioFake()
  // The factory hands out the same fake on each call, so plays and pauses of different bubbles are
  // recorded in one place.
  setAudioFactory(() => audio)
})
afterEach(() => {
  wrapper?.unmount()
  // The factory outlives a single test, so the one set in the setup is taken back here.
  setAudioFactory(null)
})

describe('chatMessageItem', () => {
  // Each case gives a name, the fields laid over the fixture message, and a check that receives
  // the mounted bubble.
  it.each<[string, Partial<ImMessageRecord>, (w: VueWrapper) => void]>([
    ['a recall tip line', { type: RECALL, content: '对方撤回了一条消息' }, (w) => expect(w.find('[data-tip]').text()).toBe('对方撤回了一条消息')],
    ['a text tip line', { type: TIP_TEXT, content: '你已加入圈子' }, (w) => expect(w.find('[data-tip]').text()).toBe('你已加入圈子')],
    ['a time tip', { type: TIP_TIME, id: undefined, sendTime: T0 }, (w) => expect(w.find('[data-tip]').text()).toBe(toTimeText(T0))],
    ['a picture while it uploads', { type: IMAGE, content: picture(), loadStatus: 'loading' }, (w) => {
      // While the upload runs the bubble already draws the thumbnail, not the full picture,
      // together with the loading mark.
      expect(w.find('[data-image] img').attributes('src')).toBe('https://im.example.test/t.png')
      expect(has('[data-loading]', w)).toBe(true)
    }],
    ['a picture that failed', { type: IMAGE, content: picture(), loadStatus: 'fail' }, (w) => expect(w.find('[data-send-failed]').attributes('title')).toBe('发送失败')],
    ['a file', { type: FILE, content: aFile() }, (w) => {
      expect(w.find('[data-file] [role="link"]').text()).toBe('报价单.pdf')
      expect(w.find('[data-file-size]').text()).toBe('1.5 KB')
    }],
    ['a voice of 5 seconds', { type: AUDIO, content: aVoice() }, (w) => expect(w.find('[data-voice]').text()).toBe('5"')],
    ['video draws no content', { type: VIDEO, content: '{}' }, (w) => expect(w.find('.chat-msg').element.children).toHaveLength(0)],
    ['a picture whose content is not JSON', { type: IMAGE, content: '{broken' }, (w) => expect(w.find('[data-placeholder]').text()).toBe('[图片]')],
    ['a voice without an address', { type: AUDIO, content: '{}' }, (w) => expect(w.find('[data-placeholder]').text()).toBe('[语音]')],
    ['an own private text is unread', { type: TEXT, selfSend: true, sendId: ME, recvId: 2, status: MESSAGE_STATUS.SENDED }, (w) => expect(w.find('[data-read-state]').text()).toBe('未读')],
    ['an own group text shows no read state', { type: TEXT, selfSend: true, sendId: ME, groupId: 101 }, (w) => expect(has('[data-read-state]', w)).toBe(false)],
    ['a receipt read by all', { type: TEXT, groupId: 101, receipt: true, receiptOk: true, readedCount: 4 }, (w) => {
      // With `receiptOk` the mark replaces the text: the count of 4 is not written out.
      expect(has('[data-receipt-ok]', w)).toBe(true)
      expect(w.find('[data-receipt]').text()).toBe('')
    }],
    ['a receipt read by two', { type: TEXT, groupId: 101, receipt: true, readedCount: 2 }, (w) => expect(w.find('[data-receipt]').text()).toBe('2人已读')],
    ['another user\'s group message names its sender', { type: TEXT, groupId: 101, sendId: 3 }, (w) => expect(w.find('[data-sender-name]').text()).toBe('李思琪')],
  ])('%s', (_name, msg, check) => check(bubble(msg)))

  it('a text: plain runs, a table emoji as its picture, an unknown code as text, a mention as text', () => {
    bubble({ content: `你好${emoCode(SMILE.name)}#nope; @全体成员` })
    const box = wrapper.find('[data-text]')
    // The picture's `alt` carries the emoji's name. An image adds nothing to the text, so the next
    // assertion expects the content without the emoji code, while the unknown code stays as typed.
    expect(box.findAll('img').map((i) => [i.attributes('src'), i.attributes('alt')])).toEqual([[SMILE.url, SMILE.name]])
    expect(box.text()).toBe('你好#nope; @全体成员')
  })

  // The third entry puts markup directly behind a real emoji code, where the content is split into
  // runs. The last one has a quote that would end an attribute if the text were pasted into one.
  const HOSTILE = [
    '<img src=x onerror=alert(1)>',
    '<script>window.__pwned = 1</script>',
    `${emoCode(SMILE.name)}<svg onload=alert(1)>`,
    '#" onerror="alert(1);',
  ]
  it.each(HOSTILE)('safe text: %s stays text', (content) => {
    bubble({ content })
    const box = wrapper.find('[data-text]').element
    // Any element born from the content would show up here: a parsed `<svg>` or `<script>` breaks
    // the tag check, a parsed `<img src=x>` the check against the emoji table, and a handler the
    // attribute check.
    for (const el of box.querySelectorAll('*')) {
      expect(['SPAN', 'IMG']).toContain(el.tagName)
      if (el.tagName === 'IMG') expect(emoList.map((e) => e.url)).toContain(el.getAttribute('src'))
      for (const attr of el.getAttributeNames()) expect(attr.startsWith('on')).toBe(false)
    }
    // Nothing may be swallowed either. `replace` with a string removes just the first match, which
    // is enough because no entry holds more than one code; without a code it changes nothing.
    expect(box.textContent).toBe(content.replace(emoCode(SMILE.name), ''))
  })

  it('hostile addresses: a javascript: picture or file gives the placeholder, no link, no preview, nothing opened', async () => {
    // Both addresses have to be bad. The thumbnail falls back to the full picture and the full
    // picture to the thumbnail, so one usable address would still draw a picture.
    bubble({ type: IMAGE, content: picture({ originUrl: 'javascript:alert(1)', thumbUrl: 'javascript:alert(1)' }) })
    expect(wrapper.find('[data-placeholder]').text()).toBe('[图片]')
    // The placeholder is tapped too, so the empty preview list below means that a tap did nothing,
    // not merely that none happened.
    await wrapper.find('[data-placeholder]').trigger('click')
    wrapper.unmount()
    bubble({ type: FILE, content: aFile({ url: 'javascript:alert(1)' }) })
    expect(wrapper.find('[data-placeholder]').text()).toBe('[文件]')
    expect(wrapper.findAll('a, [role="link"]')).toHaveLength(0)
    expect(preview.shown).toEqual([])
    expect(opened).toEqual([])
  })

  it('a tap on a picture previews the full picture; a tap on a file opens it outside the app', async () => {
    bubble({ type: IMAGE, content: picture() })
    await wrapper.find('[data-image]').trigger('click')
    // The bubble draws the thumbnail `t.png`, but the preview gets the full picture `o.png`.
    expect(preview.shown).toEqual([{ urls: ['https://im.example.test/o.png'], current: 0 }])
    wrapper.unmount()
    bubble({ type: FILE, content: aFile() })
    await wrapper.find('[data-file] [role="link"]').trigger('click')
    expect(opened).toEqual(['https://im.example.test/f.pdf'])
  })

  it('an own picture not yet sent shows its local picture', () => {
    // A `blob:` address is accepted only for an own message that has no id yet or whose upload is
    // running or failed. Here `selfSend` is true, the id is 0 and the status is "fail", so the
    // address passes unchanged.
    bubble({ type: IMAGE, id: 0, tmpId: 't1', selfSend: true, sendId: ME, loadStatus: 'fail', content: picture({ originUrl: 'blob:http://x/1', thumbUrl: 'blob:http://x/1' }) })
    expect(wrapper.find('[data-image] img').attributes('src')).toBe('blob:http://x/1')
    expect(has('[data-send-failed]')).toBe(true)
  })

  it('a call record offers "复制" and "删除" on a long press, each emitting the message', async () => {
    bubble({ type: ACT_RT_VOICE, content: '通话时长 00:12' })
    // The clock is faked before the touch starts, so the timer of the press is a fake one and the
    // wait of 500 ms takes no real time.
    vi.useFakeTimers()
    try {
      const menu = wrapper.find('.long-press-menu')
      // The press is repeated for each entry on the same bubble, so the menu also has to open
      // again after a choice. Emissions are kept by event name, which is why index 0 fits both
      // rounds.
      for (const [entry, event] of [['复制', 'copy'], ['删除', 'delete']] as const) {
        await menu.trigger('touchstart', { touches: [{ clientX: 10, clientY: 10 }] })
        await vi.advanceTimersByTimeAsync(500)
        await menu.trigger('touchend', { touches: [] })
        await nextTick()
        const item = wrapper.findAll('[role="menuitem"]').find((i) => i.text() === entry)!
        expect(wrapper.findAll('[role="menuitem"]').map((i) => i.text())).toEqual(['复制', '删除'])
        await item.trigger('click')
        expect(wrapper.emitted(event)?.[0]?.[0]).toMatchObject({ content: '通话时长 00:12' })
      }
    } finally {
      // Restored in `finally`, because a failed expectation would otherwise leave the fake clock
      // running for the tests that follow.
      vi.useRealTimers()
    }
  })

  it('"未读" becomes "已读" once the chat store marks the message read, without a remount', async () => {
    const store = useChatStore()
    // The chat is opened first, so the store has a conversation with friend 2 where the message is
    // then looked up.
    store.openChat({ type: 'PRIVATE', targetId: 2, showName: '李思琪', headImage: '' })
    store.insertMessage(aMessage({ id: 21, selfSend: true, sendId: ME, recvId: 2, status: MESSAGE_STATUS.SENDED }))
    // The bubble is given the record read back from the store, not the literal passed in, so the
    // store's later status change reaches the mounted bubble.
    const held = store.findChatByFriend(2)!.messages.find((m) => m.id === 21)!
    bubble({}, { msgInfo: held })
    expect(wrapper.find('[data-read-state]').text()).toBe('未读')
    store.readedMessage({ friendId: 2 })
    await nextTick()
    expect(wrapper.find('[data-read-state]').text()).toBe('已读')
  })

  it('one voice at a time: a second tapped pauses the first; a tap on the playing one pauses it', async () => {
    // Mounted directly and not through `bubble`, because both must be alive at once and `wrapper`
    // holds one. For the same reason they are unmounted by hand at the end.
    const first = mount(ChatMessageItem, { props: { msgInfo: aMessage({ id: 1, type: AUDIO, content: aVoice('https://im.example.test/1.mp3') }) } })
    const second = mount(ChatMessageItem, { props: { msgInfo: aMessage({ id: 2, type: AUDIO, content: aVoice('https://im.example.test/2.mp3') }) } })
    await first.find('[data-voice]').trigger('click')
    expect(first.find('[data-voice]').attributes('data-playing')).toBe('true')
    await second.find('[data-voice]').trigger('click')
    expect(audio.played).toEqual(['https://im.example.test/1.mp3', 'https://im.example.test/2.mp3'])
    // One pause so far, caused by the second voice taking over; starting the first one paused
    // nothing.
    expect(audio.pauses).toBe(1)
    expect(first.find('[data-voice]').attributes('data-playing')).toBeUndefined()
    expect(second.find('[data-voice]').attributes('data-playing')).toBe('true')
    await second.find('[data-voice]').trigger('click')
    expect(second.find('[data-voice]').attributes('data-playing')).toBeUndefined()
    first.unmount()
    second.unmount()
  })
})

describe('chatGroupReaded', () => {
  // 3 sent the message and 4 has quit, so only 5, 6 and 7 can appear in either list.
  const MEMBERS: ImGroupMemberRecord[] = [
    { userId: 3, aliasName: '发送者' },
    { userId: 4, aliasName: '已退出', quit: true },
    { userId: 5, aliasName: '小王' },
    { userId: 6, aliasName: '小张' },
    { userId: 7, aliasName: '小李' },
  ]
  let asked: string[]

  // `reply` is a function because a response body can be read only once, so each request needs a
  // new one. A handler added later goes before the earlier ones, which lets a test change the
  // answer midway.
  function serveReaders(reply: () => Response) {
    asked = []
    mswServer.use(http.get(`${BASE_URL}/message/group/findReadedUsers`, ({ request }) => {
      // The whole query string is kept, so the assertion covers both ids as well as their names
      // and order.
      asked.push(new URL(request.url).search)
      return reply()
    }))
  }

  function receiptBubble() {
    const store = useChatStore()
    store.openChat({ type: 'GROUP', targetId: 101, showName: '圈子', headImage: '' })
    store.insertMessage(aMessage({ id: 31, groupId: 101, sendId: 3, receipt: true, readedCount: 0 }))
    // Returned to the test as the store's own record, so that a count written by the read list can
    // be seen on it.
    const held = store.findChatByGroup(101)!.messages.find((m) => m.id === 31)!
    bubble({}, { msgInfo: held, groupMembers: MEMBERS })
    return held
  }
  const segments = () => [...document.querySelectorAll('[data-group-readed] [role="tab"]')].map((t) => t.textContent)
  const rows = () => [...document.querySelectorAll('[data-reader-row] .group-readed__name')].map((r) => r.textContent?.trim())

  it('lists readers and the others in member order, never the sender or who left, and passes the count to the store', async () => {
    // Member 6 is the only reader: 5 and 7 fall into the unread list while 3 and 4 are skipped,
    // which gives the labels 1 and 2.
    serveReaders(() => HttpResponse.json({ code: 200, data: [6] }))
    const held = receiptBubble()
    await wrapper.find('[data-receipt]').trigger('click')
    await settle()
    expect(asked).toEqual(['?groupId=101&messageId=31'])
    expect(segments()).toEqual(['已读(1)', '未读(2)'])
    // Only the rows of the readers' tab are in the document; the others appear after the second
    // tab is tapped.
    expect(rows()).toEqual(['小张'])
    ;(document.querySelectorAll('[data-group-readed] [role="tab"]')[1] as HTMLElement).click()
    await settle()
    expect(rows()).toEqual(['小王', '小李'])
    // The length of the readers' list went through the store into the message, so the bubble's own
    // text changes from this too, without a remount.
    expect(held.readedCount).toBe(1)
    expect(wrapper.find('[data-receipt]').text()).toBe('1人已读')
  })

  it('opened again, it starts from empty lists', async () => {
    // A placeholder until the second request arrives; the pending handler below then puts its
    // promise's resolver here.
    let answer: (r: Response) => void = () => undefined
    serveReaders(() => HttpResponse.json({ code: 200, data: [5, 6, 7] }))
    receiptBubble()
    await wrapper.find('[data-receipt]').trigger('click')
    await settle()
    expect(segments()).toEqual(['已读(3)', '未读(0)'])
    // This reply stays open until `answer` is called, which holds the load between clearing the
    // old lists and filling the new ones.
    mswServer.use(http.get(`${BASE_URL}/message/group/findReadedUsers`, () => new Promise<Response>((r) => (answer = r))))
    await wrapper.find('[data-receipt]').trigger('click')
    await settle()
    // Labels without numbers mean "not loaded": the three readers of the first opening are gone
    // before the new reply is in.
    expect(segments()).toEqual(['已读', '未读'])
    expect(rows()).toEqual([])
    // The request must have reached the handler by now, or `answer` would still be the empty
    // placeholder; the `settle` above sees to that.
    answer(HttpResponse.json({ code: 200, data: [5] }))
    await settle()
    expect(segments()).toEqual(['已读(1)', '未读(2)'])
  })

  // The two cases stop at different points. Code 500 fails the request itself and shows a toast;
  // the object passes as a reply but is turned down for not being an array, without a toast.
  it.each([
    ['code 500', () => HttpResponse.json({ code: 500, message: '服务繁忙' }), ['服务繁忙']],
    ['a reply that is not a list', () => HttpResponse.json({ code: 200, data: { ids: [5] } }), []],
  ])('a failed read list (%s) leaves the labels and the count as they were', async (_name, reply, toasts) => {
    serveReaders(reply)
    const held = receiptBubble()
    await wrapper.find('[data-receipt]').trigger('click')
    await settle()
    expect(segments()).toEqual(['已读', '未读'])
    expect(rows()).toEqual([])
    // The store is updated only after a list has been accepted, so a failed load cannot overwrite
    // a known count.
    expect(held.readedCount).toBe(0)
    expect(feedback.record.toasts.map((t) => t.title)).toEqual(toasts)
  })
})

describe('headImage', () => {
  // A disc shows at most two characters, counted from the end: "张明远" gives "明远", while "Li" and
  // "王浩" stay whole. A `disc` of null means that no disc is drawn, since a picture takes its
  // place.
  it.each([
    ['no url: the disc with the name\'s last two characters, no dot', { name: '张明远', url: '' }, { disc: '明远', dot: false }],
    ['online: the dot titled 用户当前在线', { name: 'Li', url: '', online: true }, { disc: 'Li', dot: true }],
    ['a picture', { name: '王浩', url: 'https://im.example.test/h.png', online: false }, { disc: null, dot: false }],
    ['an address that is not http(s) is no picture', { name: '王浩', url: 'javascript:alert(1)' }, { disc: '王浩', dot: false }],
  ])('%s', (_name, props, want) => {
    wrapper = mount(HeadImage, { props })
    expect(wrapper.find('[data-head-disc]').exists() ? wrapper.find('[data-head-disc]').text() : null).toBe(want.disc)
    expect(wrapper.find('[data-online]').exists()).toBe(want.dot)
    if (want.dot) expect(wrapper.find('[data-online]').attributes('title')).toBe('用户当前在线')
    expect(wrapper.find('[data-head-image]').attributes('title')).toBe(props.name)
  })
})

describe('fileSizeText', () => {
  // 512 is below 1024 and stays in bytes, 1536 / 1024 gives 1.5, and 2097152 bytes give 2.0 with
  // the decimal kept. A negative size gives an empty text.
  it.each([[512, '512 B'], [1536, '1.5 KB'], [2 * 1024 * 1024, '2.0 MB'], [-1, '']])('%d → %j', (n, t) => expect(fileSizeText(n)).toBe(t))
})
