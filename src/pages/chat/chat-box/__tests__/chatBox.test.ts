/*
 * Runs the chat page inside a mounted app against a fake server and a seeded store, covering
 * paging, sending, mentions, read marks, message actions and the input bar. Tests act through
 * clicks, typing, component events or store inserts, then check three places: the requests made,
 * the store's chats and what is drawn. Replies can be held and released, which exposes the states
 * between a request and its answer. The message list is drawn newest first, so many checks reverse
 * it, and settle must run before the effects of an event or a release are read.
 */
import { describe, expect, it } from 'vitest'
import { MESSAGE_TYPE } from '@/common/im/records'
import { ChatMessageItem } from '@/components/chat'
import { createClipboardFake } from '@/platform/clipboard'
import { createKeyboardFake } from '@/platform/keyboard'
import { navigateBack, navigateTo } from '@/platform/navigator'
import { feedback, mountApp, openPage, settle, stackRoutes, type PageWrapper } from '@/test/harness'
import { FRIEND, GROUP, ME, aChat, aText, seedChats, serveChat } from './fixtures'
import MessageChunk from '../parts/MessageChunk.vue'

const ROUTE = 'pages/chat/chat-box'
const texts = (page: PageWrapper, sel: string) => page.findAll(sel).map((e) => e.textContent?.trim() ?? '')
/**
 * Returns the texts of the drawn entries, not their ids, newest first. Entries without a text
 * bubble, such as time tips, are left out.
 */
const shownIds = (page: PageWrapper) => page.findAll('[data-message-row] [data-text]').map((e) => e.textContent?.trim())
const lastToast = () => feedback.record.toasts.at(-1)?.title

async function typeText(page: PageWrapper, value: string) {
  await page.type('[data-send-text]', value)
}
async function send(page: PageWrapper, value: string) {
  await typeText(page, value)
  await page.click('[data-send-button]')
}
async function items() {
  // The search covers the whole mounted app rather than one page, so a caller that has opened
  // several chats may have to filter the result. Items come newest first.
  return (await mountApp()).findAllComponents(ChatMessageItem)
}

