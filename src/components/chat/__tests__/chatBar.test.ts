/*
 * Clicks through the member chooser and the navigation bar in rendered DOM and reads back rows,
 * ticks and emitted events. The chooser tests share one `wrapper`; a helper fills the box, opens
 * it and waits, and the assertions then look through the whole document. One bar test runs on the
 * mounted app with pages on its stack, because going back changes the route stack and not the bar
 * itself; the other bar tests mount the bar alone.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h, nextTick } from 'vue'
import { overridePage } from '@/router'
import type { ImGroupMemberRecord } from '@/common/im/records'
import { closeTopOverlay } from '@/platform/overlays'
import { useUserStore } from '@/store/userStore'
import { mountApp, openPage, settle, stackRoutes } from '@/test/harness'
import { ChatAtBox, NavBar } from '..'

const ME = 7
/**
 * One member has quit and one is the signed-in user, so a chooser offers only 5 and 8. The Latin
 * name of 8 serves the case-sensitive search.
 */
const MEMBERS: ImGroupMemberRecord[] = [
  { userId: 5, showNickName: '小王', online: true },
  { userId: 6, showNickName: '小张', quit: true },
  { userId: ME, showNickName: '我' },
  { userId: 8, showNickName: 'Li' },
]

describe('chatAtBox', () => {
  let wrapper: VueWrapper
  type Box = { init(ids?: number[]): void; open(): void }

  beforeEach(() => {
    // The new Pinia must be active before a store is used. The id set here decides who is left out
    // as the user and whether the owner's extra row appears.
    setActivePinia(createPinia())
    useUserStore().setUserInfo({ id: ME, nickName: '我' })
  })
  afterEach(() => wrapper?.unmount())

  async function chooser(ownerId: number, ids: number[] = []) {
    wrapper = mount(ChatAtBox, { props: { ownerId, members: MEMBERS }, attachTo: document.body })
    const box = wrapper.vm as unknown as Box
    // `init` builds the rows and their ticks from the given ids, so it runs before the box is
    // opened.
    box.init(ids)
    box.open()
    await settle()
    return box
  }
  const q = <T extends Element = HTMLElement>(sel: string) => document.querySelector<T>(sel)
  // Each row becomes a pair of name and `aria-checked`, so one comparison covers order, presence
  // and ticks.
  const rows = () => [...document.querySelectorAll('[data-at-row]')].map((r) => [r.querySelector('.at-box__name')?.textContent, r.getAttribute('aria-checked')])
  const strip = () => [...document.querySelectorAll('[data-at-strip] [data-head-image]')].map((h) => h.getAttribute('title'))
  const row = (name: string) => [...document.querySelectorAll<HTMLElement>('[data-at-row]')].find((r) => r.querySelector('.at-box__name')?.textContent === name)!
  const answers = () => wrapper.emitted('complete') ?? []

  it.each([
    ['the owner gets 全体成员 first', ME, [['全体成员', 'false'], ['小王', 'false'], ['Li', 'false']]],
    ['another member does not', 8, [['小王', 'false'], ['Li', 'false']]],
  ])('%s; who left and the user are never offered', async (_name, owner, want) => {
    await chooser(owner)
    expect(rows()).toEqual(want)
  })

  it('the earlier choice comes back ticked, and the strip shows the ticked heads', async () => {
    await chooser(ME, [-1, 5])
    expect(rows()).toEqual([['全体成员', 'true'], ['小王', 'true'], ['Li', 'false']])
    expect(strip()).toEqual(['全体成员', '小王'])
  })

  // The rows are ticked as 5, then -1, yet the answer is [-1, 5]: the ids are filtered out of the
  // row list and do not follow the order of the taps.
  it.each<[string, () => void | Promise<void>, number[]]>([
    ['the close mark unticks all', () => q('[data-at-close]')!.click(), []],
    ['确定', () => q('[data-at-ok]')!.click(), [-1, 5]],
    ['a tap outside', () => q<HTMLElement>('.van-overlay')!.click(), [-1, 5]],
    ['the back key', () => void closeTopOverlay(), [-1, 5]],
  ])('%s closes it and answers the ticks in list order', async (_name, close, want) => {
    await chooser(ME)
    row('小王').click()
    row('全体成员').click()
    await nextTick()
    await close()
    await settle()
    // The outer array holds the emissions, the next one the arguments of an emission, so this also
    // proves a single `complete` with a single argument.
    expect(answers()).toEqual([[want]])
    // The closed box must still be in the document, hidden by its style; a removed box would give
    // undefined and fail.
    expect(q<HTMLElement>('[data-at-box]')?.style.display).toBe('none')
  })

  it('a search hides rows without unticking them; it is case-sensitive and shows in the title', async () => {
    await chooser(ME, [8])
    const input = q<HTMLInputElement>('[data-at-box] input')!
    input.value = '小'
    // Setting `value` from script fires no event, so the component learns of the text only through
    // this one.
    input.dispatchEvent(new Event('input'))
    await nextTick()
    expect(rows()).toEqual([['小王', 'false']])
    expect(strip()).toEqual(['Li'])
    expect(q('[data-at-title]')!.textContent).toBe('选择要提醒的人 小')
    input.value = 'li'
    input.dispatchEvent(new Event('input'))
    await nextTick()
    // "li" does not match "Li", so no row is visible. The tick on 8 still reaches the answer,
    // because the ids come from all rows and not from the visible ones.
    expect(rows()).toEqual([])
    q('[data-at-ok]')!.click()
    await settle()
    expect(answers()).toEqual([[[8]]])
  })
})

describe('navBar', () => {
  const PAGES = ['pages/own/setting/system-setting/system-setting', 'pages/own/setting/about/about']
  afterEach(() => PAGES.forEach((r) => overridePage(r, null)))

  it('back pops exactly one page', async () => {
    for (const r of PAGES) overridePage(r, defineComponent({ render: () => h('div', r) }))
    await mountApp()
    for (const r of PAGES) await openPage(r)
    const before = stackRoutes()
    // Both pages must be on top first, or dropping the last entry below would not show that
    // exactly one page went.
    expect(before.slice(-2)).toEqual(PAGES)
    const bar = mount(NavBar, { props: { back: true } })
    await bar.find('[data-nav-back]').trigger('click')
    await settle()
    expect(stackRoutes()).toEqual(before.slice(0, -1))
    bar.unmount()
  })

  it.each([
    [{}, []],
    [{ search: true }, ['search']],
    [{ add: true, more: true }, ['add', 'more']],
    [{ search: true, add: true, more: true }, ['search', 'add', 'more']],
  ] as const)('%o shows and emits only its buttons', async (props, names) => {
    const bar = mount(NavBar, { props, slots: { default: () => '圈子' } })
    const shown = ['search', 'add', 'more'].filter((n) => bar.find(`[data-nav-${n}]`).exists())
    expect(shown).toEqual(names)
    for (const n of names) await bar.find(`[data-nav-${n}]`).trigger('click')
    // A button that emits nothing gives undefined and one that emits twice gives 2; both differ
    // from 1. For the case without buttons the lists are empty, and the `shown` check carries the
    // test.
    expect(names.map((n) => bar.emitted(n)?.length)).toEqual(names.map(() => 1))
    expect(bar.find('[data-nav-back]').exists()).toBe(false)
    expect(bar.text()).toBe('圈子')
    bar.unmount()
  })

  it('the title is left out without `title`', () => {
    const bar = mount(NavBar, { props: { title: false }, slots: { default: () => '圈子' } })
    expect(bar.text()).toBe('')
    bar.unmount()
  })
})
