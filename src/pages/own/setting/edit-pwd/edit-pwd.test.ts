import { http, HttpResponse } from 'msw'
import { defineComponent, h } from 'vue'
import { appConfig } from '@/config'
import { saveLoginAccount, saveLoginUser, type UserRecord } from '@/common/loginStorage'
import { overridePage } from '@/router'
import { handleBack, navigateTo, switchTab, tabEntries } from '@/platform/navigator'
import { getStorage, setStorage } from '@/platform/storage'
import { setNetworkProbe } from '@/platform/network'
import { feedback, mswServer, openPage, settle, stackRoutes, type PageWrapper } from '@/test/harness'
import { PASSWORD_RULE_TEXT } from './passwordRule'

const EDIT = 'pages/own/setting/edit-pwd/edit-pwd'
const SETTINGS = 'pages/own/setting/system-setting/system-setting'
const UPDATE = 'mobile/manage/update/pwd'
const sent: unknown[] = []
const aUser = (over: Partial<UserRecord> = {}): UserRecord => ({ id: 10001, username: 'u1', phone: '13800000001', company: 1, ...over })

function serveUpdate(reply: object | 500 | 'hold'): () => void {
  let release: () => void = () => {}
  mswServer.use(http.post(appConfig.url_config + UPDATE, async ({ request }) => {
    sent.push(await request.json())
    if (reply === 500) return new HttpResponse('oops', { status: 500 })
    if (reply === 'hold') await new Promise<void>((r) => (release = r))
    return HttpResponse.json(reply === 'hold' ? { code: 0, message: '修改成功', result: null } : reply)
  }))
  return () => release()
}

const TABS = ['pages/main/home', 'pages/main/tggl']
beforeEach(() => {
  sent.length = 0
  for (const t of TABS) overridePage(t, defineComponent({ render: () => h('div', t) }))
  saveLoginUser(aUser())
})
afterEach(() => {
  for (const t of TABS) overridePage(t, null)
})

async function fill(page: PageWrapper, a: string, b: string): Promise<void> {
  await page.type('input[name="password"]', a)
  await page.type('input[name="repeat"]', b)
}

/** The change page opened from the settings (so going back has somewhere to go). */
async function openChange(): Promise<PageWrapper> {
  await openPage(SETTINGS)
  return openPage(EDIT)
}

describe('password page: checks', () => {
  it.each([
    'abcdefgh', '12345678', 'abc_defg', '123_4567', 'abc1234', 'abc-12345', 'abcdefgh123456789',
  ])('refuses "%s" with the rule text and sends nothing', async (pwd) => {
    const page = await openChange()
    await fill(page, pwd, pwd)
    await page.click('[data-submit]')
    expect(feedback.record.toasts).toEqual([{ title: PASSWORD_RULE_TEXT, icon: 'none', position: 'bottom', duration: 2000 }])
    expect(sent).toEqual([])
  })

  it.each(['abc12345', 'a_1bcdefg', 'abcdefgh12345678'])('sends "%s"', async (pwd) => {
    serveUpdate({ code: 0, message: '修改成功', result: null })
    const page = await openChange()
    await fill(page, pwd, pwd)
    await page.click('[data-submit]')
    expect(sent).toEqual([{ id: 10001, newPwd: pwd, password: pwd }])
  })

  it.each([
    ['', 'abc12345', '请输入新秘密'],
    ['abc', '', '请输入新秘密'],
    ['abc12345', 'abc12346', '两次密码不一致'],
  ])('"%s" and "%s" → %s', async (a, b, said) => {
    const page = await openChange()
    await fill(page, a, b)
    await page.click('[data-submit]')
    expect(feedback.record.toasts.map((t) => t.title)).toEqual([said])
  })
})

