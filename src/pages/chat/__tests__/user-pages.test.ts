/*
 * Covers the user information page and the report form. The user tests fill the friend and chat
 * stores first, then open the page, because opening it already fetches the user and may send a
 * friend update; requests, stores and page stack are compared afterwards. The report form tests
 * replace the photo picker with a fake and read toasts and loading texts from the recorded
 * feedback. Its submission is only a timed display, so that test steps a fake clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { stack } from '@/platform/navigator'
import { useChatStore } from '@/store/chatStore'
import { useFriendStore } from '@/store/friendStore'
import { useUserStore } from '@/store/userStore'
import { installPlatform, installPreviewFake } from '@/test/deviceFakes'
import { installFakePhotos } from '@/test/fakePhotos'
import { feedback, openPage, settle, stackRoutes, testPinia } from '@/test/harness'
import { chatServer, ok, paths, type Route } from './fixtures'

const ME = 1
/**
 * The full picture and the thumbnail have different addresses, so each check can tell which of the
 * two was used.
 */
const WANG = { id: 3, userName: '13800000003', nickName: '王浩', headImage: 'https://im.example.test/h3.png', headImageThumb: 'https://im.example.test/h3_t.png', online: true }

beforeEach(() => {
  testPinia()
  useUserStore().setUserInfo({ id: ME, nickName: '张明远' })
})

/**
 * Answers for users 3 and 1 and accepts the friend update and the friend add; a route in `over`
 * replaces the default of the same key.
 */
function serve(over: Record<string, Route> = {}) {
  return chatServer({ 'GET /user/find/3': ok(WANG), 'GET /user/find/1': ok({ id: 1, userName: '13800000001', nickName: '张明远' }), 'PUT /friend/update': ok(), 'POST /friend/add?friendId=3': ok(), ...over })
}

