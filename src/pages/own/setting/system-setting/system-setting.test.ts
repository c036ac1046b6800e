/*
 * Drives the settings page through the test harness and checks what it lists, which routes its
 * rows open, and what a logout does to storage and the page stack. Side effects meet in one shared
 * array, `order`: the fake notifications and the chat-end hook both push into it, so the sequence
 * of a logout can be compared as a list. beforeEach empties that array and installs the fakes, and
 * afterEach hands null back so they do not reach later tests. The logout group first stores a
 * signed-in account, because its checks are about which stored keys go and which stay.
 */
import { http, HttpResponse } from 'msw'
import { appConfig } from '@/config'
import { saveLoginAccount, saveLoginCompany, saveLoginUser, saveLogisticsCenterCode, saveAppUsed } from '@/common/loginStorage'
import { setChatEnd } from '@/common/signIn'
import { hideLoading, showLoading } from '@/platform/feedback'
import { setAppHost } from '@/platform/app'
import { handleBack, navigateTo, tabEntries } from '@/platform/navigator'
import { createNotificationsFake, setNotificationsImpl } from '@/platform/notifications'
import { getStorage, setStorage } from '@/platform/storage'
import { currentPage, feedback, mswServer, openPage, openTab, settle, stackRoutes } from '@/test/harness'
import { overridePage } from '@/router'
import { defineComponent, h } from 'vue'

const SETTINGS = 'pages/own/setting/system-setting/system-setting'
const VERSION = 'mobile/manage/version'
const order: string[] = []

beforeEach(() => {
  order.length = 0
  setNotificationsImpl({ ...createNotificationsFake(), clearAll: async () => void order.push('notifications') })
  // The text is built when the hook runs, so it records whether user_info was still stored at that
  // moment; "gone" shows that the sign-in was cleared before the chat ended.
  setChatEnd(() => order.push(`chat (user_info ${getStorage('user_info') ? 'kept' : 'gone'})`))
  overridePage('pages/main/home', defineComponent({ render: () => h('div', 'home') }))
})
afterEach(() => {
  setNotificationsImpl(null)
  setChatEnd(null)
  overridePage('pages/main/home', null)
})

/**
 * Gives one inner array per cell group in document order, so a single comparison covers both the
 * order of the rows and the breaks between the groups.
 */
const rows = () => [...document.querySelectorAll<HTMLElement>(`[data-page="${SETTINGS}"] .van-cell-group`)].map((g) =>
  [...g.querySelectorAll<HTMLElement>('[data-row]')].map((r) => r.dataset.row))

function serveVersion(version: string): void {
  mswServer.use(http.get(appConfig.url_config + VERSION, () => HttpResponse.json({ code: 0, message: 'success', result: { version, content: '修复 优化', url: 'https://example.com/app.apk', forceUpdate: 200 } })))
}

