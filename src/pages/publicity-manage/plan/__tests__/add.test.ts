import { http, HttpResponse } from 'msw'
import { overridePage } from '@/router'
import { $emit } from '@/platform/events'
import { createKeyboardFake, setKeyboardSource } from '@/platform/keyboard'
import { setNetworkProbe } from '@/platform/network'
import { topEntry } from '@/platform/navigator'
import { titleOverride } from '@/platform/page'
import { BELOW, blankPage } from '@/components/doc-list/__tests__/fixtures'
import { installFakePhotos } from '@/test/fakePhotos'
import { currentPage, feedback, mswServer, openPage, recordEvents, settle, stackRoutes } from '@/test/harness'
import { KEST, aLine, anAgentMonth, gate, servePost } from './fixtures'

const ADD = 'pages/publicity-manage/plan/add'
const YK_ADD = 'pages/publicity-manage/plan/yk/add'
const STORES = 'pages/publicity-manage/plan/store-data'
const OPENED = [BELOW, STORES]
const MORE = 'mobile/apply/plan/month/list/detail/more'
const SUM = 'mobile/apply/plan/month/list/detail/countShopList'
const FILL = 'mobile/apply/plan/month/list/detail/fillIn'
const CHECK = 'mobile/apply/plan/check/month/doCheck'
const UPLOAD = 'mobile/subcontractor/upload'

beforeEach(() => OPENED.forEach((r) => overridePage(r, blankPage)))
afterEach(() => {
  OPENED.forEach((r) => overridePage(r, null))
  setNetworkProbe(null)
  setKeyboardSource(null)
})

/** GET endpoints answering one body each, their queries kept. */
function serveGet(path: string, body: object | (() => Promise<object>)): string[] {
  const asked: string[] = []
  mswServer.use(http.get(KEST + path, async ({ request }) => {
    asked.push(decodeURIComponent(new URL(request.url).searchParams.toString()))
    return HttpResponse.json(typeof body === 'function' ? await body() : body)
  }))
  return asked
}
function serveUpload(answer: () => Response): string[][] {
  const parts: string[][] = []
  mswServer.use(http.post(KEST + UPLOAD, async ({ request }) => {
    parts.push([...(await request.formData()).keys()])
    return answer()
  }))
  return parts
}

const detail = (over: object = {}) => ({ code: 0, result: aLine({ id: 55, productCode: 'P1', year: 2024, month: 3, quantity: 12, remark: null, attachment: null, ...over }) })
async function asAgent(status: string, opts: { route?: string; line?: object; sum?: object; channel?: string } = {}) {
  const more = serveGet(opts.route === YK_ADD ? 'mobile/yk/apply/plan/month/list/detail/more' : MORE, detail(opts.line))
  const sum = serveGet(SUM, opts.sum ?? { code: 0, result: { quantity: 0, shops: 3 } })
  await openPage(BELOW, undefined, 'relaunch')
  const page = await openPage(opts.route ?? ADD, { type: '1', id: '55', status, ...(opts.channel === undefined ? {} : { purchasingChannels: opts.channel }) })
  return { page, more, sum }
}
async function asSub(line: object, route = ADD) {
  await openPage(BELOW, undefined, 'relaunch')
  return openPage(route, { type: '2', item: JSON.stringify([aLine({ id: 77, monthId: 301, productCode: 'P1', ...line }), anAgentMonth({ year: 2024, month: 3, checkCompanyName: '宁波康源医药有限公司' })]) })
}
const row = (label: string) => currentPage().find(`[data-row="${label}"] .form-row__value`)?.textContent?.trim()
const tap = async (selector: string) => {
  currentPage().find(selector)!.click()
  await settle()
}