describe('chat box: load and list', () => {
  it('a chat of 45 entries shows entries 25 to 44; paging in shows from 5, then from 0', async () => {
    serveChat()
    seedChats(aChat('PRIVATE', { messages: Array.from({ length: 45 }, (_, i) => aText(i + 1)) }))
    const page = await openPage(ROUTE, { chatIdx: 0 })
    const shown = () => shownIds(page).reverse()
    // Entries count from 0 but their texts from 1: entry 25 reads 消息26 and entry 44 reads 消息45.
    expect(shown()).toEqual(Array.from({ length: 20 }, (_, i) => `消息${26 + i}`))
    // A bare scroll event is enough to ask for the older entries; no scroll position is set.
    page.find('[data-message-area]')!.dispatchEvent(new Event('scroll'))
    await settle()
    // The start moved back by 20, from entry 25 to entry 5, whose text is 消息6.
    expect(shown()[0]).toBe('消息6')
    page.find('[data-message-area]')!.dispatchEvent(new Event('scroll'))
    await settle()
    // Another 20 back from 5 would fall below 0, so the start stops at 0 and all 45 are drawn.
    expect(shown()).toHaveLength(45)
  })

  it('entries are drawn in chunks fixed by their place: a page-in and a new message leave the other chunks as they were', async () => {
    serveChat()
    const store = seedChats(aChat('PRIVATE', { messages: Array.from({ length: 45 }, (_, i) => aText(i + 1)) }))
    const page = await openPage(ROUTE, { chatIdx: 0 })
    // Collects the very arrays passed as props. Their identity matters: Vue leaves a child alone
    // when its props are unchanged, so a reused array means a chunk that is not drawn again.
    const chunks = async () => (await mountApp()).findAllComponents(MessageChunk).map((c) => c.props('messages') as unknown[])
    const first = await chunks()
    // Entries 25 to 44 (places 25..44): the chunk of places 20..39 in part, and 40..44.
    expect(first.map((c) => c.length)).toEqual([5, 15])
    page.find('[data-message-area]')!.dispatchEvent(new Event('scroll'))
    await settle()
    const paged = await chunks()
    // The window now starts at place 5: places 40 to 44 give 5, 20 to 39 are now complete, and 5
    // to 19 give 15.
    expect(paged.map((c) => c.length)).toEqual([5, 20, 15])
    // Only the newest chunk can be compared here, since the second one grew from 15 to 20 entries
    // and had to be a new array.
    expect(paged[0]).toBe(first[0])
    store.insertMessage(aText(46))
    await settle()
    const after = await chunks()
    // The newest chunk takes the message and the time tip before it.
    expect(after.map((c) => c.length)).toEqual([7, 20, 15])
    expect(after.slice(1)).toEqual(paged.slice(1))
    // toBe asks for the same array, where toEqual above would also accept an equal copy.
    expect(after[1]).toBe(paged[1])
    expect(after[2]).toBe(paged[2])
    // The chunks hold 42 entries, but one is the time tip, which leaves 41 texts from 消息6 to 消息46.
    expect(shownIds(page).reverse()).toEqual(Array.from({ length: 41 }, (_, i) => `消息${6 + i}`))
  })

  // One chat is seeded, so 0 is the sole valid index. The empty string needs its own case because
  // Number('') is 0 and would otherwise open the first chat.
  it.each(['1.5', 'x', '3', '-1', ''])('chatIdx %j names no chat: an empty page, no request', async (chatIdx) => {
    const server = serveChat()
    seedChats(aChat('PRIVATE'))
    const page = await openPage(ROUTE, { chatIdx })
    expect(page.find('[data-send-bar]')).toBeNull()
    expect(server.asked).toEqual([])
  })

  it('a group: the title counts members who have not quit; the more button opens the group information', async () => {
    serveChat()
    seedChats(aChat('GROUP'))
    const page = await openPage(ROUTE, { chatIdx: 0 })
    expect(page.find('[data-chat-title]')!.textContent).toBe('群A(3)')
    await page.click('[data-nav-more]')
    expect(stackRoutes()).toEqual([ROUTE, 'pages/chat/group-info'])
  })

  it('the sender rule: a group member\'s name, the chat user\'s own, the peer\'s', async () => {
    serveChat()
    seedChats(aChat('GROUP', { messages: [aText(1, { groupId: GROUP, sendId: 2 }), aText(2, { groupId: GROUP, sendId: 77 })] }), aChat('PRIVATE', { messages: [aText(3, { sendId: ME, recvId: FRIEND, selfSend: true }), aText(4)] }))
    await openPage(ROUTE, { chatIdx: 0 })
    // Newest first: the empty name belongs to message 2, whose sender 77 yields no member name,
    // and 李思琪 to message 1.
    expect((await items()).map((w) => w.props('showName'))).toEqual(['', '李思琪'])
    navigateBack()
    await settle()
    await openPage(ROUTE, { chatIdx: 1 })
    // Group messages carry a groupId and private ones do not, so this keeps the items of the
    // second chat alone.
    const second = (await items()).filter((w) => w.props('msgInfo').groupId === undefined)
    // Again newest first: message 4 is from the peer, message 3 is the user's own.
    expect(second.map((w) => w.props('showName'))).toEqual(['李思琪', '张明远'])
  })
})

