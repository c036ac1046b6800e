/*
 * Runs the group information and group members pages against the fake chat server and checks the
 * rendered text, the requests sent, the stores and the page stack. A test sets its replies with
 * serve before it opens a page, since the pages ask as they open. The members tests use fake
 * timers: their list is read only after LOADED_DELAY_MS has been stepped through, which
 * openMembers and search do before they return.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ImGroupMemberRecord } from '@/common/im/records'
import { LOADED_DELAY_MS } from '@/components/indexed-list/indexedList'
import { navigateBack, stack } from '@/platform/navigator'
import { useChatStore } from '@/store/chatStore'
import { useGroupStore } from '@/store/groupStore'
import { useUserStore } from '@/store/userStore'
import { currentPage, openPage, settle, stackRoutes, testPinia } from '@/test/harness'
import { GROUP, TWELVE, aMember, chatServer, ok, paths, type Route } from './fixtures'

const ME = 1
/**
 * Uses the runtime's own collation, so the expected order of Chinese names follows the same locale
 * data as the run instead of a fixed list.
 */
const byName = (names: string[]) => [...names].sort(new Intl.Collator().compare)
/**
 * Runs of white space become one space, so line breaks in a template do not affect the comparison.
 */
const texts = (sel: string) => currentPage().findAll(sel).map((e) => e.textContent?.replace(/\s+/g, ' ').trim())

beforeEach(() => {
  testPinia()
  useUserStore().setUserInfo({ id: ME, nickName: '张明远' })
})

/**
 * Answers for group 104 by default; a route in `over` with the same key replaces the default
 * because it is spread last. Any other request gets code 500 from chatServer.
 */
function serve(over: Record<string, Route> = {}) {
  return chatServer({ 'GET /group/find/104': ok(GROUP), 'GET /group/members/104': ok(TWELVE), ...over })
}

