/*
 * Drives the detail page of one variety application through real taps and checks the requests,
 * toasts and route stack that follow. Each scenario puts a blank page beneath the detail, because
 * a finished decision is expected to go back to it. The endpoint fakes return arrays that keep
 * growing with each request, so an assertion made later sees everything sent so far. Dialog
 * helpers work on the whole document, row and button helpers on the current page. Taps settle
 * before returning, so assertions can follow directly.
 */
import { overridePage } from '@/router'
import { setNetworkProbe } from '@/platform/network'
import { BELOW, blankPage } from '@/components/doc-list/__tests__/fixtures'
import { installPreviewFake } from '@/test/deviceFakes'
import { currentPage, feedback, openPage, recordEvents, settle, stackRoutes } from '@/test/harness'
import { DETAIL, anApplication, serveGet, servePost } from './fixtures'

beforeEach(() => overridePage(BELOW, blankPage))
// Both overrides outlive a single test: without the reset, the "no network" probe would also cut
// off the cases that run after it.
afterEach(() => {
  overridePage(BELOW, null)
  setNetworkProbe(null)
})

/**
 * The row goes in as JSON in the query, with createTime already cut to a date as the list hands it
 * over. Relaunching the page below first resets the stack, so a second open in the same test does
 * not pile up on the first.
 */
async function open(type: string, over: object = {}) {
  await openPage(BELOW, undefined, 'relaunch')
  return openPage(DETAIL, { type, item: JSON.stringify(anApplication({ id: 9, createTime: '2024-03-05', ...over })) })
}
/**
 * Gives undefined when the row is not rendered and '' when it is there with a blank value, so
 * toBe('') also proves that the row exists.
 */
const row = (label: string) => currentPage().find(`[data-row="${label}"] .detail-row__value`)?.textContent?.trim()
const buttons = () => currentPage().findAll('[data-submit-bar] button').map((b) => b.textContent?.trim())
const tap = async (selector: string) => {
  currentPage().find(selector)!.click()
  await settle()
}
const dialog = (mark: string) => document.querySelector<HTMLElement>(`[${mark}]`)!
/**
 * Leaving out the typed text keeps whatever the input already holds, which is how a retry with the
 * earlier remark is tested. Setting value from script fires no event, so the input event is
 * dispatched by hand for the page to notice the text.
 */
async function confirmDialog(mark: string, typed?: string) {
  if (typed !== undefined) {
    const input = dialog(mark).querySelector<HTMLInputElement>('input')!
    input.value = typed
    input.dispatchEvent(new Event('input'))
    await settle()
  }
  dialog(mark).querySelector<HTMLElement>('.van-dialog__confirm')!.click()
  await settle()
}
/**
 * A dialog that is missing and one that is in the document but hidden by its style both count as
 * not shown.
 */
const shown = (mark: string) => !!document.querySelector(`[${mark}]`) && dialog(mark).style.display !== 'none'
const lastToast = () => feedback.record.toasts.at(-1)?.title

