// What a person sees on the phone-sized page, measured in the browser: the kit's buttons in the
// app's blue, badges and tile labels whole, values on their labels' baseline, fields starting
// on one line, pictures inside their frames, no blank above the first chat line.
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { ACCOUNTS, signIn, tabButton, useHarness, waitForPage, waitForToast, waitForMeasure } from './helpers'

const h = useHarness()
const OWN = 'pages/main/own'
const APP_BLUE = 'rgb(47, 128, 246)'

/**
 * The baselines of the elements `selector` finds in each `root` (in document order), as the top
 * of a zero-height inline box put at the start of each: equal numbers sit on one line.
 */
const baselines = ({ root, selector }: { root: string; selector: string }): number[][] => {
  const out: number[][] = []
  for (const group of Array.from(document.querySelectorAll(root))) {
    const line: number[] = []
    const items = Array.from(group.querySelectorAll<HTMLElement>(selector))
    // A phone draws Chinese in a font of other heights than the digits': the first item gets a
    // font of other heights here, whatever fonts this machine has.
    if (items[0]) items[0].style.fontFamily = '"DejaVu Math TeX Gyre", "DejaVu Serif", serif'
    for (const el of items) {
      const probe = document.createElement('span')
      probe.style.cssText = 'display:inline-block;width:0;height:0;vertical-align:baseline'
      el.insertBefore(probe, el.firstChild)
      line.push(Math.round(probe.getBoundingClientRect().top * 10) / 10)
      probe.remove()
    }
    if (items[0]) items[0].style.fontFamily = ''
    out.push(line)
  }
  return out
}

/** Signed in on the home tab, or on `tab` (its page `route`). */
async function signedIn(account: { phone: string; password: string }, tab?: string, route?: string) {
  // The home tab asks for data whose endpoints other areas may not serve yet (404).
  h.expectConsoleError(/the server responded with a status of 404/)
  const page = await h.openApp()
  await signIn(h, page, account)
  if (tab && route) {
    await tabButton(page, tab).click()
    await waitForPage(page, route)
  }
  return page
}

const level = (rows: number[][]) => rows.length > 0 && rows.every((r) => r.length > 1 && r.every((y) => Math.abs(y - r[0]) < 0.6))

