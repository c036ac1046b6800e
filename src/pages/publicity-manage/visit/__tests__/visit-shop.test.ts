/*
 * Checks the shop chooser, which reads the position, lists clients of one type page by page and
 * opens a shop's visit history on a tap. Type, keyword and position together form the query of a
 * list request, so most checks compare recorded queries with expected fields. The keyword arrives
 * as a `search_shop` event, which the tests emit themselves in place of the search page. The
 * location fake is installed before each opening, because the first request waits for the
 * position.
 */
import { $emit } from '@/platform/events'
import { feedback, openPage, settle, stackRoutes, type PageWrapper } from '@/test/harness'
import { installLocationFake, installPlatform, type LocationFake } from '@/test/deviceFakes'
import { installFakePermissions } from '@/test/fakePermissions'
import { pullDown, reachEnd, servePages } from '@/components/doc-list/__tests__/fixtures'
import { topEntry } from '@/platform/navigator'
import { http, HttpResponse } from 'msw'
import { appConfig } from '@/config'
import { mswServer } from '@/test/harness'
import { BELOW, CHOOSER, HISTORY, aClient, clients, fields } from './fixtures'

const PATH = 'mobile/customer/list'
const HERE = { lat: 31.49, lng: 120.31 }

let location: LocationFake
let page: PageWrapper

async function open(): Promise<PageWrapper> {
  await openPage(BELOW)
  page = await openPage(CHOOSER)
  await settle()
  return page
}
const rows = () => page.findAll('.visit-shop__row')
const names = () => page.findAll('.visit-shop__name span').map((e) => e.textContent?.trim())
const chains = () => page.findAll('.visit-shop__chain').length
async function chooseType(label: string) {
  await page.click('.visit-shop__type')
  // The choices are addressed by place, counted from 1: 商业 is child 1, 连锁 child 2 and 门店 child 3.
  await page.click(`.visit-shop__choice:nth-child(${['商业', '连锁', '门店'].indexOf(label) + 1})`)
}

beforeEach(() => {
  location = installLocationFake(HERE)
  // The history that a tap opens.
  mswServer.use(
    http.get(appConfig.url_config + 'mobile/inventory/myproducts', () => HttpResponse.json({ code: 0, result: [] })),
    http.get(appConfig.url_config + 'mobile/visit/visitRecordForHistory', () => HttpResponse.json({ code: 0, result: { listData: [], totals: 0 } })),
  )
})

describe('the position', () => {
  // A negative longitude is left out while the latitude still goes. A failed reading drops both,
  // and the list loads all the same.
  it.each([
    ['a fix', HERE, 'clientType=300&currentPage=1&longitude=120.31&latitude=31.49'],
    ['a fix west of Greenwich', { lat: 51.5, lng: -0.1 }, 'clientType=300&currentPage=1&latitude=51.5'],
    ['a failed reading', 'fail' as const, 'clientType=300&currentPage=1'],
  ])('%s → page 1 asked once, no page size, no message', async (_n, fix, query) => {
    location.next = fix
    const asked = servePages(PATH, [clients(3)])
    await open()
    // Both sides pass through fields(), so the order of the parameters doesn't matter, but an
    // additional one such as a page size would fail.
    expect(asked.map(fields)).toEqual([fields(query)])
    expect(feedback.record.toasts).toEqual([])
    expect(feedback.record.loadings).toEqual(['加载中...'])
    // The loading text was shown once and must be gone again, also after a failed reading.
    expect(feedback.record.loading).toBeNull()
  })

  describe('on Android without the permission', () => {
    beforeEach(() => vi.useFakeTimers())
    afterEach(() => vi.useRealTimers())

    it.each([
      ['granted', 'clientType=300&currentPage=1&longitude=120.31&latitude=31.49'],
      ['refused', 'clientType=300&currentPage=1'],
    ] as const)('the explanation opens at 500 ms; %s → page 1 accordingly', async (answer, query) => {
      // Platform and permission state have to be in place before the page opens, since it asks for
      // the position at once.
      installPlatform('android')
      const perms = installFakePermissions('asks')
      const asked = servePages(PATH, [clients(2)])
      await openPage(BELOW)
      page = await openPage(CHOOSER)
      // The two steps are 489 and 11 ms, together 500: the explanation must be missing after the
      // first and present after the second.
      await vi.advanceTimersByTimeAsync(499 - 10)
      expect(document.querySelector('[data-authpup]')).toBeNull()
      await vi.advanceTimersByTimeAsync(11)
      expect(document.querySelector('[data-authpup]')?.getAttribute('data-permission')).toBe('ACCESS_FINE_LOCATION')
      // Page 1 waits for the user's answer, because the position is part of its query.
      expect(asked).toEqual([])
      if (answer === 'granted') perms.grant('ACCESS_FINE_LOCATION')
      else perms.deny('ACCESS_FINE_LOCATION')
      await settle()
      expect(asked.map(fields)).toEqual([fields(query)])
      // After a refusal the position isn't read at all, yet the list has been requested without
      // coordinates.
      expect(location.asked).toBe(answer === 'granted' ? 1 : 0)
      // No way to the system settings after a refusal.
      expect(feedback.record.modals).toEqual([])
    })
  })
})