describe('the variety application detail: what it shows', () => {
  it.each([
    ['1', 100, []], ['1', 200, []], ['1', 300, []], ['1', 900, []],
    ['2', 100, ['审批通过', '审批不通过']], ['2', 200, ['失效']], ['2', 300, []], ['2', 900, []],
  ])('type %s at %i: the bar %j', async (type, status, bar) => {
    await open(type, { applyStatus: status })
    // An empty list also covers a page with no bar at all. The order of the labels counts.
    expect(buttons()).toEqual(bar)
  })

  it.each([
    ['1', '分包服务商', '推广代理商', '丽水众康医药推广有限公司'],
    ['2', '推广代理商', '分包服务商', '宁波康源医药有限公司'],
  ])('type %s names the partner %s, never %s', async (type, shownLabel, hidden, name) => {
    await open(type)
    expect(row(shownLabel)).toBe(name)
    // The fixture row carries both company names, so only the type decides which of the two is
    // rendered.
    expect(currentPage().find(`[data-row="${hidden}"]`)).toBeNull()
  })

  it('dates as YYYY/mm/dd, empty ones blank, the floor price with three decimals, every other line in every status', async () => {
    await open('1', { applyStatus: 100, promotionFloorPrice: 0.5, checkTime: '2024-03-06 09:00:00', expiryTime: null, applyRemark: '首批' })
    expect(currentPage().find('[data-status-band]')?.textContent).toContain('待审批')
    expect(row('申请日期')).toBe('2024/03/05')
    // The label is matched exactly, and this one ends in a full-width colon while 申请日期 has none.
    expect(row('审批日期：')).toBe('2024/03/06')
    expect(row('失效日期：')).toBe('')
    expect(row('推广底价')).toBe('0.500')
    expect(row('申请备注')).toBe('首批')
    // Both remarks are null at status 100, yet their rows must stay in place.
    for (const label of ['审批备注：', '失效备注：']) expect(currentPage().find(`[data-row="${label}"]`)).not.toBeNull()
  })

  it('a date just after midnight stays that day west of UTC', async () => {
    const tz = process.env.TZ
    process.env.TZ = 'America/New_York'
    try {
      // New York is five hours behind UTC on this date. Reading 00:30 as UTC would give 19:30 on 4
      // March, and both rows would then show 2024/03/04.
      await open('1', { createTime: '2024-03-05 00:30:00', checkTime: '2024-03-05 00:30:00' })
      expect(row('申请日期')).toBe('2024/03/05')
      expect(row('审批日期：')).toBe('2024/03/05')
    } finally {
      process.env.TZ = tz
    }
  })

  it('"查看" previews the stored paths from the first; without attachment no link and a tap opens nothing', async () => {
    const previews = installPreviewFake()
    await open('1', { attachment: '/upload/subcontractor/a.png,/upload/subcontractor/b.png' })
    expect(row('申请附件')).toBe('查看')
    await tap('[data-row="申请附件"]')
    expect(previews.shown).toHaveLength(1)
    // Whatever stands before /upload/ is stripped, so the check covers the paths and their order
    // but not the host they are served from.
    expect(previews.shown[0].urls.map((u) => u.replace(/^.*(\/upload\/)/, '$1'))).toEqual(['/upload/subcontractor/a.png', '/upload/subcontractor/b.png'])
    expect(previews.shown[0].current).toBe(0)
    await open('1', { attachment: null })
    expect(row('申请附件')).toBe('')
    await tap('[data-row="申请附件"]')
    // The same fake is still recording, so a count of 1 is the earlier preview and the tap on the
    // blank row added none.
    expect(previews.shown).toHaveLength(1)
  })
})