describe('what a person sees', () => {
  it('the kit\'s buttons draw in the app\'s blue after sign-in, whatever styles load later (修改密码 "保存")', async () => {
    const page = await signedIn(ACCOUNTS.companyMain, '我的', OWN)
    await page.locator(`[data-page="${OWN}"] [data-gear]`).click()
    await page.locator('[data-row="修改密码"]').click()
    const EDIT = 'pages/own/setting/edit-pwd/edit-pwd'
    await waitForPage(page, EDIT)
    const seen = await waitForMeasure(page, (sel) => {
      const b = document.querySelector(sel)
      return b ? { text: (b.textContent ?? '').trim(), colour: getComputedStyle(b).backgroundColor, root: getComputedStyle(document.documentElement).getPropertyValue('--van-primary-color').trim() } : null
    }, `[data-page="${EDIT}"] [data-submit]`, (v) => v?.colour === APP_BLUE, 'the "保存" button in the app\'s blue')
    assert.equal(seen?.text, '保存')
    assert.equal(seen?.root.toLowerCase(), '#2f80f6')
  })

  it('我的: the real-name badge holds its whole text', async () => {
    const page = await signedIn(ACCOUNTS.companyMain, '我的', OWN)
    // The badge is a picture with its text inside: the text must end within the picture's width,
    // and the picture be drawn at that width.
    await waitForMeasure(page, async (sel) => {
      const img = document.querySelector<HTMLImageElement>(sel)
      if (!img || !img.complete || img.naturalWidth === 0) return null
      const svg = new DOMParser().parseFromString(await (await fetch(img.src)).text(), 'image/svg+xml').documentElement as unknown as SVGSVGElement
      const host = document.createElement('div')
      host.style.cssText = 'position:absolute;left:0;top:0;visibility:hidden'
      host.appendChild(document.importNode(svg, true))
      document.body.appendChild(host)
      const drawn = host.querySelector('svg')!
      const text = drawn.querySelector('text')!
      const box = text.getBBox()
      // Chinese characters are a full em wide in every font a phone has.
      const room = text.x.baseVal[0].value + (text.textContent ?? '').length * parseFloat(text.getAttribute('font-size') ?? '0')
      const out = { textEnd: Math.ceil(Math.max(box.x + box.width, room)), width: drawn.viewBox.baseVal.width, shown: img.getBoundingClientRect().width }
      host.remove()
      return out
    }, `[data-page="${OWN}"] [data-cert-badge]`, (v) => !!v && v.textEnd <= v.width - 2 && Math.abs(v.shown - v.width) < 0.5, 'the real-name badge\'s text inside its picture')

  })

  it('推广管理: every tile label on one line, with room for each character', async () => {
    const page = await signedIn(ACCOUNTS.companyMain)
    const TGGL = 'pages/main/tggl'
    await tabButton(page, '推广管理').click()
    await waitForPage(page, TGGL)
    const labels = await waitForMeasure(page, (sel) => Array.from(document.querySelectorAll<HTMLElement>(sel)).map((el) => {
      const text = el.textContent ?? ''
      const tile = el.closest<HTMLElement>('.van-grid-item__content')!
      const t = getComputedStyle(tile)
      const width = tile.clientWidth - parseFloat(t.paddingLeft) - parseFloat(t.paddingRight)
      // Room for every character at a full em, as a phone draws Chinese; and even in a font a
      // little wider than the tile (spaced out here), the label stays one word on one line.
      el.style.letterSpacing = `${width / text.length}px`
      const range = document.createRange()
      range.selectNodeContents(el)
      const lines = new Set(Array.from(range.getClientRects()).map((r) => Math.round(r.top))).size
      el.style.letterSpacing = ''
      return { text, lines, room: width >= text.length * parseFloat(getComputedStyle(el).fontSize) }
    }), `[data-page="${TGGL}"] .van-grid-item__text`, (v) => v.length >= 8 && v.every((l) => l.lines === 1 && l.room), 'every 推广管理 tile label on one line')
    assert.ok(labels.some((l) => l.text === '销售计划申请'))
  })

  it('资讯: "1万" sits on the like count\'s baseline', async () => {
    const page = await signedIn(ACCOUNTS.companyMain)
    const row = '[data-page="pages/main/home"] .news-row__counts'
    await page.locator(row, { hasText: '1万' }).first().waitFor()
    await waitForMeasure(page, baselines, { root: row, selector: ':scope > span' }, level, 'the counts of each news row on one baseline')
  })

  it('collection confirmation (the cards of the supplier and agency payments too): each figure\'s value on its label\'s baseline', async () => {
    const P = 'pages/logistic-manage/accounts-receivable/'
    const OPEN = `${P}client/receipts-none/receipts-none`
    const page = await signedIn(ACCOUNTS.companyMain)
    await tabButton(page, '商务管理').click()
    await waitForPage(page, 'pages/main/wlgl')
    await page.locator('[data-tile="handleAccountRec"]').click()
    await waitForPage(page, `${P}main/main`)
    await page.locator(`[data-page="${P}main/main"] .overview-card__link`).nth(1).click()
    await waitForPage(page, `${P}remain/remain`)
    await page.locator(`[data-page="${P}remain/remain"] .ledger-card`, { hasText: '杭州老百姓大药房连锁有限公司' }).click()
    await waitForPage(page, OPEN)
    await page.locator(`[data-page="${OPEN}"] [data-invoice-card]`).first().waitFor()
    await waitForMeasure(page, baselines, { root: `[data-page="${OPEN}"] .invoice-card__figure`, selector: 'dt, dd' }, level, 'each figure\'s label and value on one baseline')
  })

  it('company certification: the licence inside its frame; 企业信息确认: every value starts on the same line as the others', async () => {
    const page = await signedIn({ phone: '13800000006', password: 'ruike123' }, '我的', OWN)
    await page.locator(`[data-page="${OWN}"] [data-company-button]`, { hasText: '未认证' }).click()
    const UPLOAD = 'pages/own/company-info/license-upload/license-upload'
    await waitForPage(page, UPLOAD)
    await waitForMeasure(page, (sel) => {
      const frame = document.querySelector(sel)
      const img = frame?.querySelector('img')
      if (!frame || !img || !img.complete || img.naturalWidth === 0) return null
      const f = frame.getBoundingClientRect()
      const i = img.getBoundingClientRect()
      return { frame: [f.left, f.right, f.top, f.bottom].map(Math.round), picture: [i.left, i.right, i.top, i.bottom].map(Math.round) }
    }, `[data-page="${UPLOAD}"] [data-licence]`, (v) => !!v && v.picture[0] >= v.frame[0] && v.picture[1] <= v.frame[1] && v.picture[2] >= v.frame[2] && v.picture[3] <= v.frame[3], 'the licence picture inside its frame')

    await page.locator(`[data-page="${UPLOAD}"]`).getByRole('button', { name: '下一步' }).click()
    await waitForToast(page, '上传成功')
    const RESULT = 'pages/own/company-info/license-result/license-result'
    await waitForPage(page, RESULT)
    await page.locator(`[data-page="${RESULT}"] [data-field="establishTime"]`, { hasText: '2019-05-20' }).waitFor()
    await waitForMeasure(page, (root) => Array.from(document.querySelectorAll<HTMLElement>(`${root} input, ${root} .license-result__value`)).map((el) => {
      const s = getComputedStyle(el)
      return Math.round((el.getBoundingClientRect().left + parseFloat(s.paddingLeft) + parseFloat(s.borderLeftWidth)) * 10) / 10
    }), `[data-page="${RESULT}"]`, (v) => v.length >= 4 && v.every((x) => x === v[0]), 'the values of 企业信息确认 starting at one x')
  })

  it('chat box: a short history starts with its first time label at the top of the message area', async () => {
    const page = await signedIn(ACCOUNTS.companyMain)
    await page.locator('.home-header__tab', { hasText: '圈子' }).first().click()
    await page.locator('.circle-row', { hasText: '芮恪医药交流圈' }).click()
    const BOX = 'pages/chat/chat-box'
    await waitForPage(page, BOX)
    await page.locator(`[data-page="${BOX}"] [data-text]`, { hasText: '推介会资料已上传，请大家查收' }).waitFor()
    await waitForMeasure(page, (root) => {
      const area = document.querySelector<HTMLElement>(`${root} [data-message-area]`)
      const rows = area ? Array.from(area.querySelectorAll<HTMLElement>('[data-message-row]')) : []
      if (!area || rows.length === 0) return null
      // The rows run newest first (the area is reversed): the last one is the oldest.
      const oldest = rows[rows.length - 1]
      const tip = oldest.querySelector('[data-tip]')
      return { tip: tip?.textContent ?? null, gap: Math.round((tip ?? oldest).getBoundingClientRect().top - area.getBoundingClientRect().top) }
    }, `[data-page="${BOX}"]`, (v) => !!v && v.tip !== null && v.gap <= 16, 'the oldest time label near the top of the message area')
  })
})