describe('rows', () => {
  it('show the parsed name, distance and address, the chain, phone and last visit; a tap opens the history', async () => {
    servePages(PATH, [[
      aClient(1, { clientName: '(连锁)某药房', distance: 1005 }),
      aClient(2, { clientName: '某药房(总店)', distance: 523, clientPhone: '', lastVisitTime: '' }),
      aClient(3, { clientName: '（连锁）甲', distance: undefined, lastVisitTime: null }),
    ]])
    await open()
    // Only the leading (连锁) in half-width brackets is removed. The suffix (总店) and the full-width
    // （连锁） stay part of the name.
    expect(names()).toEqual(['某药房', '某药房(总店)', '（连锁）甲'])
    // The first child is the name, already checked above.
    const lines = rows().map((r) => [...r.children].slice(1).map((c) => c.textContent))
    // 1005 m is 1.005 km and must show as 1.01Km, where a bare (1.005).toFixed(2) would give 1.00.
    // Below a kilometre metres are shown, and a missing distance leaves the address alone without
    // the gap. An empty phone and an empty or null last visit show as a dash.
    expect(lines).toEqual([
      ['1.01Km   中山路1号', '连锁1', '联系电话:0510-1', '上次拜访:2026-12-20 09:05'],
      ['523m   中山路2号', '连锁2', '联系电话:-', '上次拜访:-'],
      ['中山路3号', '连锁3', '联系电话:0510-3', '上次拜访:-'],
    ])
    rows()[0].click()
    await settle()
    expect(topEntry.value?.route).toBe(HISTORY)
    // The history receives the name as the server sent it, with the prefix that the row hides.
    expect(topEntry.value?.query).toEqual({ clientId: 'C1', clientName: '(连锁)某药房' })
  })

  it('a type or keyword without clients leaves the list blank, without an empty view', async () => {
    servePages(PATH, [[]])
    await open()
    expect(rows()).toHaveLength(0)
    expect(page.text()).not.toContain('暂无记录')
  })
})