describe('the variety application detail: decisions', () => {
  it('approve: havePassRecord -1 → the modal; "取消" nothing; "确定" → the dialog; empty → status 200 without remark, "审核成功", back', async () => {
    // The single answer repeats, so both taps on the approve button meet an existing approved
    // application.
    const asked = serveGet('havePassRecord', [{ code: -1 }])
    const checks = servePost('check', [{ code: 0 }])
    const seen = recordEvents('refreshVarList')
    await open('2')
    // The cancel is used up by the first modal. The second tap gets through to the dialog without
    // another answer being set.
    feedback.answerModals('cancel')
    await tap('[data-pass]')
    expect(asked).toEqual(['id=9'])
    // The query for an earlier approval runs without a loading indicator; one appears only once
    // the decision itself is submitted.
    expect(feedback.record.loadings).toEqual([])
    expect(feedback.record.modals.at(-1)?.content).toBe('该品种已存在审批通过的申请单，此次提交如果审批通过，之前的申请单将失效，确认提交吗？')
    expect(shown('data-pass-dialog')).toBe(false)
    await tap('[data-pass]')
    expect(dialog('data-pass-dialog').querySelector('.van-dialog__header')?.textContent).toBe('确认审批通过吗？')
    await confirmDialog('data-pass-dialog')
    // An empty remark is left out of the body altogether, not sent as a blank field.
    expect(checks).toEqual(['id=9&status=200'])
    expect(feedback.record.loadings).toContain('正在提交')
    expect(lastToast()).toBe('审核成功')
    // Exactly one event with an empty object: the list listens for it to reload.
    expect(seen.refreshVarList).toEqual([{}])
    expect(stackRoutes()).toEqual([BELOW])
  })

  it('a refused approval toasts its message and keeps the dialog with its text', async () => {
    serveGet('havePassRecord', [{ code: 0 }])
    // The second refusal has no message, which brings out the fallback toast 请求失败.
    const checks = servePost('check', [{ code: 1, message: '已处理' }, { code: 1 }])
    await open('2')
    await tap('[data-pass]')
    await confirmDialog('data-pass-dialog', '同意')
    expect(checks).toEqual(['id=9&status=200&remark=同意'])
    expect(lastToast()).toBe('已处理')
    expect(shown('data-pass-dialog')).toBe(true)
    expect(dialog('data-pass-dialog').querySelector('input')!.value).toBe('同意')
    // No text is passed, so this retry uses the 同意 still in the input.
    await confirmDialog('data-pass-dialog')
    expect(lastToast()).toBe('请求失败')
    expect(feedback.record.loading).toBeNull()
  })

  it.each([
    ['{code 1}', () => serveGet('havePassRecord', [{ code: 1 }]), '请求失败'],
    ['no network', () => setNetworkProbe(async () => 'none'), undefined],
  ])('havePassRecord %s: no dialog (toast %s); the button works again', async (_n, arrange, toast) => {
    arrange()
    await open('2')
    // The count is taken after opening, so that a toast raised while the page loads cannot be
    // mistaken for one caused by the tap.
    const before = feedback.record.toasts.length
    await tap('[data-pass]')
    expect(shown('data-pass-dialog')).toBe(false)
    // With no toast expected, the number of toasts must equal the count from before; otherwise the
    // text of the last toast is compared.
    expect(toast === undefined ? feedback.record.toasts.length : lastToast()).toBe(toast ?? before)
    expect((currentPage().find('[data-pass]') as HTMLButtonElement).disabled).toBe(false)
  })

  it('reject: no havePassRecord, empty → "请输入备注信息" and nothing sent; a remark → status 300', async () => {
    // Served although no request is expected, so that the empty array proves that rejecting skips
    // this query.
    const asked = serveGet('havePassRecord', [{ code: 0 }])
    const checks = servePost('check', [{ code: 0 }])
    await open('2')
    await tap('[data-reject]')
    expect(asked).toEqual([])
    expect(dialog('data-reject-dialog').querySelector('.van-dialog__header')?.textContent).toBe('审核不通过')
    await confirmDialog('data-reject-dialog')
    expect(lastToast()).toBe('请输入备注信息')
    expect(checks).toEqual([])
    // The refused empty attempt left the dialog usable, so the remark can be typed without tapping
    // the reject button again.
    await confirmDialog('data-reject-dialog', '底价过低')
    expect(checks).toEqual(['id=9&status=300&remark=底价过低'])
  })

  it('invalidate at 200: empty refused; "到期" → loseEfficacy → "申请单已失效", back; two taps send one', async () => {
    const loses = servePost('loseEfficacy', [{ code: 0 }])
    const seen = recordEvents('refreshVarList')
    await open('2', { applyStatus: 200 })
    await tap('[data-lose]')
    expect(dialog('data-lose-dialog').querySelector('.van-dialog__header')?.textContent).toBe('确认该申请单失效吗？')
    await confirmDialog('data-lose-dialog')
    expect(lastToast()).toBe('请输入备注信息')
    const input = dialog('data-lose-dialog').querySelector<HTMLInputElement>('input')!
    input.value = '到期'
    input.dispatchEvent(new Event('input'))
    await settle()
    // The clicks are made directly because confirmDialog settles after its click. Both must land
    // before the first request is answered to show that only one is sent.
    dialog('data-lose-dialog').querySelector<HTMLElement>('.van-dialog__confirm')!.click()
    dialog('data-lose-dialog').querySelector<HTMLElement>('.van-dialog__confirm')!.click()
    await settle()
    expect(loses).toEqual(['id=9&remark=到期'])
    expect(lastToast()).toBe('申请单已失效')
    expect(seen.refreshVarList).toEqual([{}])
    expect(stackRoutes()).toEqual([BELOW])
  })

  it('a broken item shows an empty page without a bar', async () => {
    await openPage(BELOW, undefined, 'relaunch')
    // The open helper would serialise a valid row, so the page is opened by hand. Type 2 would
    // show the two decision buttons for a pending row, which makes the missing bar meaningful.
    await openPage(DETAIL, { type: '2', item: '{broken' })
    expect(buttons()).toEqual([])
    // A blank value, not undefined: the rows are still rendered without any data.
    expect(row('品种名称')).toBe('')
  })
})