describe('user information', () => {
  it('shows the head, nickname and account; a tap on the head previews the full picture, never another scheme', async () => {
    const preview = installPreviewFake()
    serve({ 'GET /user/find/4': ok({ id: 4, nickName: '赵建国', headImage: 'javascript:alert(1)' }) })
    const page = await openPage('pages/chat/user-info', { id: 3 })
    expect(page.find('[data-nick]')?.textContent).toBe('王浩')
    expect(page.find('[data-account]')?.textContent).toBe('13800000003')
    expect(page.find('[data-head] img')?.getAttribute('src')).toBe(WANG.headImageThumb)
    // WANG is online in the reply, but the head on this page carries no online mark.
    expect(page.find('[data-head] [data-online]')).toBeNull()
    await page.click('[data-head]')
    expect(preview.shown).toEqual([{ urls: [WANG.headImage], current: 0 }])
    const other = await openPage('pages/chat/user-info', { id: 4 })
    await other.click('[data-head]')
    // Still the one preview from the first user: the tap on a head whose address has the
    // "javascript:" scheme added none.
    expect(preview.shown).toHaveLength(1)
  })

  it('the user\'s own page shows no buttons; a failed user request leaves the page empty', async () => {
    serve({ 'GET /user/find/5': { code: 500, message: '用户不存在' } })
    const own = await openPage('pages/chat/user-info', { id: ME })
    expect(own.find('[data-nick]')?.textContent).toBe('张明远')
    expect(own.find('[data-send]')).toBeNull()
    expect(own.find('[data-complain]')).toBeNull()
    const missing = await openPage('pages/chat/user-info', { id: 5 })
    expect(missing.find('[data-user]')).toBeNull()
    // The toast carries the server's own message.
    expect(feedback.lastToast()).toBe('用户不存在')
  })

  it('a held friend whose nickname differs: one PUT carrying the thumbnail and the new name, then friend and chat follow', async () => {
    // The picture already equals the thumbnail, so the nickname alone is what sets off the update.
    useFriendStore().setFriends([{ id: 3, nickName: '王经理', headImage: WANG.headImageThumb }])
    useChatStore().openChat({ type: 'PRIVATE', targetId: 3, showName: '王经理', headImage: '' })
    const sent = serve()
    await openPage('pages/chat/user-info', { id: 3 })
    // The three flags are false although the reply says the user is online, and headImage is the
    // thumbnail, not the full picture.
    expect(sent.filter((s) => s.method === 'PUT')).toEqual([{ method: 'PUT', path: '/friend/update', body: { id: 3, nickName: '王浩', headImage: WANG.headImageThumb, online: false, onlineWeb: false, onlineApp: false } }])
    expect(useFriendStore().findFriend(3)).toMatchObject({ nickName: '王浩', headImage: WANG.headImageThumb })
    expect(useChatStore().curChats[0]).toMatchObject({ showName: '王浩', headImage: WANG.headImageThumb })
  })

  // No update in two cases: nickname and thumbnail both equal the reply, or the friend store holds
  // only somebody else (4, not 3).
  it.each([
    ['a friend who matches', [{ id: 3, nickName: '王浩', headImage: WANG.headImageThumb }]],
    ['somebody who is no friend', [{ id: 4, nickName: '赵建国', headImage: '' }]],
  ])('%s gets no update', async (_name, friends) => {
    useFriendStore().setFriends(friends)
    const sent = serve()
    await openPage('pages/chat/user-info', { id: 3 })
    expect(paths(sent)).toEqual(['GET /user/find/3'])
  })

  it('a failed update leaves friend and chat as they were', async () => {
    useFriendStore().setFriends([{ id: 3, nickName: '王经理', headImage: '' }])
    useChatStore().openChat({ type: 'PRIVATE', targetId: 3, showName: '王经理', headImage: '' })
    serve({ 'PUT /friend/update': { code: 500, message: '对方不是你的好友' } })
    await openPage('pages/chat/user-info', { id: 3 })
    // The stores change only after the server has accepted the update, so a refusal leaves the old
    // name in both places.
    expect(useFriendStore().findFriend(3)?.nickName).toBe('王经理')
    expect(useChatStore().curChats[0].showName).toBe('王经理')
  })

  it('"发送消息" twice: two adds, one friend, the chat created then moved to the top and opened each time', async () => {
    const sent = serve()
    const chats = useChatStore()
    const page = await openPage('pages/chat/user-info', { id: 3 })
    await page.click('[data-send]')
    // A friend added here is stored with the full picture, whereas the update of a held friend
    // uses the thumbnail.
    expect(useFriendStore().friends).toEqual([expect.objectContaining({ id: 3, nickName: '王浩', headImage: WANG.headImage, online: true })])
    expect(stack.at(-1)).toMatchObject({ route: 'pages/chat/chat-box', query: { chatIdx: '0' } })
    // Puts a group chat on top, so the private chat is no longer at index 0 and the second tap has
    // to move it back there.
    chats.openChat({ type: 'GROUP', targetId: 101, showName: '圈子', headImage: '' })
    // This taps the button of the first page, which now lies below the chat box, so it goes
    // through the kept page handle and not through the current page.
    page.find('[data-send]')!.click()
    await settle()
    expect(sent.filter((s) => s.method === 'POST')).toEqual([
      { method: 'POST', path: '/friend/add?friendId=3', body: {} },
      { method: 'POST', path: '/friend/add?friendId=3', body: {} },
    ])
    expect(useFriendStore().friends).toHaveLength(1)
    expect(chats.curChats.map((c) => [c.type, c.targetId])).toEqual([['PRIVATE', 3], ['GROUP', 101]])
    // The second tap pushes another chat box; the one already open is not reused.
    expect(stackRoutes()).toEqual(['pages/chat/user-info', 'pages/chat/chat-box', 'pages/chat/chat-box'])
  })

  it('a refused add opens no chat and adds no friend', async () => {
    serve({ 'POST /friend/add?friendId=3': { code: 500, message: '不允许添加自己为好友' } })
    const page = await openPage('pages/chat/user-info', { id: 3 })
    await page.click('[data-send]')
    // The add comes first and everything else depends on it: once refused, there is no friend, no
    // chat and no new page.
    expect(useFriendStore().friends).toEqual([])
    expect(useChatStore().curChats).toEqual([])
    expect(stackRoutes()).toEqual(['pages/chat/user-info'])
    await page.click('[data-complain]')
    expect(stackRoutes()).toEqual(['pages/chat/user-info', 'pages/chat/complain'])
  })
})