describe('chat box: sending text', () => {
  it('three texts sent fast go out one at a time in order; each bubble after its reply; the chat moves first', async () => {
    const server = serveChat()
    // The private chat is seeded second, so finding it at index 0 at the end proves that sending
    // moved it to the front.
    const store = seedChats(aChat('GROUP', { targetId: 102 }), aChat('PRIVATE'))
    const page = await openPage(ROUTE, { chatIdx: 1 })
    server.hold('/message/private/send')
    for (const t of ['a', 'b', 'c']) await send(page, t)
    const sends = () => server.of('POST', '/message/private/send')
    expect(sends().map((a) => a.body)).toEqual([{ content: 'a', atUserIds: [], receipt: false, type: 0, recvId: FRIEND }])
    // A text has no loading bubble, unlike a picture: nothing is drawn until its reply arrives.
    expect(shownIds(page)).toEqual([])
    for (const [n, t] of [[1, 'a'], [2, 'b'], [3, 'c']] as const) {
      // Lets a single reply through, so each pass of the loop sees exactly one step of the queue.
      server.release('/message/private/send', 1)
      await settle()
      expect(shownIds(page)[0]).toBe(t)
      // Each reply triggers the next request: after the first there are 2, after the second 3, and
      // after the third still 3 because the queue is empty.
      expect(sends()).toHaveLength(Math.min(n + 1, 3))
    }
    expect(sends().map((a) => a.body?.content)).toEqual(['a', 'b', 'c'])
    expect(store.curChats[0].type).toBe('PRIVATE')
  })

  it('blanks only: "不能发送空白信息", nothing sent, the text kept; blanks with a mention are sent with it', async () => {
    const server = serveChat()
    seedChats(aChat('GROUP', { messages: [aText(1, { groupId: GROUP, sendId: 2 })] }))
    const page = await openPage(ROUTE, { chatIdx: 0 })
    await send(page, '   ')
    expect(lastToast()).toBe('不能发送空白信息')
    expect(feedback.record.toasts.at(-1)?.icon).toBe('none')
    expect(server.of('POST', '/message/group/send')).toEqual([])
    expect((page.find('[data-send-text]') as HTMLTextAreaElement).value).toBe('   ')
    ;(await items())[0].vm.$emit('longPressHead')
    await settle()
    await page.click('[data-send-button]')
    // Three typed blanks plus the one that leads a mention make the four before the @. The mention
    // turns a text that was refused alone into one that may be sent.
    expect(server.of('POST', '/message/group/send').map((a) => a.body)).toEqual([{ content: '    @李思琪', atUserIds: [2], receipt: false, type: 0, groupId: GROUP }])
  })

  it('two sends queued, back pressed: both go out in order after the page closed, and both are inserted', async () => {
    const server = serveChat()
    const store = seedChats(aChat('GROUP', { targetId: 102 }), aChat('PRIVATE'))
    // A first box is opened below the second, so that going back has a page to return to.
    await openPage(ROUTE, { chatIdx: 0 })
    const page = await openPage(ROUTE, { chatIdx: 1 })
    server.hold('/message/private/send')
    await send(page, '一')
    await send(page, '二')
    navigateBack()
    await settle()
    expect(stackRoutes()).toEqual([ROUTE])
    server.release('/message/private/send')
    await settle()
    // The second text goes out only after the first has its reply, hence another release once
    // things have settled.
    server.release('/message/private/send')
    await settle()
    expect(server.of('POST', '/message/private/send').map((a) => a.body?.content)).toEqual(['一', '二'])
    // Keeps the entries with an id, so only messages are compared. Both are in the store although
    // the page that sent them is gone, so the queue must not depend on the page staying open.
    expect(store.findChatByFriend(FRIEND)!.messages.filter((m) => m.id).map((m) => [m.content, m.selfSend])).toEqual([['一', true], ['二', true]])
  })

  it('a refused send into an empty field brings back the text and the mention bar; text typed meanwhile stays', async () => {
    const server = serveChat({ '/message/group/send': { code: 500, message: '服务繁忙' } })
    const store = seedChats(aChat('GROUP', { messages: [aText(1, { groupId: GROUP, sendId: 2 })] }))
    const page = await openPage(ROUTE, { chatIdx: 0 })
    ;(await items())[0].vm.$emit('longPressHead')
    await send(page, '你好')
    expect((page.find('[data-send-text]') as HTMLTextAreaElement).value).toBe('你好')
    expect(page.find('[data-mention-bar]')).not.toBeNull()
    expect(lastToast()).toBe('服务繁忙')
    // Only the seeded message is there: a refused text leaves no entry behind, and its way back is
    // the input field.
    expect(store.curChats[0].messages).toHaveLength(1)

    server.hold('/message/group/send')
    // Sends the text that the refusal restored, this time with the reply held so that the user can
    // type before it arrives.
    await page.click('[data-send-button]')
    await typeText(page, '另写的')
    server.release('/message/group/send')
    await settle()
    // The second refusal finds the field filled, so it does not put 你好 back over the newer text.
    expect((page.find('[data-send-text]') as HTMLTextAreaElement).value).toBe('另写的')
  })
})