describe('the agent\'s plan line', () => {
  it('at "100": loads the line without a loading text, saves the chain sum silently, refuses a submit of 0, saves on "保存修改"', async () => {
    const fills = servePost(FILL, [{ code: 0 }])
    const seen = recordEvents('refreshPlanList')
    const { page, more, sum } = await asAgent('100', { channel: '' })
    expect(more).toEqual(['planDetailId=55'])
    expect(sum).toEqual(['productCode=P1&year=2024&month=3'])
    expect(feedback.record.loadings).toEqual([])
    expect(fills).toEqual(['detailId=55&quantity=0&type=100&purchasingChannels='])
    expect(seen.refreshPlanList).toEqual([{}])
    expect(feedback.record.toasts).toHaveLength(0)
    expect(page.find('[data-quantity]')?.textContent).toBe('0')
    expect(row('计划月')).toBe('202403')
    await tap('[data-submit-plan]')
    expect(feedback.record.toasts.at(-1)?.title).toBe('计划数量必须大于0')
    expect(fills).toHaveLength(1)
    await tap('[data-save]')
    expect(fills.at(-1)).toBe('detailId=55&quantity=0&type=100&purchasingChannels=')
    expect(feedback.record.toasts.at(-1)?.title).toBe('保存成功')
    expect(stackRoutes()).toEqual([BELOW])
  })

  it('at "400": the line quantity, nothing saved at load; freshPlanQuantity saves 42 silently', async () => {
    const fills = servePost(FILL, [{ code: 0 }])
    const { page, sum } = await asAgent('400', { channel: '医院直供' })
    expect(sum).toEqual([])
    expect(page.find('[data-quantity]')?.textContent).toBe('12')
    expect(fills).toEqual([])
    $emit('freshPlanQuantity', { quantity: 42, shops: 5 })
    await settle()
    expect(fills).toEqual(['detailId=55&quantity=42&type=100&purchasingChannels=医院直供'])
    expect(page.find('[data-quantity]')?.textContent).toBe('42')
  })

  it('a silent save that is refused toasts as a save does', async () => {
    servePost(FILL, [{ code: 1, message: '当前状态不可填报' }])
    await asAgent('100')
    expect(feedback.record.toasts.at(-1)?.title).toBe('当前状态不可填报')
  })

  it('at "200": 其他信息, no bar, the event changes nothing, 连锁明细 opens type 0 by product and month', async () => {
    const fills = servePost(FILL, [{ code: 0 }])
    const { page } = await asAgent('200', { line: { purchasingChannels: '连锁直供', remark: '按流向', attachment: '/upload/subcontractor/a.png' } })
    expect(page.text()).toContain('其他信息')
    expect(row('计划采购渠道')).toBe('连锁直供')
    expect(row('计划附件')).toBe('查看')
    expect(page.find('[data-submit-bar]')).toBeNull()
    $emit('freshPlanQuantity', { quantity: 42, shops: 5 })
    await settle()
    expect(fills).toEqual([])
    await tap('[data-stores]')
    expect(topEntry.value?.route).toBe(STORES)
    expect(topEntry.value?.query).toEqual({ type: '0', id: '', productCode: 'P1', productName: '阿莫西林胶囊', year: '2024', month: '3' })
  })

  it.each([
    ['a refused detail', { code: 1, message: 'x' }, undefined],
    ['a refused chain sum', undefined, { code: 1 }],
  ])('%s keeps both buttons disabled', async (_what, more, sum) => {
    const fills = servePost(FILL, [{ code: 0 }])
    if (more) serveGet(MORE, more)
    await openPage(BELOW, undefined, 'relaunch')
    if (!more) serveGet(MORE, detail())
    serveGet(SUM, sum ?? { code: 0, result: { quantity: 3 } })
    const page = await openPage(ADD, { type: '1', id: '55', status: '100' })
    expect((page.find('[data-save]') as HTMLButtonElement).disabled).toBe(true)
    expect((page.find('[data-submit-plan]') as HTMLButtonElement).disabled).toBe(true)
    await tap('[data-save]')
    expect(fills).toEqual([])
  })
})

