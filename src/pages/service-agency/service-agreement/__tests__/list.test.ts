import { $emit } from '@/platform/events'
import { navigateBack } from '@/platform/navigator'
import { pullDown, reachEnd } from '@/components/doc-list/__tests__/fixtures'
import { feedback, openPage, settle, stackRoutes } from '@/test/harness'
import { serveList, serve, signedIn, tarviOk } from './fixtures'

const ROUTE = 'pages/service-agency/service-agreement/list/list'
const LIST = 'kestrom/serviceContract/list'

const row = (id: number, over: Record<string, unknown> = {}) => ({
  id, item: { commonName: `品种${id}` }, status: 3, customType: 2, address: ['华东', '华北'], strDate: '2026-12-01', ...over,
})
const rowsOf = (q: URLSearchParams) => {
  const page = Number(q.get('page'))
  const tag = q.get('status') ?? 'all'
  return { rows: Array.from({ length: 3 }, (_, i) => row(page * 10 + i + (tag === 'all' ? 0 : 100 * Number(tag)))), last: page >= 2 }
}

const cards = () => document.querySelectorAll(`[data-page="${ROUTE}"] [data-contract]`)
const titles = () => [...cards()].map((c) => c.querySelector('[data-title]')?.textContent?.trim())
const tab = async (label: string) => {
  ;[...document.querySelectorAll<HTMLElement>(`[data-page="${ROUTE}"] .tab-strip__tab`)].find((t) => t.textContent?.trim() === label)!.click()
  await settle()
}

beforeEach(() => signedIn())

describe('service-contract list', () => {
  it('asks page 0 without a size, then by tab and name, keeping each other', async () => {
    const list = serveList(LIST, rowsOf)
    await openPage(ROUTE)
    expect(list.asked).toEqual(['page=0'])
    expect(titles()).toEqual(['品种0', '品种1', '品种2'])
    await tab('签署完成')
    expect(list.asked.at(-1)).toBe('page=0&status=5')
    $emit('search_service_agreement', '阿莫')
    await settle()
    expect(list.asked.at(-1)).toBe('page=0&status=5&commonName=阿莫')
    $emit('search_service_agreement', '')
    await settle()
    expect(list.asked.at(-1)).toBe('page=0&status=5')
    expect(feedback.record.loadings).toEqual(['加载中', '加载中', '加载中', '加载中'])
  })

  it('pages on until lastPage, then asks nothing more', async () => {
    const list = serveList(LIST, rowsOf)
    await openPage(ROUTE)
    await reachEnd()
    await reachEnd()
    expect(list.asked).toEqual(['page=0', 'page=1', 'page=2'])
    expect(cards()).toHaveLength(9)
    await reachEnd()
    expect(list.asked).toHaveLength(3)
  })

  it.each([
    ['status 6: no text', row(1, { status: 6 }), { status: '', tags: ['OTC', '华东', '华北'] }],
    ['type 4: no type tag', row(1, { customType: 4 }), { status: '代理方待签', tags: ['华东', '华北'] }],
    ['type 3, no regions', row(1, { customType: 3, address: [] }), { status: '代理方待签', tags: ['综合'] }],
    ['no item: no title', row(1, { item: undefined, status: 5 }), { title: '', status: '合同签署', tags: ['OTC', '华东', '华北'] }],
  ])('%s', async (_name, r, want) => {
    serveList(LIST, () => ({ rows: [r], last: true }))
    const page = await openPage(ROUTE)
    const c = page.find('[data-contract]')!
    const got = {
      title: c.querySelector('[data-title]')?.textContent?.trim(),
      status: c.querySelector('[data-status]')?.textContent?.trim(),
      tags: [...c.querySelectorAll('[data-tag]')].map((t) => t.textContent?.trim()),
    }
    expect(got).toMatchObject(want)
  })

  it('signed contracts show the green mark', async () => {
    serveList(LIST, () => ({ rows: [row(1, { status: 5 }), row(2)], last: true }))
    const page = await openPage(ROUTE)
    expect(page.findAll('[data-status] svg')).toHaveLength(1)
  })

  it.each([
    ['an empty last page shows the empty view', { rows: [], last: true }, true],
    ['a failed first load shows none', { code: 2, message: 'x' }, false],
    ['a refused first load shows none', { code: 0, status: 500, message: 'x', result: null }, false],
  ])('%s', async (_name, body, empty) => {
    serveList(LIST, () => body)
    const page = await openPage(ROUTE)
    expect(!!page.find('.empty-view, [data-empty]')).toBe(empty)
    expect(feedback.record.toasts).toEqual([])
  })

  it('a refused next page keeps the rows, silently, and is asked again', async () => {
    let refuse = false
    const list = serveList(LIST, (q) => (refuse ? { code: 0, status: 500, message: 'busy', result: null } : rowsOf(q)))
    await openPage(ROUTE)
    refuse = true
    await reachEnd()
    expect(cards()).toHaveLength(3)
    refuse = false
    await pullDown()
    expect(list.asked).toEqual(['page=0', 'page=1', 'page=0'])
    expect(feedback.record.toasts).toEqual([])
  })

  it('only the latest tab fills the list', async () => {
    const list = serveList(LIST, rowsOf)
    list.hold(0)
    await openPage(ROUTE)
    list.hold(0)
    await tab('待授权')
    list.release(0)
    await settle()
    list.release(0)
    await settle()
    expect(titles()).toEqual(['品种100', '品种101', '品种102'])
  })

  it('refreshSAList during a next-page load reloads page 0 once, each row once', async () => {
    const list = serveList(LIST, rowsOf)
    await openPage(ROUTE)
    list.hold(1)
    await reachEnd()
    $emit('refreshSAList', {})
    await settle()
    list.release(1)
    await settle()
    expect(list.asked).toEqual(['page=0', 'page=1', 'page=0'])
    expect(titles()).toEqual(['品种0', '品种1', '品种2'])
    expect(feedback.record.toasts).toEqual([])
  })

  it('a row opens its detail', async () => {
    serveList(LIST, () => ({ rows: [row(7)], last: true }))
    serve('tarvi', 'kestrom/serviceContract/details', tarviOk({}))
    const page = await openPage(ROUTE)
    await page.click('[data-contract]')
    expect(stackRoutes().at(-1)).toBe('pages/service-agency/service-agreement/detail/detail')
    navigateBack()
  })
})