describe('chat box: mentions', () => {
  it('the owner picks "全体成员": the content ends " @全体成员" with atUserIds [-1]', async () => {
    const server = serveChat()
    seedChats(aChat('GROUP'))
    const page = await openPage(ROUTE, { chatIdx: 0 })
    await page.click('[data-at-button]')
    const rows = [...document.querySelectorAll<HTMLElement>('[data-at-row]')]
    // The entry for everyone comes first, and the user's own name is not offered.
    expect(rows.map((r) => r.querySelector('.at-box__name')?.textContent)).toEqual(['全体成员', '李思琪', '王浩'])
    rows[0].click()
    await settle()
    ;(document.querySelector('[data-at-ok]') as HTMLElement).click()
    await settle()
    expect(texts(page, '[data-mention-all]')).toEqual(['全体成员'])
    await page.click('[data-send-button]')
    // No text was typed, so the content is just the mention with its leading blank. Everyone is
    // sent as the single id -1 instead of a list of members.
    expect(server.of('POST', '/message/group/send')[0].body).toMatchObject({ content: ' @全体成员', atUserIds: [-1] })
  })

  it('long presses: one id for two on one head; nothing on an own message or in a private chat', async () => {
    serveChat()
    seedChats(aChat('GROUP', { messages: [aText(1, { groupId: GROUP, sendId: 2 }), aText(2, { groupId: GROUP, sendId: ME, selfSend: true })] }), aChat('PRIVATE', { messages: [aText(3)] }))
    const page = await openPage(ROUTE, { chatIdx: 0 })
    // Reversed to oldest first, so the first item is the other member's message and the second the
    // user's own.
    const [theirs, mine] = (await items()).reverse()
    theirs.vm.$emit('longPressHead')
    // Both presses are emitted before anything settles, so the duplicate must be dropped at once
    // and not after a redraw.
    theirs.vm.$emit('longPressHead')
    mine.vm.$emit('longPressHead')
    await settle()
    expect(page.findAll('[data-mention-head]')).toHaveLength(1)
    navigateBack()
    await settle()
    const second = await openPage(ROUTE, { chatIdx: 1 })
    for (const w of await items()) w.vm.$emit('longPressHead')
    await settle()
    expect(second.find('[data-mention-bar]')).toBeNull()
  })

  it('"@" typed at the end of "a@b" opens the chooser and leaves "a@b"; in a private chat "@" stays', async () => {
    serveChat()
    seedChats(aChat('GROUP'), aChat('PRIVATE'))
    const page = await openPage(ROUTE, { chatIdx: 0 })
    await typeText(page, 'a@b')
    // An @ in the middle does not open the chooser; the text has to end with it.
    expect(document.querySelector('[data-at-box]')).toBeNull()
    await typeText(page, 'a@b@')
    // The typed @ is taken off again, because a chosen mention is added to the content at sending.
    // A private chat has nobody to choose, so there the character is ordinary text.
    expect((page.find('[data-send-text]') as HTMLTextAreaElement).value).toBe('a@b')
    expect(document.querySelector('[data-at-box]')).not.toBeNull()
    navigateBack()
    await settle()
    const second = await openPage(ROUTE, { chatIdx: 1 })
    await typeText(second, '@')
    expect((second.find('[data-send-text]') as HTMLTextAreaElement).value).toBe('@')
  })
})