describe('the agent\'s save with pictures and remark', () => {
  it('kept A and B with a new picture: one upload, the reply then the kept paths; a remark emptied goes empty', async () => {
    const photos = installFakePhotos()
    const parts = serveUpload(() => new HttpResponse('/upload/subcontractor/n.png', { headers: { 'content-type': 'text/plain' } }))
    const fills = servePost(FILL, [{ code: 0 }])
    const { page } = await asAgent('400', { line: { attachment: '/upload/subcontractor/A.png,/upload/subcontractor/B.png', remark: '旧备注' }, channel: '' })
    expect(page.findAll('[data-thumb]')).toHaveLength(2)
    photos.answer(['new.jpg'])
    await tap('[data-add]')
    expect(photos.asked.at(-1)?.count).toBe(3)
    expect(page.findAll('[data-thumb]')).toHaveLength(3)
    await page.type('textarea[name="remark"]', '')
    await tap('[data-save]')
    expect(parts).toEqual([['file2']])
    expect(feedback.record.loadings).toContain('上传附件中...')
    expect(fills.at(-1)).toBe('detailId=55&quantity=12&type=100&purchasingChannels=&attachment=/upload/subcontractor/n.png,/upload/subcontractor/A.png,/upload/subcontractor/B.png&remark=')
  })

  it('every stored picture removed: attachment goes empty; nothing held before or after: no attachment, no remark', async () => {
    const fills = servePost(FILL, [{ code: 0 }])
    const { page } = await asAgent('400', { line: { attachment: '/upload/subcontractor/A.png,/upload/subcontractor/B.png' }, channel: '' })
    await tap('[data-remove]')
    await tap('[data-remove]')
    expect(page.findAll('[data-thumb]')).toHaveLength(0)
    await tap('[data-save]')
    expect(fills.at(-1)).toBe('detailId=55&quantity=12&type=100&purchasingChannels=&attachment=')

    await asAgent('400', { channel: '' })
    await tap('[data-save]')
    expect(fills.at(-1)).toBe('detailId=55&quantity=12&type=100&purchasingChannels=')
  })

  it.each([
    ['an HTML page', () => new HttpResponse('<html>error</html>', { headers: { 'content-type': 'text/html' } })],
    ['HTTP 500', () => new HttpResponse('/upload/x.png', { status: 500 })],
    ['two paths for one picture', () => new HttpResponse('/upload/a.png,/upload/b.png')],
  ])('%s: "上传失败", no fill-in, the form as it was', async (_what, answer) => {
    const photos = installFakePhotos()
    serveUpload(answer)
    const fills = servePost(FILL, [{ code: 0 }])
    const { page } = await asAgent('400', { channel: '' })
    photos.answer(['new.jpg'])
    await tap('[data-add]')
    await tap('[data-save]')
    expect(feedback.record.toasts.at(-1)?.title).toBe('上传失败')
    expect(feedback.record.loading).toBeNull()
    expect(fills).toEqual([])
    expect(page.findAll('[data-thumb]')).toHaveLength(1)
    expect((page.find('[data-save]') as HTMLButtonElement).disabled).toBe(false)
  })

  it('5 held: no add tile; 3 held: the picker is asked for 2', async () => {
    const stored = (n: number) => Array.from({ length: n }, (_, i) => `/upload/subcontractor/${i}.png`).join(',')
    const { page } = await asAgent('400', { line: { attachment: stored(5) } })
    expect(page.findAll('[data-thumb]')).toHaveLength(5)
    expect(page.find('[data-add]')).toBeNull()
    const photos = installFakePhotos()
    await asAgent('400', { line: { attachment: stored(3) } })
    photos.answer(null)
    await tap('[data-add]')
    expect(photos.asked.at(-1)?.count).toBe(2)
  })

  it('submit: the modal first, then the post with type 200; a cancelled modal sends nothing and frees the buttons', async () => {
    const fills = servePost(FILL, [{ code: 0 }])
    const { page } = await asAgent('400', { channel: '' })
    feedback.answerModals('cancel')
    await tap('[data-submit-plan]')
    expect(feedback.record.modals.at(-1)).toMatchObject({ title: '提示', content: '提交后，数据不可再次修改，确认提交审批吗？' })
    expect(fills).toEqual([])
    expect((page.find('[data-submit-plan]') as HTMLButtonElement).disabled).toBe(false)
    await tap('[data-submit-plan]')
    expect(fills).toEqual(['detailId=55&quantity=12&type=200&purchasingChannels='])
  })
})