describe('password page: change', () => {
  it('shows the change labels; success stores the new password first in the history and goes back', async () => {
    saveLoginAccount({ username: 'u2', password: 'p2' })
    saveLoginAccount({ username: 'u1', password: 'old' })
    setStorage('login_history', [{ username: 'u2', password: 'p2' }, { username: 'u1', password: 'old' }])
    serveUpdate({ code: 0, message: '修改成功', result: null })
    const page = await openChange()
    expect(page.text()).toContain('新密码：')
    expect(page.text()).toContain('确认新密码：')
    expect(page.find('input[name="password"]')?.getAttribute('type')).toBe('password')
    expect(page.find('[data-later]')).toBeNull()
    await fill(page, 'abc12345', 'abc12345')
    await page.click('保存')
    expect(feedback.lastToast()).toBe('修改成功')
    expect(getStorage('login_account')).toEqual({ username: 'u1', password: 'abc12345' })
    expect(getStorage('login_history')).toEqual([{ username: 'u1', password: 'abc12345' }, { username: 'u2', password: 'p2' }])
    expect(stackRoutes()).toEqual([SETTINGS])
  })

  it('without a stored account only the request goes out', async () => {
    serveUpdate({ code: 0, message: '修改成功', result: null })
    const page = await openChange()
    await fill(page, 'abc12345', 'abc12345')
    await page.click('[data-submit]')
    expect(sent).toHaveLength(1)
    expect(getStorage('login_account')).toBeUndefined()
    expect(getStorage('login_history')).toBeUndefined()
  })

  it.each([
    ['code 1', { code: 1, message: 'x' }, '保存失败'],
    ['HTTP 500', 500, '请求失败'],
  ] as const)('%s → "%s", the page and the texts stay', async (_case, reply, said) => {
    serveUpdate(reply)
    const page = await openChange()
    await fill(page, 'abc12345', 'abc12345')
    await page.click('[data-submit]')
    expect(feedback.record.toasts.map((t) => t.title)).toContain(said)
    expect(stackRoutes()).toEqual([SETTINGS, EDIT])
    expect((page.find('input[name="password"]') as HTMLInputElement).value).toBe('abc12345')
  })

  it('two quick taps send one request; without a network the button works again', async () => {
    const release = serveUpdate('hold')
    const page = await openChange()
    await fill(page, 'abc12345', 'abc12345')
    page.find('[data-submit]')!.click()
    page.find('[data-submit]')!.click()
    await settle()
    expect(sent).toHaveLength(1)
    release()
    await settle()
    expect(stackRoutes()).toEqual([SETTINGS])
  })

  it('no network leaves the button usable', async () => {
    setNetworkProbe(async () => 'none')
    try {
      const page = await openChange()
      await fill(page, 'abc12345', 'abc12345')
      await page.click('[data-submit]')
      expect(page.find('[data-submit]')?.hasAttribute('disabled')).toBe(false)
      expect(sent).toEqual([])
    } finally {
      setNetworkProbe(null)
    }
  })

  it('the back key goes back', async () => {
    await openChange()
    handleBack()
    await settle()
    expect(stackRoutes()).toEqual([SETTINGS])
  })
})

describe('password page: first set', () => {
  async function openFirstSet(): Promise<PageWrapper> {
    await openPage('pages/login/login')
    return openPage(EDIT, { fisrtSet: 1 })
  }

  it('titles itself "设置密码" with the first-set labels and both buttons', async () => {
    const page = await openFirstSet()
    expect(document.body.textContent).toContain('设置密码')
    expect(page.text()).toContain('密码：')
    expect(page.text()).toContain('确认密码：')
    expect(page.find('[data-submit]')?.textContent?.trim()).toBe('确认密码')
    expect(page.find('[data-later]')?.textContent?.trim()).toBe('下次设置')
  })

  it.each([
    ['a company user', aUser(), 'pages/main/home'],
    ['a natural person', aUser({ company: null }), 'pages/main/tggl'],
  ])('success takes %s to its tab, built anew', async (_case, user, tab) => {
    saveLoginUser(user)
    switchTab('/pages/main/home')
    const oldHome = tabEntries.get('pages/main/home')
    await navigateTo('/pages/login/login')
    serveUpdate({ code: 0, message: '修改成功', result: null })
    const page = await openPage(EDIT, { fisrtSet: 1 })
    await fill(page, 'abc12345', 'abc12345')
    await page.click('[data-submit]')
    expect(stackRoutes()).toEqual([tab])
    expect(tabEntries.get('pages/main/home')).not.toBe(oldHome)
  })

  it.each([
    ['下次设置', () => document.querySelector<HTMLElement>('[data-later]')!.click()],
    ['the back key', () => void handleBack()],
  ])('%s goes to 首页 and sends nothing', async (_case, act) => {
    await openFirstSet()
    act()
    await settle()
    expect(stackRoutes()).toEqual(['pages/main/home'])
    expect(sent).toEqual([])
  })
})