describe('chat box: read marking', () => {
  it('a private chat with 3 unread: PUT readed and maxReadedId 12 marks own messages up to 12 "已读"; an arriving text is marked read', async () => {
    const server = serveChat({ '/message/private/maxReadedId': { code: 200, data: 12 } })
    const own = (id: number) => aText(id, { sendId: ME, recvId: FRIEND, selfSend: true })
    const store = seedChats(aChat('PRIVATE', { unreadCount: 3, messages: [own(11), own(12), own(13)] }))
    const page = await openPage(ROUTE, { chatIdx: 0 })
    expect(server.of('PUT', '/message/private/readed').map((a) => a.path)).toEqual([`/message/private/readed?friendId=${FRIEND}`])
    expect(server.of('GET', '/message/private/maxReadedId').map((a) => a.path)).toEqual([`/message/private/maxReadedId?friendId=${FRIEND}`])
    // With 12 as the highest read id, messages 11 and 12 count as read and 13 does not; the limit
    // itself is included.
    expect(texts(page, '[data-read-state]').reverse()).toEqual(['已读', '已读', '未读'])
    store.insertMessage(aText(20))
    await settle()
    // One PUT came from opening with unread messages, the second from the text that arrived while
    // the box was showing.
    expect(server.of('PUT', '/message/private/readed')).toHaveLength(2)
    expect(store.curChats[0].unreadCount).toBe(0)
  })

  it('while another page covers the box nothing is marked; one PUT when it shows again; a refused PUT keeps the count for the next rise', async () => {
    const server = serveChat()
    const store = seedChats(aChat('PRIVATE'))
    await openPage(ROUTE, { chatIdx: 0 })
    await navigateTo('/pages/chat/user-info?id=9')
    await settle()
    store.insertMessage(aText(21))
    store.insertMessage(aText(22))
    await settle()
    // Also shows that opening the box sent nothing, since the chat had no unread messages then.
    expect(server.of('PUT', '/message/private/readed')).toEqual([])
    navigateBack()
    await settle()
    // Two messages arrived under the cover, but marking works per chat, so a single PUT clears
    // both.
    expect(server.of('PUT', '/message/private/readed')).toHaveLength(1)
    expect(store.curChats[0].unreadCount).toBe(0)

    server.answer('/message/private/readed', { code: 500, message: '服务繁忙' })
    store.insertMessage(aText(23))
    await settle()
    // The count is cleared only after the server accepts. After this refusal it stays at 1, and
    // nothing is retried until it rises again.
    expect(store.curChats[0].unreadCount).toBe(1)
    server.answer('/message/private/readed', { code: 200, data: null })
    store.insertMessage(aText(24))
    await settle()
    // Counts all PUTs of the test: the one on return, the refused one, and the one started by
    // message 24.
    expect(server.of('PUT', '/message/private/readed')).toHaveLength(3)
    expect(store.curChats[0].unreadCount).toBe(0)
  })

  it('opened during an offline pull, the box shows a live message that arrives after the pull ends', async () => {
    serveChat()
    const store = seedChats(aChat('PRIVATE'))
    store.setLoadingPrivateMsg(true)
    const page = await openPage(ROUTE, { chatIdx: 0 })
    // One message comes during the pull and one after it, with no settle between, so the page sees
    // the flag and both inserts as one change and must still show both.
    store.insertMessage(aText(30, { content: '拉取中' }))
    store.setLoadingPrivateMsg(false)
    store.insertMessage(aText(31, { content: '之后' }))
    await settle()
    expect(shownIds(page)).toEqual(['之后', '拉取中'])
  })

  it('opened during an offline pull, the box shows a burst of the socket\'s messages into its chat, in order', async () => {
    serveChat()
    const store = seedChats(aChat('PRIVATE', { messages: [aText(1)] }))
    store.setLoadingPrivateMsg(true)
    const page = await openPage(ROUTE, { chatIdx: 0 })
    const [chat] = store.direct.openedChats([{ type: 'PRIVATE', targetId: FRIEND, showName: '李思琪', headImage: '' }])
    // These go in through store.direct as one batch rather than through insertMessage, and the
    // open page has to notice that path too, even with the loading flag still set.
    store.direct.insertMessages(chat, [aText(2), aText(3), aText(4)])
    await settle()
    expect(shownIds(page)).toEqual(['消息4', '消息3', '消息2', '消息1'])
  })
})