describe('group information', () => {
  it('twelve members, two of whom left: nine in the grid, ten counted, the owner named, no notice; the stores take the group', async () => {
    // The old name is put in both the group store and the chat, so the checks at the end can only
    // pass if the server's reply has overwritten them.
    useGroupStore().setGroups([{ id: 104, name: '旧名', showGroupName: '旧名' }])
    const chats = useChatStore()
    chats.openChat({ type: 'GROUP', targetId: 104, showName: '旧名', headImage: '' })
    let releaseGroup!: () => void
    // Takes the promise's resolver out, so the test decides when the group reply leaves; the
    // members reply is not held back.
    const held = new Promise<void>((r) => (releaseGroup = r))
    const sent = serve({ 'GET /group/find/104': async () => (await held, ok(GROUP)) })
    const page = await openPage('pages/chat/group-info', { id: 104 })
    // Both requests are out before the group answers.
    expect(paths(sent)).toEqual(['GET /group/find/104', 'GET /group/members/104'])
    releaseGroup()
    await settle()

    // Twelve records less the two with quit set leave ten. The grid stops at nine, so 吴芳, the
    // tenth, is missing here but counted in the line below.
    expect(texts('[data-member-grid] .group-info__name')).toEqual(['张明远', '王浩', '赵建国', '陈晓华', '刘洋', '孙丽娟', '黄志强', '周婷', '3号店长'])
    expect(page.find('[data-member-grid] [data-online]')).not.toBeNull()
    expect(page.text()).toContain('查看全部群成员（10）人')
    expect(page.find('[data-owner]')?.textContent).toBe('张明远')
    expect(page.find('[data-group-name]')?.textContent).toBe('华东推广群')
    expect(page.text()).not.toContain('群公告')
    expect(page.find('[data-notice]')).toBeNull()
    expect(useGroupStore().findGroup(104)?.name).toBe('华东推广群')
    // The chat gets the group's thumbnail; GROUP's full headImage is empty.
    expect(chats.curChats[0]).toMatchObject({ showName: '华东推广群', headImage: '/g104.png' })
  })

  it('a notice shows under its row; a members reply without the owner leaves 群主 empty', async () => {
    // slice(1) drops member 1, whom GROUP names as ownerId, so there is no record to take the
    // owner's name from.
    serve({ 'GET /group/find/104': ok({ ...GROUP, notice: '文明发言' }), 'GET /group/members/104': ok(TWELVE.slice(1)) })
    const page = await openPage('pages/chat/group-info', { id: 104 })
    expect(page.find('[data-notice]')?.textContent).toContain('群公告文明发言')
    expect(page.find('[data-owner]')?.textContent).toBe('')
  })

  // Only a positive whole number is accepted as an id. The value with slashes shows why: placed in
  // a request path, it would lead to a different route.
  it.each(['abc', '0', '-3', '1.5', '104/../../user/self', ''])('the id %j sends nothing and shows the empty page', async (id) => {
    const sent = serve()
    const page = await openPage('pages/chat/group-info', { id })
    expect(sent).toEqual([])
    expect(page.text()).toContain('查看全部群成员（0）人')
  })

  it('"发送消息" creates the missing chat first and opens the chat box at its index, as a new page also over that chat box', async () => {
    serve()
    const chats = useChatStore()
    // With a private chat already in the list, index 0 proves that the new group chat was put in
    // front of it.
    chats.openChat({ type: 'PRIVATE', targetId: 3, showName: '王浩', headImage: '' })
    const page = await openPage('pages/chat/group-info', { id: 104 })
    await page.click('[data-send]')
    expect(chats.curChats[0]).toMatchObject({ type: 'GROUP', targetId: 104, showName: '华东推广群' })
    expect(stack.at(-1)?.route).toBe('pages/chat/chat-box')
    expect(stack.at(-1)?.query).toEqual({ chatIdx: '0' })

    await openPage('pages/chat/group-info', { id: 104 })
    await currentPage().click('[data-send]')
    // The second tap finds the chat already there, yet a second chat box is pushed instead of
    // going back to the first.
    expect(stackRoutes()).toEqual(['pages/chat/group-info', 'pages/chat/chat-box', 'pages/chat/group-info', 'pages/chat/chat-box'])
  })

  it('the member line opens the members page of the group', async () => {
    serve()
    const page = await openPage('pages/chat/group-info', { id: 104 })
    await page.click('[data-all-members]')
    expect(stack.at(-1)).toMatchObject({ route: 'pages/chat/group-member', query: { id: '104' } })
  })
})