describe('the subcontractor\'s plan line', () => {
  it('at 200: "详情", the band, the agent and month from the second record, 连锁明细 with type 2 and monthId', async () => {
    const page = await asSub({ status: 200 })
    expect(titleOverride.get(page.entry.key)).toBe('详情')
    expect(page.find('.status-band__text')?.textContent).toBe('待审批')
    expect(row('推广代理商')).toBe('宁波康源医药有限公司')
    expect(row('计划月')).toBe('202403')
    expect(page.find('[data-pass]')).not.toBeNull()
    await tap('[data-stores]')
    expect(topEntry.value?.query).toEqual({ type: '2', id: '301', productCode: 'P1', productName: '阿莫西林胶囊', year: '2024', month: '3' })
  })

  it('at 300: 审批时间 as a local day; without checkTime it is empty; a broken item shows no bar', async () => {
    const tz = process.env.TZ
    process.env.TZ = 'America/New_York'
    try {
      await asSub({ status: 300, checkTime: '2024-03-05 00:30:00', checkRemark: '同意' })
      expect(row('审批时间')).toBe('2024-03-05')
      expect(row('审批备注')).toBe('同意')
      await asSub({ status: 400, checkTime: null })
      expect(row('审批时间')).toBe('')
    } finally {
      process.env.TZ = tz
    }
    await openPage(ADD, { type: '2', item: '[1,2' })
    expect(currentPage().find('[data-submit-bar]')).toBeNull()
  })

  it('approval with an empty remark: status 300 without remark, "审批成功", the dialog closes, the event, back', async () => {
    const checks = servePost(CHECK, [{ code: 0 }])
    const seen = recordEvents('refreshPlanList')
    await asSub({ status: 200 })
    await tap('[data-pass]')
    const dialog = document.querySelector('[data-pass-dialog]')!
    expect(dialog.querySelector('.van-dialog__header')?.textContent).toBe('确认审批通过吗？')
    dialog.querySelector<HTMLElement>('.van-dialog__confirm')!.click()
    await settle()
    expect(checks).toEqual(['id=77&status=300'])
    expect(feedback.record.toasts.at(-1)?.title).toBe('审批成功')
    expect(seen.refreshPlanList).toEqual([{}])
    expect(stackRoutes()).toEqual([BELOW])
  })

  it('rejection: an empty remark is refused and the dialog stays; a refusal keeps it with its text; then it goes', async () => {
    const checks = servePost(CHECK, [{ code: 1, message: '已审批' }, { code: 0 }])
    await asSub({ status: 200 })
    await tap('[data-reject]')
    const dialog = () => document.querySelector<HTMLElement>('[data-reject-dialog]')!
    dialog().querySelector<HTMLElement>('.van-dialog__confirm')!.click()
    await settle()
    expect(feedback.record.toasts.at(-1)?.title).toBe('请输入备注信息')
    expect(checks).toEqual([])
    const input = dialog().querySelector<HTMLInputElement>('input')!
    input.value = '数量不符'
    input.dispatchEvent(new Event('input'))
    await settle()
    dialog().querySelector<HTMLElement>('.van-dialog__confirm')!.click()
    await settle()
    expect(checks).toEqual(['id=77&status=400&remark=数量不符'])
    expect(feedback.record.toasts.at(-1)?.title).toBe('已审批')
    expect(dialog().style.display).not.toBe('none')
    expect(dialog().querySelector<HTMLInputElement>('input')!.value).toBe('数量不符')
    dialog().querySelector<HTMLElement>('.van-dialog__confirm')!.click()
    await settle()
    expect(checks).toHaveLength(2)
    expect(stackRoutes()).toEqual([BELOW])
  })

  it('two taps on "确定" send one decision; without a network "正在提交" goes and the dialog works again', async () => {
    const reply = gate()
    const checks = servePost(CHECK, [async () => { await reply.wait; return { code: 1, message: '已审批' } }])
    await asSub({ status: 200 })
    await tap('[data-pass]')
    const confirm = () => document.querySelector<HTMLElement>('[data-pass-dialog] .van-dialog__confirm')!
    confirm().click()
    confirm().click()
    await settle()
    reply.open()
    await settle()
    expect(checks).toHaveLength(1)
    setNetworkProbe(async () => 'none')
    confirm().click()
    await settle()
    expect(feedback.record.loading).toBeNull()
    setNetworkProbe(null)
    confirm().click()
    await settle()
    expect(checks).toHaveLength(2)
  })
})

describe('the relocation plan line', () => {
  const YK_FILL = 'mobile/yk/apply/plan/month/list/detail/fillIn'
  it('at "100": a typed quantity, no chain sum, no channel; submit refuses "" and "0"', async () => {
    const fills = servePost(YK_FILL, [{ code: 0 }])
    const { page, sum } = await asAgent('100', { route: YK_ADD })
    expect(sum).toEqual([])
    expect(page.find('[data-stores]')).toBeNull()
    expect(page.find('input[name="purchasingChannels"]')).toBeNull()
    for (const typed of ['', '0']) {
      await page.type('input[name="quantity"]', typed)
      await tap('[data-submit-plan]')
      expect(feedback.record.toasts.at(-1)?.title).toBe('计划数量必须大于0')
    }
    await page.type('input[name="quantity"]', '12')
    await tap('[data-save]')
    expect(fills).toEqual(['detailId=55&quantity=12&type=100'])
  })

  it('at "200": the quantity as plain text, no link', async () => {
    const { page } = await asAgent('200', { route: YK_ADD })
    expect(page.find('[data-quantity]')?.textContent).toBe('12')
    expect(page.find('input[name="quantity"]')).toBeNull()
    expect(page.find('[data-stores]')).toBeNull()
  })
})

describe('the compact form', () => {
  it.each([
    ['agent', 700, true],
    ['agent', 690, false],
    ['subcontractor', 690, true],
  ])('%s, window %s with the keyboard up: the product rows shown %s', async (who, height, shown) => {
    const inner = window.innerHeight
    Object.defineProperty(window, 'innerHeight', { value: height, configurable: true })
    try {
      const keyboard = createKeyboardFake()
      if (who === 'agent') await asAgent('400')
      else await asSub({ status: 200 })
      keyboard.report(300)
      await settle()
      expect(!!currentPage().find('[data-row="品种名称"]')).toBe(shown)
      expect(!!currentPage().find('[data-row="生产企业"]')).toBe(shown)
      keyboard.report(0)
      await settle()
      expect(currentPage().find('[data-row="品种名称"]')).not.toBeNull()
    } finally {
      Object.defineProperty(window, 'innerHeight', { value: inner, configurable: true })
    }
  })
})