describe('chat box: messages, emoji and the keyboard', () => {
  const call = (id: number) => aText(id, { type: MESSAGE_TYPE.ACT_RT_VOICE, content: '通话时长 00:12' })

  it('copy puts the content unchanged on the clipboard; a refusing one says "复制失败"', async () => {
    serveChat()
    const clip = createClipboardFake()
    seedChats(aChat('PRIVATE', { messages: [call(1)] }))
    await openPage(ROUTE, { chatIdx: 0 })
    const [item] = await items()
    // The event carries the item's own entry, so the page copies the raw content and not the drawn
    // text.
    item.vm.$emit('copy', item.props('msgInfo'))
    await settle()
    expect([clip.copied, lastToast()]).toEqual([['通话时长 00:12'], '已复制'])
    // From here the fake clipboard rejects, while the entry stays the same, so only the message
    // shown can differ.
    clip.refusing = true
    item.vm.$emit('copy', item.props('msgInfo'))
    await settle()
    expect(lastToast()).toBe('复制失败')
  })

  it('delete asks "删除消息" / "确认删除消息?": confirm removes it from the stored chat and sends nothing; cancel keeps it', async () => {
    const server = serveChat()
    const store = seedChats(aChat('PRIVATE', { messages: [call(1), call(2)] }))
    await openPage(ROUTE, { chatIdx: 0 })
    const before = server.asked.length
    // Answers are used in order: the first dialog is cancelled, the second confirmed.
    feedback.answerModals('cancel', 'confirm')
    for (let i = 0; i < 2; i++) {
      // Looked up anew on each pass, since a delete redraws the list. The first item is the
      // newest, so both dialogs concern message 2, and message 1 is the one left.
      const [item] = await items()
      item.vm.$emit('delete', item.props('msgInfo'))
      await settle()
    }
    expect(feedback.record.modals.map((m) => [m.title, m.content])).toEqual([['删除消息', '确认删除消息?'], ['删除消息', '确认删除消息?']])
    expect(store.curChats[0].messages.map((m) => m.id)).toEqual([1])
    expect(lastToast()).toBe('删除成功')
    // The number of requests is unchanged, so deleting is local to the stored chat.
    expect(server.asked.length).toBe(before)
  })

  it('an emoji from the panel is appended as its code and sent; the keyboard sizes the area under the bar', async () => {
    const server = serveChat()
    const keyboard = createKeyboardFake()
    seedChats(aChat('PRIVATE'))
    const page = await openPage(ROUTE, { chatIdx: 0 })
    const area = () => page.find('[data-under-bar]')!
    const open = () => area().style.display !== 'none'
    expect(open()).toBe(false)
    await page.click('[data-emo-button]')
    // Before the keyboard has reported a height, the panel area uses 322 px.
    expect([open(), area().style.height]).toEqual([true, '322px'])
    await typeText(page, '好')
    await page.click('[data-emoji="微笑"]')
    expect((page.find('[data-send-text]') as HTMLTextAreaElement).value).toBe('好#微笑;')
    // A fractional height is cut, not rounded: 300.6 gives 300px, where rounding would give 301px.
    // The report also replaces the emoji panel, as both share the area under the bar.
    keyboard.report(300.6)
    await settle()
    expect([area().style.height, page.find('[data-emoji-panel]')]).toEqual(['300px', null])
    // Height 0 means that the keyboard has gone, which closes the area.
    keyboard.report(0)
    await settle()
    expect(open()).toBe(false)
    await page.click('[data-send-button]')
    // The emoji travels as its plain code; only the drawn bubble, checked next, turns it into an
    // image.
    expect(server.of('POST', '/message/private/send')[0].body?.content).toBe('好#微笑;')
    expect(page.find('[data-message-row] [data-text] img')?.getAttribute('alt')).toBe('微笑')
  })

  it('the tools button shows only while the text is empty; "语音消息" and the voice button switch to voice mode', async () => {
    serveChat()
    seedChats(aChat('PRIVATE'))
    const page = await openPage(ROUTE, { chatIdx: 0 })
    await page.click('[data-tools-button]')
    expect(texts(page, '[data-tools-panel] .tools-panel__tile')).toEqual(['相册', '拍摄', '语音消息'])
    await page.click('[data-tool-voice]')
    // Voice mode removes the text field altogether and closes the tools area it was opened from.
    expect([page.find('[data-send-text]'), page.find('[data-under-bar]')!.style.display]).toEqual([null, 'none'])
    await page.click('[data-keyboard-button]')
    await typeText(page, 'x')
    expect(page.find('[data-tools-button]')).toBeNull()
  })
})