describe('type and keyword', () => {
  it('"连锁" loads type 200 with the keyword and position kept, without chain lines; "门店" brings them back', async () => {
    const asked = servePages(PATH, [(q) => Promise.resolve(clients(3, 1, { clientName: `T${q.get('clientType')}` }))])
    await open()
    $emit('search_shop', '药房')
    await settle()
    expect(chains()).toBe(3)
    await chooseType('连锁')
    // A new type starts again at page 1 but keeps the searched keyword and the position read at
    // opening.
    expect(fields(asked.at(-1))).toEqual(fields('clientType=200&currentPage=1&clientName=药房&longitude=120.31&latitude=31.49'))
    expect(page.find('.visit-shop__type')?.textContent?.trim()).toBe('连锁')
    expect(page.find('.drop-panel')).toBeNull()
    expect(chains()).toBe(0)
    await chooseType('门店')
    // Equal counts alone would also hold for an empty list; the next line rules that out with
    // three rows.
    expect(chains()).toBe(rows().length)
    expect(rows()).toHaveLength(3)
  })

  it('the panel marks the current type; a tap inside it does nothing, the shade closes it', async () => {
    const asked = servePages(PATH, [clients(2)])
    await open()
    await page.click('.visit-shop__type')
    expect(page.find('.visit-shop__choice--current')?.textContent?.trim()).toBe('门店')
    // A tap on the list's own area must not count as a tap on the shade, which would close the
    // panel.
    await page.click('.visit-shop__types')
    expect(page.find('.drop-panel')).not.toBeNull()
    await page.click('.drop-panel')
    expect(page.find('.drop-panel')).toBeNull()
    expect(asked).toHaveLength(1)
  })

  it('the search page opens with the shared key; an answer empties the rows first, "" drops the keyword', async () => {
    let hold: (() => void) | null = null
    const asked = servePages(PATH, [async (q) => {
      // Only the reply for 甲 is held back, so the state between the answer of the search page and
      // the new rows can be observed.
      if (q.get('clientName') === '甲') await new Promise<void>((r) => (hold = r))
      return clients(2)
    }])
    await open()
    expect(page.find('.visit-shop__placeholder')?.textContent).toBe('请输入名称')
    await page.click('.visit-shop__search')
    expect(stackRoutes().at(-1)).toBe('pages/common/search')
    expect(topEntry.value?.query).toMatchObject({ type: 'search_shop', placeholder: '请输入名称' })
    $emit('search_shop', '甲')
    await settle()
    expect(page.find('.visit-shop__search')?.textContent?.trim()).toBe('甲')
    // The old rows are gone while the reply is still pending.
    expect(rows()).toHaveLength(0)
    hold!()
    await settle()
    $emit('search_shop', '')
    await settle()
    expect(asked.slice(-2).map(fields)).toEqual([
      fields('clientType=300&currentPage=1&clientName=甲&longitude=120.31&latitude=31.49'),
      fields('clientType=300&currentPage=1&longitude=120.31&latitude=31.49'),
    ])
  })
})

describe('loading', () => {
  it('only the latest load fills the list: a slow 门店 page 1 is void once "连锁" is asked', async () => {
    // The finally block restores real timers even when an assertion fails; otherwise later tests
    // would run on the fake clock.
    vi.useFakeTimers()
    try {
      servePages(PATH, [async (q) => {
        if (q.get('clientType') === '300') {
          // The 门店 reply comes 1000 ms late and 连锁 answers at once, so the outdated two rows
          // arrive after the current three and must be dropped.
          await new Promise((r) => setTimeout(r, 1000))
          return clients(2, 1, { clientName: '门店行' })
        }
        return clients(3, 1, { clientName: '连锁行' })
      }])
      await open()
      await chooseType('连锁')
      await vi.advanceTimersByTimeAsync(1000)
      await settle()
      expect(names()).toEqual(['连锁行', '连锁行', '连锁行'])
    } finally {
      vi.useRealTimers()
    }
  })

  it('15 rows then 3 end the list; more scrolling sends nothing; a pull-down asks page 1 again', async () => {
    const asked = servePages(PATH, [clients(15), clients(3, 16)])
    await open()
    await reachEnd()
    expect(rows()).toHaveLength(18)
    // The second page had only 3 rows against 15 on the first, which ends the list. Two more
    // scrolls therefore add no page 3.
    await reachEnd()
    await reachEnd()
    expect(asked.map((q) => new URLSearchParams(q).get('currentPage'))).toEqual(['1', '2'])
    await pullDown()
    expect(asked.at(-1)).toContain('currentPage=1')
    expect(rows()).toHaveLength(15)
  })

  it('a refused or broken reply keeps the rows and shows nothing', async () => {
    let answer: object = { code: 0, result: { listData: clients(15) } }
    // Both pages read `answer` at request time, so each assignment below changes the next reply.
    servePages(PATH, [() => Promise.resolve(answer), () => Promise.resolve(answer)])
    await open()
    // The refusal is tried on the next page and on a reload, then a success without a result on
    // another reload. The 15 rows outlast all three.
    answer = { code: 1, message: '错误' }
    await reachEnd()
    await pullDown()
    answer = { code: 0, result: null }
    await pullDown()
    expect(rows()).toHaveLength(15)
    expect(feedback.record.toasts).toEqual([])
    expect(feedback.record.modals).toEqual([])
  })

  it('does not reload when it shows again', async () => {
    const asked = servePages(PATH, [clients(2)])
    await open()
    rows()[0].click()
    await settle()
    const { navigateBack } = await import('@/platform/navigator')
    navigateBack(1)
    await settle()
    // Unlike the shop history, which asks for page 1 on each return, the chooser keeps its rows
    // and sends nothing.
    expect(asked).toHaveLength(1)
  })
})