describe('group members', () => {
  // Only these two functions are faked, so promises and the other timing functions keep running
  // for the mocked server and the rendering.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))
  afterEach(() => vi.useRealTimers())

  async function openMembers(): Promise<void> {
    await openPage('pages/chat/group-member', { id: 104 })
    // The list is not ready until this delay has passed; settle then lets the resulting updates
    // reach the page.
    await vi.advanceTimersByTimeAsync(LOADED_DELAY_MS)
    await settle()
  }
  const letters = () => texts('.indexed-list__title')
  // Joins the name and the tags in document order, for example "张明远 我 群主", and gives undefined
  // when the row does not exist.
  const rowText = (row: Element | null) => row
    ? [...row.querySelectorAll('.group-member__name, [data-me], .group-member__owner-tag')].map((e) => e.textContent?.trim()).join(' ')
    : undefined
  const rows = () => texts('[data-member-row] .group-member__name')
  async function search(text: string): Promise<void> {
    await currentPage().type('.group-member__search input', text)
    await vi.advanceTimersByTimeAsync(LOADED_DELAY_MS)
    await settle()
  }

  it.each<[string, number, ImGroupMemberRecord[], (check: { owner: string | undefined; me: string[]; letters: string[]; rows: string[] }) => void]>([
    ['the owner only in the owner row, "我" there when the user owns the group; "#" after "Z"', 1, TWELVE, (c) => {
      expect(c.owner).toBe('张明远 我 群主')
      expect(c.rows).not.toContain('张明远')
      // Surnames are filed under their pinyin initial, and 3号店长, starting with a digit, under "#".
      // There is no M or G because 马超 and 高磊 have quit.
      expect(c.letters).toEqual(['C', 'H', 'L', 'S', 'W', 'Z', '#'])
      expect(c.rows).toEqual(['陈晓华', '黄志强', '刘洋', '孙丽娟', ...byName(['王浩', '吴芳']), ...byName(['赵建国', '周婷']), '3号店长'])
      expect(c.me).toEqual(['张明远 我 群主'])
    }],
    ['"我" on a member row when the user is a member; rows within a letter sorted by nickname', 3, [aMember(1, '张明远'), aMember(22, 'Wu'), aMember(3, '王浩'), aMember(21, 'Wang')], (c) => {
      expect(c.owner).toBe('张明远 群主')
      expect(c.letters).toEqual(['W'])
      // Latin and Chinese names share the letter W, so the order within it is left to the
      // collator.
      expect(c.rows).toEqual(byName(['Wang', 'Wu', '王浩']))
      expect(c.me).toEqual(['王浩 我'])
    }],
  ])('%s', async (_name, me, members, check) => {
    useUserStore().setUserInfo({ id: me })
    serve({ 'GET /group/members/104': ok(members) })
    await openMembers()
    const page = currentPage()
    check({
      owner: rowText(page.find('[data-owner-row]')),
      me: page.findAll('[data-me]').map((e) => rowText(e.closest('[data-owner-row], [data-member-row]'))!),
      letters: letters(),
      rows: rows(),
    })
  })

  it('the search is a case-sensitive contains that never hides the owner row; nothing matched leaves an empty index; cleared brings all back', async () => {
    serve({ 'GET /group/members/104': ok([...TWELVE, aMember(30, 'Li Ming')]) })
    await openMembers()
    // Lower-case "li" does not match "Li Ming", which leaves no rows and no letters, while the
    // owner row stays.
    await search('li')
    expect(rows()).toEqual([])
    expect(letters()).toEqual([])
    expect(currentPage().find('[data-owner-row]')).not.toBeNull()
    await search('Li')
    expect(rows()).toEqual(['Li Ming'])
    await search('王')
    expect(rows()).toEqual(['王浩'])
    await search('')
    // Ten members still in the group, less the owner in the row of his own, plus Li Ming: 10 - 1 +
    // 1 = 10.
    expect(rows()).toHaveLength(10)
  })

  it('a tap on a row or on the owner row opens that user\'s information', async () => {
    serve()
    await openMembers()
    const row = currentPage().findAll('[data-member-row]').find((r) => r.textContent?.includes('王浩'))!
    row.click()
    await settle()
    expect(stack.at(-1)).toMatchObject({ route: 'pages/chat/user-info', query: { id: '3' } })
    // The members page must be on top again before currentPage() can find the owner row.
    await navigateBack()
    currentPage().find('[data-owner-row]')!.click()
    await settle()
    expect(stack.at(-1)).toMatchObject({ route: 'pages/chat/user-info', query: { id: '1' } })
  })

  it('a failed group request sends no members request; a reply without the owner shows no owner row', async () => {
    const sent = serve({ 'GET /group/find/104': { code: 500, message: '群聊不存在' } })
    await openMembers()
    // This page asks for the members only once the group has been answered, unlike the information
    // page, which sends both requests at once.
    expect(paths(sent)).toEqual(['GET /group/find/104'])
    expect(currentPage().find('[data-owner-row]')).toBeNull()
  })

  it('a reply without the owner\'s row shows no owner row', async () => {
    serve({ 'GET /group/members/104': ok(TWELVE.slice(1)) })
    await openMembers()
    expect(currentPage().find('[data-owner-row]')).toBeNull()
    // Eleven records are left without the owner, and two of those have quit, so nine rows.
    expect(rows()).toHaveLength(9)
  })
})