describe('system setting', () => {
  it('lists the rows in order with two gaps, the version at 版本更新', async () => {
    const page = await openPage(SETTINGS)
    expect(rows()).toEqual([
      ['修改密码', '留言反馈', '系统消息', '关于芮恪', '新手教程', '相关协议', '版本更新'],
      ['注销账号', '切换账号'],
      ['安全退出'],
    ])
    expect(page.find('[data-row="版本更新"]')?.textContent).toContain('4.4.38')
  })

  it.each([
    ['修改密码', 'pages/own/setting/edit-pwd/edit-pwd'],
    ['相关协议', 'pages/own/setting/related-agree/related-agree'],
    ['注销账号', 'pages/own/withdraw/index'],
    ['切换账号', 'pages/own/setting/switch-account/switch-account'],
  ])('%s opens %s with no query', async (row, route) => {
    const page = await openPage(SETTINGS)
    await page.click(`[data-row="${row}"]`)
    expect(stackRoutes()).toEqual([SETTINGS, route])
  })

  it('版本更新 with the same version says "当前为最新版本"; a newer one opens the dialog without a second button, closed by a tap outside', async () => {
    setAppHost({ platform: () => 'android', quit: () => undefined, openURL: () => true })
    onTestFinished(() => setAppHost(null))
    serveVersion('4.4.38')
    const page = await openPage(SETTINGS)
    await page.click('[data-row="版本更新"]')
    expect(feedback.lastToast()).toBe('当前为最新版本')
    // msw tries the handler added last first, so this answer replaces the 4.4.38 one while the
    // same page stays open.
    serveVersion('4.4.39')
    await page.click('[data-row="版本更新"]')
    const dialog = document.querySelector<HTMLElement>('.update-dialog')!
    expect(dialog.textContent).toContain('V4.4.39')
    expect(dialog.querySelector('.update-dialog__later')).toBeNull()
    document.querySelector<HTMLElement>('.van-overlay')!.click()
    await settle()
    // The closed dialog stays in the document with display none, so the check reads its style
    // instead of expecting the node to be missing.
    expect(document.querySelector<HTMLElement>('.update-dialog')?.style.display).toBe('none')
  })

  it('hides a loading text when it hides', async () => {
    await openPage(SETTINGS)
    // The text goes up with no hide before the navigation, so leaving the page has to be what
    // clears it.
    showLoading('加载中')
    await navigateTo('/pages/own/setting/about/about')
    await settle()
    expect(feedback.record.loading).toBeNull()
    hideLoading()
  })
})

describe('logout', () => {
  beforeEach(() => {
    saveLoginUser({ id: 10001, username: '13800000001', phone: '13800000001', company: 1 })
    saveLoginAccount({ username: '13800000001', password: 'ruike123' })
    saveLoginCompany({ id: 2001, companyName: '杭州康衡医药有限公司', memberName: '13800000001' })
    saveLogisticsCenterCode('WL330100')
    saveAppUsed()
    // The key carries the user's name; its chats must outlive the logout, as the confirm case
    // checks.
    setStorage('chats-app-13800000001', { chats: [] })
  })

  it('cancel does nothing', async () => {
    const page = await openPage(SETTINGS)
    feedback.answerModals('cancel')
    await page.click('[data-row="安全退出"]')
    expect(feedback.record.modals).toMatchObject([{ title: '提示', content: '你确定要退出当前账号吗？', showCancel: true }])
    expect(order).toEqual([])
    expect(getStorage('user_info')).toBeTruthy()
    expect(stackRoutes()).toEqual([SETTINGS])
  })

  it('confirm clears the notifications, then the sign-in, then ends the chat, and leaves the login page alone', async () => {
    // Home is opened first so that the logout has a tab and a page underneath to drop; tabEntries
    // must end up empty.
    await openTab('pages/main/home')
    await navigateTo('/' + SETTINGS)
    await settle()
    const page = currentPage()
    await page.click('[data-row="安全退出"]')
    expect(order).toEqual(['notifications', 'chat (user_info gone)'])
    for (const key of ['login_account', 'user_info', 'company_info']) expect(getStorage(key)).toBeUndefined()
    // The entry holds the password from the saved account and the name from the saved company, and
    // it remains although login_account itself is gone.
    expect(getStorage('login_history')).toEqual([{ username: '13800000001', password: 'ruike123', companyName: '杭州康衡医药有限公司' }])
    expect(getStorage('logistics_center_code')).toBe('WL330100')
    expect(getStorage('app_used')).toBe(true)
    expect(getStorage('chats-app-13800000001')).toEqual({ chats: [] })
    expect(stackRoutes()).toEqual(['pages/login/login'])
    expect(tabEntries.size).toBe(0)
    expect(document.querySelector('[data-page="pages/main/home"]')).toBeNull()
    // Back from the login page must not lead into signed-in pages: the stack still holds that
    // single route afterwards.
    handleBack()
    await settle()
    expect(stackRoutes()).toEqual(['pages/login/login'])
  })
})
