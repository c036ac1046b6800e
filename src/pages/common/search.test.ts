/*
 * Drives the keyword search page from a small list page that opens it with `openSearch` and
 * listens with `useSearchAnswer`. A test usually seeds the history in storage, opens the search
 * over the list, acts on it, and then compares the stored history, the route stack and the answers
 * gathered in `heard`. One key names both the stored history and the event that carries the
 * answer. `heard` is shared by the tests, so it is emptied before each one, when the list page is
 * also put in place of the real one.
 */
import { defineComponent, h } from 'vue'
import { overridePage } from '@/router'
import { currentRoute } from '@/platform/navigator'
import { getStorage, setStorage } from '@/platform/storage'
import { listenerCount } from '@/platform/events'
import { openSearch, useSearchAnswer, type SearchKey } from '@/common/searchKeys'
import { currentPage, openPage, settle, stackRoutes } from '@/test/harness'

const LIST = 'pages/logistic-manage/delivery-order/list/list'
const SEARCH = 'pages/common/search'
const KEY: SearchKey = 'search_delivery'

/** Heard keywords, with the route on top when each arrived. */
let heard: Array<{ keyword: string; top: string }> = []

const listPage = defineComponent({
  setup() {
    // The route is read inside the callback, so `top` tells whether the search page had already
    // closed when the answer came.
    useSearchAnswer(KEY, (keyword) => heard.push({ keyword, top: currentRoute() }))
    return () => h('div', 'list')
  },
})

beforeEach(() => {
  heard = []
  overridePage(LIST, listPage)
})
afterEach(() => overridePage(LIST, null))

async function openFromList(key: SearchKey = KEY) {
  // Repeated searches in one test reuse the list page on top. Opening another each time would add
  // listeners, and one keyword could land in `heard` more than once.
  if (currentRoute() !== LIST) await openPage(LIST)
  await openSearch(key)
  await settle()
  return currentPage()
}

async function search(text: string, key: SearchKey = KEY) {
  const page = await openFromList(key)
  await page.type('input', text)
  // `cancelable` lets a submit handler's `preventDefault` take effect.
  page.find('form')!.dispatchEvent(new Event('submit', { cancelable: true }))
  await settle()
}

/**
 * Reads the page afresh on each call, so it shows the chips after a change.
 */
const chips = () => currentPage().findAll('.search__chip').map((c) => c.textContent)

describe('search page', () => {
  it('shows the key\'s placeholder and stored history, with an empty input', async () => {
    setStorage(KEY, ['阿莫西林', '布洛芬'])
    const page = await openFromList()
    const input = page.find('input') as HTMLInputElement
    expect(input.placeholder).toBe('请输入名称')
    expect(input.maxLength).toBe(20)
    expect(input.value).toBe('')
    expect(chips()).toEqual(['阿莫西林', '布洛芬'])
  })

  it('answers after it has closed and puts the keyword first', async () => {
    setStorage(KEY, ['布洛芬'])
    await search('阿莫西林')
    expect(stackRoutes()).toEqual([LIST])
    expect(heard).toEqual([{ keyword: '阿莫西林', top: LIST }])
    expect(getStorage(KEY)).toEqual(['阿莫西林', '布洛芬'])
  })

  it('keeps the ten newest of eleven distinct keywords, newest first', async () => {
    // After ten searches the history runs k10 to k1. The eleventh puts k11 in front and pushes k1
    // out, while the listener has still heard all eleven.
    for (let i = 1; i <= 11; i++) await search(`k${i}`)
    expect(getStorage(KEY)).toEqual(['k11', 'k10', 'k9', 'k8', 'k7', 'k6', 'k5', 'k4', 'k3', 'k2'])
    expect(heard.map((h) => h.keyword)).toEqual(Array.from({ length: 11 }, (_, i) => `k${i + 1}`))
  })

  // Columns are the stored history, the typed text and the history afterwards. Typing c moves it
  // from third place to first, so three entries stay three; ABC and abc are two entries; two
  // spaces are kept untrimmed.
  it.each([
    ['a repeat moves to the front, keeping the length', ['a', 'b', 'c'], 'c', ['c', 'a', 'b']],
    ['texts compare exactly', ['abc'], 'ABC', ['ABC', 'abc']],
    ['blanks are a keyword', ['a'], '  ', ['  ', 'a']],
  ])('%s', async (_name, stored, text, after) => {
    setStorage(KEY, stored)
    await search(text)
    expect(getStorage(KEY)).toEqual(after)
    expect(heard.map((h) => h.keyword)).toEqual([text])
  })

  it('a chip answers with its exact text and moves it to the front', async () => {
    setStorage(KEY, ['a', ' b ', 'c'])
    const page = await openFromList()
    // Index 1 is the chip stored with spaces around it; they must survive in both the answer and
    // the history.
    page.findAll('.search__chip')[1].click()
    await settle()
    expect(heard.map((h) => h.keyword)).toEqual([' b '])
    expect(getStorage(KEY)).toEqual([' b ', 'a', 'c'])
    expect(stackRoutes()).toEqual([LIST])
  })

  it('an empty confirm answers "" and keeps the history', async () => {
    setStorage(KEY, ['a', 'b'])
    await search('')
    // An empty confirm still reaches the listener, unlike a cancel, which leaves `heard` empty.
    expect(heard).toEqual([{ keyword: '', top: LIST }])
    expect(getStorage(KEY)).toEqual(['a', 'b'])
  })

  it('"取消" goes back without an answer or a change', async () => {
    setStorage(KEY, ['a'])
    const page = await openFromList()
    await page.type('input', 'x')
    await page.click('取消')
    expect(stackRoutes()).toEqual([LIST])
    expect(heard).toEqual([])
    expect(getStorage(KEY)).toEqual(['a'])
  })

  it('the trash removes the key at once and the page stays', async () => {
    setStorage(KEY, ['a', 'b'])
    const page = await openFromList()
    await page.click('.search__trash')
    // The record itself goes; an empty list left in storage would fail here.
    expect(getStorage(KEY)).toBeUndefined()
    expect(chips()).toEqual([])
    expect(currentRoute()).toBe(SEARCH)
    expect(heard).toEqual([])
  })

  it('the variety list\'s two keys are two histories and two events', async () => {
    await search('x', 'search_public_variety1')
    expect(getStorage('search_public_variety1')).toEqual(['x'])
    expect(getStorage('search_public_variety2')).toBeUndefined()
    // The list listens under `KEY` only, so an answer sent under another key does not reach it.
    expect(heard).toEqual([])
  })

  it('an unreadable stored history counts as none', async () => {
    setStorage(KEY, { not: 'a list' })
    await openFromList()
    expect(chips()).toEqual([])
  })

  it('a key outside the table never touches another stored record', async () => {
    setStorage('user_info', { id: 1 })
    await openPage(LIST)
    // Opens the page directly, past `openSearch`, with a type that names a record of another kind.
    // Saving a history under it would replace the user record with a list.
    await openPage(SEARCH, { type: 'user_info', placeholder: '' })
    await currentPage().type('input', 'x')
    currentPage().find('form')!.dispatchEvent(new Event('submit', { cancelable: true }))
    await settle()
    expect(getStorage('user_info')).toEqual({ id: 1 })
  })

  it('the opener stops listening when it unloads', async () => {
    await openPage(LIST)
    expect(listenerCount(KEY)).toBe(1)
    // A relaunch clears the stack, which unloads the list page and must take its listener along.
    await openPage('pages/welcome/welcome', undefined, 'relaunch')
    expect(listenerCount(KEY)).toBe(0)
  })
})