describe('report form', () => {
  // Only the submit test fakes the timers; restoring them here also works when one of its checks
  // fails.
  afterEach(() => vi.useRealTimers())

  it('the first type highlighted, a tap moves it; the counter and the 200-character field', async () => {
    const page = await openPage('pages/chat/complain')
    const on = () => page.findAll('[data-type]').filter((b) => b.classList.contains('complain__type--on')).map((b) => b.textContent)
    expect(page.findAll('[data-type]').map((b) => b.textContent)).toEqual(['违法违规', '色情低俗', '诈骗信息', '时政不实信息', '引导站外交易', '售卖假货', '冒充他人', '谩骂攻击', '涉未成年人', '低差广告', '其他'])
    expect(on()).toEqual(['违法违规'])
    await page.click('诈骗信息')
    expect(on()).toEqual(['诈骗信息'])
    expect(page.find('[data-count]')?.textContent).toBe('0/200')
    expect(page.find('[data-description]')?.getAttribute('maxlength')).toBe('200')
    expect(page.find('[data-description]')?.getAttribute('placeholder')).toBe('提供更多信息有助于举报被快速处理~')
    await page.type('[data-description]', '冒用<b>他人</b>名义')
    // The tags count as typed characters: 2 + 3 + 2 + 4 + 2 = 13.
    expect(page.find('[data-count]')?.textContent).toBe('13/200')
    // The typed markup stays text and creates no element.
    expect(page.find('b')).toBeNull()
  })

  it('three pictures: the tile says "图片已达上限" and opens nothing; removing one allows one more', async () => {
    installPlatform('web')
    const photos = installFakePhotos()
    // One list per opening of the picker. The second offers two pictures although there is room
    // for only one, so d.jpg has to be dropped.
    photos.answer(['a.jpg', 'b.jpg'], ['c.jpg', 'd.jpg'], ['e.jpg'])
    const page = await openPage('pages/chat/complain')
    await page.click('[data-add]')
    await page.click('[data-add]')
    // The picker is asked for the places left: 3 on the empty form, then 3 - 2 = 1.
    expect(photos.asked.map((a) => a.count)).toEqual([3, 1])
    expect(page.findAll('[data-thumb]')).toHaveLength(3)
    await page.click('[data-add]')
    // At three pictures the tile only shows the toast, so the number of picker openings stays at
    // two.
    expect(photos.asked).toHaveLength(2)
    expect(feedback.record.toasts.at(-1)).toMatchObject({ title: '图片已达上限', duration: 2000 })
    await page.click('[data-remove]')
    await page.click('[data-add]')
    expect(photos.asked.map((a) => a.count)).toEqual([3, 1, 1])
    // The first remove button belongs to a.jpg; the others keep their order and the new picture
    // goes to the end.
    expect(page.findAll('[data-thumb] img:first-child').map((i) => i.getAttribute('src')?.split('/').pop())).toEqual(['b.jpg', 'c.jpg', 'e.jpg'])
  })

  it('"提交反馈" on the empty form: " 正在提交中" for 2000 ms, then "已提交成功"; the form stays and nothing is sent', async () => {
    // No routes are needed: the server records every request before looking for one, so the empty
    // list at the end shows that nothing was sent.
    const sent = chatServer({})
    // Faked before the page opens, so the timer started by the submit is under the test's control.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const page = await openPage('pages/chat/complain')
    await page.click('色情低俗')
    await page.type('[data-description]', '广告')
    await page.click('[data-submit]')
    await page.click('[data-submit]')
    // Two taps but one loading text: the second tap is ignored while the first is still running.
    // The leading space is part of the text.
    expect(feedback.record.loadings).toEqual([' 正在提交中'])
    // One millisecond short of 2000 the loading text must still be there; the next step of 1 ms
    // ends it.
    await vi.advanceTimersByTimeAsync(1999)
    expect(feedback.record.loading).toBe(' 正在提交中')
    await vi.advanceTimersByTimeAsync(1)
    expect(feedback.record.loading).toBeNull()
    expect(feedback.record.toasts).toEqual([{ title: '已提交成功', icon: 'none', position: expect.anything(), duration: 2000 }])
    expect((page.find('[data-description]') as HTMLTextAreaElement).value).toBe('广告')
    expect(stackRoutes()).toEqual(['pages/chat/complain'])
    expect(sent).toEqual([])
  })
})
