/*
 * Opens each list picker on top of a stub page and checks what it asks the server, which rows it
 * draws and what event it sends back for a tapped row. A mock handler set through answer logs the
 * requests it serves in the shared sent array, so it has to be in place before openPicker starts
 * the first load. openPicker waits for the rows to be drawn, after which tapRow, searchFor and
 * cancelSearch act on the current page. Behaviour the pickers share runs from the FAMILIES table;
 * further tests cover display texts, refused or late replies and rules of single pickers.
 */
import { defineComponent, h } from 'vue'
import { http, HttpResponse, delay, type JsonBodyType } from 'msw'
import { appConfig } from '@/config'
import { overridePage } from '@/router'
import { currentPage, feedback, mswServer, openPage, recordEvents, settle, stackRoutes } from '@/test/harness'

/**
 * The page beneath the picker on the stack. When stackRoutes gives just [OPENER], the picker has
 * closed.
 */
const OPENER = 'pages/publicity-manage/member/add'
const opener = defineComponent({ setup: () => () => h('div', 'opener') })
// The stub makes no requests, so sent holds nothing but what the picker asked.
beforeEach(() => overridePage(OPENER, opener))
afterEach(() => overridePage(OPENER, null))

type Row = Record<string, unknown>
interface Sent { path: string; params: Record<string, string> }
/**
 * Requests in order of arrival. Tests compare the whole array, so an extra or repeated request
 * fails them too.
 */
let sent: Sent[] = []

/** Answers GET `path` with `body` (a function of the query, or a fixed reply) and records each request. */
function answer(path: string, body: JsonBodyType | ((params: Record<string, string>) => JsonBodyType), wait = 0) {
  mswServer.use(http.get(appConfig.url_config + path, async ({ request }) => {
    // Query values come out as strings, which is why expectations say '1' and not 1.
    const params = Object.fromEntries(new URL(request.url).searchParams)
    // Logged before the wait, so a request counts as sent even while its reply is held back.
    sent.push({ path, params })
    if (wait) await delay(wait)
    // A function body is called afresh for each request, which lets a test answer the second load
    // differently.
    return HttpResponse.json(typeof body === 'function' ? body(params) : body)
  }))
}
// Handlers read the variable when a request arrives, so assigning a new array is enough. As a
// top-level hook this runs before the hooks inside describe blocks.
beforeEach(() => {
  sent = []
})

const ok = (result: unknown) => ({ code: 0, message: 'success', result })
/**
 * The supplier lists take their rows one level deeper, under result.listData, where the pickers
 * using ok take result itself as the array.
 */
const paged = (rows: Row[]) => ok({ listData: rows, total: rows.length })

/** The list draws 50 ms after it gets its groups. */
async function drawn() {
  await settle()
  // 70 ms leaves 20 ms to spare over the drawing delay, which starts once the settle above has let
  // the reply in.
  await new Promise((r) => setTimeout(r, 70))
  await settle()
}

async function openPicker(route: string, query?: Record<string, string>) {
  await openPage(OPENER)
  await openPage(`pages/common/${route}`, query)
  await drawn()
  return currentPage()
}

/**
 * One string per row: its name, detail and quantity elements joined by a space. A part without an
 * element adds nothing, so a row with just a name gives '头孢克肟 | 50mg' with no trailing blank.
 */
const rowTexts = () => currentPage().findAll('.indexed-list-item').map((r) =>
  [...r.querySelectorAll('.indexed-list-item__name, .indexed-list-item__detail-text, .indexed-list-item__quantity')].map((e) => e.textContent).join(' '))
const titles = () => currentPage().findAll('.indexed-list__title').map((t) => t.textContent)

/**
 * Clicks the first row whose text contains the given part, so similar rows need a text that tells
 * them apart.
 */
async function tapRow(text: string) {
  const row = currentPage().findAll('.indexed-list-item').find((r) => r.textContent?.includes(text))
  if (!row) throw new Error(`no row ${text}: ${rowTexts().join(' / ')}`)
  row.click()
  await settle()
}

async function searchFor(text: string) {
  const page = currentPage()
  await page.type('input', text)
  // keyCode 13 is Enter. Typing alone starts no load, as the exact request lists below show; the
  // keyword goes out with this event.
  page.find('input')!.dispatchEvent(new KeyboardEvent('keypress', { keyCode: 13, bubbles: true, cancelable: true }))
  await drawn()
}

/**
 * Cancelling loads the full list again, hence the wait for another drawing.
 */
async function cancelSearch() {
  await currentPage().click('取消')
  await drawn()
}

/**
 * One picker as the shared tests see it. fixed holds the parameters sent with each load, keyword
 * names the parameter that carries the search text (null when there is no search), and py is the
 * group letter expected on the answered row.
 */
interface Family {
  route: string
  query?: Record<string, string>
  path: string
  fixed: Record<string, string>
  keyword: string | null
  reply: (rows: Row[]) => JsonBodyType
  row: Row
  /** The display fields the picker adds to the row. */
  shown: Row
  event: string
  py: string
}

/**
 * An entry here puts a picker through the shared tests. row is what the server sends and shown
 * what the picker adds, so an empty shown means that nothing but py is added. For instance, stock
 * 1234.5 gains the text quantity '1,235' while inventoryQuantity itself stays 1234.5.
 */
const FAMILIES: Family[] = [
  {
    route: 'select-my-supplier', path: 'mobile/member/supplier/mySupplier', fixed: { currentPage: '1', pageSize: '10000' }, keyword: 'keywords',
    reply: paged, row: { providerCode: 'S01', providerName: '华东医药' }, shown: {}, event: 'supplierSelected', py: 'H',
  },
  {
    route: 'select-direct-supplier', query: { type: '1' }, path: 'mobile/directionalpayment/mySupplier', fixed: { currentPage: '1', pageSize: '10000' }, keyword: 'keywords',
    reply: paged, row: { providerCode: 'S02', providerName: '北京医药', supplierType: 2 }, shown: {}, event: 'supplierSelected', py: 'B',
  },
  {
    route: 'select-my-products/select-my-products', path: 'mobile/inventory/myproducts', fixed: { inStock: '0' }, keyword: 'keywords',
    reply: ok, row: { productCode: 'P01', commonName: '阿莫西林', module: '0.25g', factory: '华东制药', inventoryQuantity: 1234.5 },
    shown: { name: '阿莫西林 | 0.25g', detail: '华东制药', quantity: '1,235' }, event: 'productSelected', py: 'A',
  },
  {
    route: 'select-my-customer', path: 'mobile/member/myCustomer', fixed: {}, keyword: 'clientName',
    reply: ok, row: { clientCode: 'C01', clientName: '杭州大药房', clientType: 1 }, shown: {}, event: 'clientSelected', py: 'H',
  },
  {
    route: 'select-ck-company', path: 'mobile/yk/procurementorder/getCkCompany', fixed: {}, keyword: 'companyName',
    reply: ok, row: { id: 31, companyName: '宁波康源' }, shown: {}, event: 'CkCompanySelected', py: 'N',
  },
  {
    route: 'select-yk-product', query: { companyId: '31', type: '0' }, path: 'mobile/yk/procurementorder/getProductByCompany', fixed: { checkCompanyId: '31', exp: '0' }, keyword: 'keywords',
    reply: ok, row: { id: 901, productCode: 'P02', productName: '布洛芬', module: '0.3g', factory: '华东制药', inventoryQuantity: 0, purchasePrice: 12.5, promotionFloorPrice: 10 },
    shown: { name: '布洛芬 | 0.3g', detail: '暂无库存 | 华东制药' }, event: 'CkProductSelected', py: 'B',
  },
  {
    route: 'select-damage-product', path: 'mobile/damagereturndealwith/getInventorys', fixed: {}, keyword: 'productName',
    reply: ok, row: { id: 77, productCode: 'P03', productName: '维生素C', purchasePrice: 3, product: { module: '100片', roughWeight: 0.2 } },
    shown: { name: '维生素C | 100片' }, event: 'DamageDealProductSelected', py: 'W',
  },
  {
    route: 'select-followup-product', path: 'mobile/aftersale/getProduct', fixed: {}, keyword: 'keywords',
    reply: ok, row: { productCode: 'P04', commonName: '感冒灵', module: '10g*9袋', factory: '三九' },
    shown: { name: '感冒灵 | 10g*9袋', detail: '三九' }, event: 'FuProductSelected', py: 'G',
  },
  {
    route: 'select-followup-shop', path: 'mobile/aftersale/getTermShop', fixed: {}, keyword: null,
    reply: ok, row: { code: 'T01', name: '益丰大药房', linkerName: '刘洋' }, shown: { detail: '刘洋' }, event: 'FuShopSelected', py: 'Y',
  },
]

describe('list pickers', () => {
  it.each(FAMILIES)('$route asks its list, answers $event with the row and goes back', async (f) => {
    answer(f.path, f.reply([f.row]))
    const events = recordEvents(f.event)
    await openPicker(f.route, f.query)
    // Comparing the whole log proves the exact parameters and also that opening loads just once.
    expect(sent).toEqual([{ path: f.path, params: f.fixed }])
    expect(feedback.record.loadings).toEqual(['加载中'])
    expect(feedback.record.loading).toBeNull()

    // Takes whichever name field the row has. Product rows have none of the first four and fall
    // through to shown.name, such as '布洛芬 | 0.3g'.
    await tapRow(String(f.row.providerName ?? f.row.clientName ?? f.row.companyName ?? f.row.name ?? f.shown.name))
    // Exactly one answer, holding the server's row intact plus the added fields; a field lost or
    // renamed on the way fails here.
    expect(events[f.event]).toEqual([{ ...f.row, ...f.shown, py: f.py }])
    expect(stackRoutes()).toEqual([OPENER])
  })

  // The filter leaves out select-followup-shop, whose page has no input to type in.
  it.each(FAMILIES.filter((f) => f.keyword))('$route sends a confirmed keyword as $keyword, and none after cancel', async (f) => {
    answer(f.path, f.reply([f.row]))
    await openPicker(f.route, f.query)
    await searchFor('华东')
    await cancelSearch()
    // Opening, search, cancel. The third load must equal the first, so after cancel the parameter
    // has to be absent, not merely empty: for select-my-customer {}, { clientName: '华东' }, {}.
    expect(sent.map((s) => s.params)).toEqual([f.fixed, { ...f.fixed, [f.keyword!]: '华东' }, f.fixed])
    expect((currentPage().find('input') as HTMLInputElement).value).toBe('')
  })

  it('shows the grouped rows under their letters, "#" last, with the display texts', async () => {
    answer('mobile/inventory/myproducts', ok([
      { commonName: '阿莫西林', module: '0.25g', factory: '华东制药', inventoryQuantity: 1234.5 },
      { commonName: '布洛芬', module: '0.3g', factory: '三九', inventoryQuantity: 0 },
      { commonName: '999感冒灵', module: '10g', inventoryQuantity: 5 },
      { commonName: '头孢克肟', module: '50mg', factory: '' },
    ]))
    const page = await openPicker('select-my-products/select-my-products')
    // The first character of the name decides the group: 阿 gives A, 布 B, 头 T. 999感冒灵 starts with a
    // digit and goes under '#', behind the letters although it came third in the reply.
    expect(titles()).toEqual(['A', 'B', 'T', '#'])
    // Stock 0 is still printed, and 1234.5 is rounded and grouped to 1,235. The two rows without a
    // factory text show the name alone, even 999感冒灵 with its stock of 5.
    expect(rowTexts()).toEqual([
      '阿莫西林 | 0.25g 华东制药 库存：1,235',
      '布洛芬 | 0.3g 三九 库存：0',
      '头孢克肟 | 50mg',
      '999感冒灵 | 10g',
    ])
    expect((page.find('input') as HTMLInputElement).placeholder).toBe('品种名称/生产企业名称')
  })

  it('select-yk-product shows "暂无库存" for a stock of 0 and the count otherwise', async () => {
    // The stock here is the text '0', while the family entry has the number 0; both must read
    // 暂无库存.
    answer('mobile/yk/procurementorder/getProductByCompany', ok([
      { productName: '布洛芬', module: '0.3g', factory: '三九', inventoryQuantity: '0' },
      { productName: '感冒灵', module: '10g', factory: '白云山', inventoryQuantity: 88 },
    ]))
    await openPicker('select-yk-product', { companyId: '5' })
    // The stock is part of the detail text, ahead of the factory, so it carries no 库存 label.
    expect(rowTexts()).toEqual(['布洛芬 | 0.3g 暂无库存 | 三九', '感冒灵 | 10g 88 | 白云山'])
    // The batch-first relocation form gives no type.
    expect(sent[0].params).toEqual({ checkCompanyId: '5', exp: '' })
  })

  // type chooses the endpoint. select-direct-supplier asks directionalback with no type or '2',
  // and directionalpayment with '1', as in its family entry. For select-ck-company, '2' leads to
  // getSubcontractor, while '1', '3' and no type stay with getCkCompany.
  it.each([
    ['select-direct-supplier', undefined, 'mobile/directionalback/mySupplier'],
    ['select-direct-supplier', { type: '2' }, 'mobile/directionalback/mySupplier'],
    ['select-ck-company', { type: '1' }, 'mobile/yk/procurementorder/getCkCompany'],
    ['select-ck-company', { type: '3' }, 'mobile/yk/procurementorder/getCkCompany'],
    ['select-ck-company', { type: '2' }, 'mobile/apply/product/getSubcontractor'],
  ])('%s with %o asks %s', async (route, query, path) => {
    answer(path, ok([]))
    await openPicker(route, query)
    expect(sent.map((s) => s.path)).toEqual([path])
    // Scoped to the picker's own element, so a title elsewhere in the document cannot satisfy the
    // check.
    const title = document.querySelector(`[data-page="pages/common/${route}"] .title-bar__text`)?.textContent
    expect(title).toBe(route === 'select-ck-company' ? (query?.type === '2' ? '选择分包商' : '选择出库企业') : '选择供应商')
  })

  describe('replies', () => {
    const rows = [{ clientName: '杭州大药房' }]
    // The pickers differ on code 500: select-my-customer and select-ck-company keep the rows
    // already drawn, while select-my-supplier clears its list even though the refusal carries
    // rows. The code 0 replies with a null, empty or non-array result clear the list.
    it.each([
      ['select-my-supplier', 'mobile/member/supplier/mySupplier', { code: 500, message: 'x', result: { listData: rows.map((r) => ({ providerName: r.clientName })) } }, 'empty'],
      ['select-direct-supplier', 'mobile/directionalpayment/mySupplier', { code: 0, message: 'x', result: null }, 'empty'],
      ['select-my-customer', 'mobile/member/myCustomer', { code: 500, message: 'x', result: [] }, 'kept'],
      ['select-ck-company', 'mobile/yk/procurementorder/getCkCompany', { code: 500, message: 'x', result: [] }, 'kept'],
      ['select-my-products/select-my-products', 'mobile/inventory/myproducts', { code: 0, message: 'x', result: [] }, 'empty'],
      ['select-followup-product', 'mobile/aftersale/getProduct', { code: 0, message: 'x', result: { rows: 1 } }, 'empty'],
    ])('%s after a refused second load: the list is %s', async (route, path, refusal, expected) => {
      const first: Record<string, Row[]> = {
        'select-my-supplier': [{ providerName: '杭州大药房' }],
        'select-direct-supplier': [{ providerName: '杭州大药房' }],
        'select-my-customer': rows,
        'select-ck-company': [{ companyName: '杭州大药房' }],
        'select-my-products/select-my-products': [{ commonName: '杭州大药房' }],
        'select-followup-product': [{ commonName: '杭州大药房' }],
      }
      let calls = 0
      // calls is compared before it is raised, so the first request gets good rows and later ones
      // the refusal. The route name decides which envelope the good rows need.
      answer(path, () => (calls++ === 0 ? (route.includes('supplier') ? paged(first[route]) : ok(first[route])) : refusal))
      await openPicker(route, route === 'select-direct-supplier' ? { type: '1' } : undefined)
      // Without a drawn first list, finding 0 rows afterwards would prove nothing.
      expect(rowTexts().join()).toContain('杭州大药房')
      await searchFor('x')
      expect(rowTexts().length).toBe(expected === 'kept' ? 1 : 0)
      expect(feedback.record.toasts).toEqual([])
    })

    it.each([
      ['an HTML page', () => new HttpResponse('<html>502</html>', { headers: { 'Content-Type': 'text/html' } })],
      ['a broken body', () => new HttpResponse('{"code":0,', { headers: { 'Content-Type': 'application/json' } })],
      ['rows that are not records', () => HttpResponse.json(ok([null, 3, ['x'], { name: '益丰大药房' }]))],
    ])('%s never breaks the page, and the loading indicator goes', async (_, reply) => {
      // Registered directly because answer can send nothing but JSON; these requests don't appear
      // in sent.
      mswServer.use(http.get(appConfig.url_config + 'mobile/aftersale/getTermShop', reply))
      await openPicker('select-followup-shop')
      expect(feedback.record.loading).toBeNull()
      expect(currentPage().text()).toContain('地图选择门店')
    })

    it('an empty list shows nothing below the search bar', async () => {
      answer('mobile/member/myCustomer', ok([]))
      const page = await openPicker('select-my-customer')
      expect(page.find('.picker-page__list')!.textContent!.trim()).toBe('')
      expect(feedback.record.toasts).toEqual([])
    })
  })

  it('fills the list only from the latest load: an earlier reply that arrives later is dropped', async () => {
    mswServer.use(http.get(appConfig.url_config + 'mobile/member/myCustomer', async ({ request }) => {
      const keyword = new URL(request.url).searchParams.get('clientName')
      sent.push({ path: 'mobile/member/myCustomer', params: keyword ? { clientName: keyword } : {} })
      // The first keyword's reply is slow; the second comes back first.
      await delay(keyword === '杭州' ? 150 : 10)
      return HttpResponse.json(ok([{ clientName: keyword ? `${keyword}药房` : '全部药房' }]))
    }))
    await openPicker('select-my-customer')
    const page = currentPage()
    // searchFor would wait for the list to be drawn, but these two searches have to overlap.
    await page.type('input', '杭州')
    page.find('input')!.dispatchEvent(new KeyboardEvent('keypress', { keyCode: 13, bubbles: true }))
    await page.type('input', '宁波')
    page.find('input')!.dispatchEvent(new KeyboardEvent('keypress', { keyCode: 13, bubbles: true }))
    // With the wait in drawn this makes at least 130 ms: the 宁波 reply, due after 10 ms, is drawn,
    // while the one for 杭州 is due only after 150 ms.
    await new Promise((r) => setTimeout(r, 60))
    await drawn()
    expect(rowTexts()).toEqual(['宁波药房'])
    expect(feedback.record.loading).toBeNull()
    // Carries the test past the slow reply, which must not replace the rows.
    await new Promise((r) => setTimeout(r, 150))
    await drawn()
    expect(rowTexts()).toEqual(['宁波药房'])
    expect(sent.map((s) => s.params)).toEqual([{}, { clientName: '杭州' }, { clientName: '宁波' }])
  })

  it('going back while the list loads takes the loading indicator with it, and the late reply changes nothing', async () => {
    answer('mobile/member/myCustomer', ok([{ clientName: '杭州大药房' }]), 80)
    await openPage(OPENER)
    // openPicker isn't used, since its wait for drawing would use up the 80 ms during which the
    // load is still running.
    await openPage('pages/common/select-my-customer')
    expect(feedback.record.loading).toBe('加载中')
    await currentPage().click('.title-bar__back')
    expect(stackRoutes()).toEqual([OPENER])
    expect(feedback.record.loading).toBeNull()
    await new Promise((r) => setTimeout(r, 120))
    await settle()
    // Still a single entry after the reply is due, so nothing brought the indicator back.
    expect(feedback.record.loadings).toEqual(['加载中'])
    expect(feedback.record.loading).toBeNull()
  })

  describe('select-my-products', () => {
    it('ticks "有库存" from the query, and reloads on each change of the box', async () => {
      answer('mobile/inventory/myproducts', ok([{ commonName: '阿莫西林', module: '0.25g' }]))
      const page = await openPicker('select-my-products/select-my-products', { onlyStock: '1' })
      expect(page.text()).toContain('选择品种')
      await page.click('.van-checkbox')
      await page.click('.van-checkbox')
      // One load on opening and one per click: onlyStock '1' starts the box ticked, so the clicks
      // send '0' and then '1'.
      expect(sent.map((s) => s.params.inStock)).toEqual(['1', '0', '1'])
    })

    it('its back control closes it without an answer', async () => {
      answer('mobile/inventory/myproducts', ok([]))
      const events = recordEvents('productSelected')
      await openPicker('select-my-products/select-my-products')
      await currentPage().click('.products-bar__back')
      expect(stackRoutes()).toEqual([OPENER])
      expect(events.productSelected).toEqual([])
    })
  })

  describe('select-employer', () => {
    const employer = { id: 12, companyName: '杭州康衡医药有限公司', name: '张明远' }
    // The list is thus sent[0] in these tests, and the binding check sent[1].
    beforeEach(() => answer('mobile/work/member/getSelectCompany', ok([employer])))

    it('shows the person under the company and answers after the binding check passes', async () => {
      answer('mobile/work/member/alreadyBind', ok(null))
      const events = recordEvents('employerSelected')
      await openPicker('select-employer')
      expect(rowTexts()).toEqual(['杭州康衡医药有限公司 张明远'])
      await tapRow('杭州康衡')
      expect(sent[1]).toEqual({ path: 'mobile/work/member/alreadyBind', params: { checkCompanyId: '12' } })
      expect(events.employerSelected).toEqual([{ ...employer, detail: '张明远', py: 'H' }])
      expect(stackRoutes()).toEqual([OPENER])
      expect(feedback.record.loadings).toEqual(['加载中', '加载中'])
      expect(feedback.record.loading).toBeNull()
    })

    it('code 500 keeps the picker open with the server\'s text, and a second tap asks again', async () => {
      answer('mobile/work/member/alreadyBind', { code: 500, message: 'error', result: '您已绑定该雇主' })
      const events = recordEvents('employerSelected')
      await openPicker('select-employer')
      await tapRow('杭州康衡')
      // The toast takes its text from result; the message 'error' is not shown.
      expect(feedback.record.toasts).toEqual([{ title: '您已绑定该雇主', icon: 'none', position: 'bottom', duration: 2000 }])
      await tapRow('杭州康衡')
      // Two checks show that a refusal frees the picker for another try.
      expect(sent.filter((s) => s.path.endsWith('alreadyBind'))).toHaveLength(2)
      expect(events.employerSelected).toEqual([])
      expect(stackRoutes()).toEqual([OPENER, 'pages/common/select-employer'])
      expect(feedback.record.loading).toBeNull()
    })

    it('any other reply stays without a message', async () => {
      answer('mobile/work/member/alreadyBind', { code: 300, message: 'no', result: '不显示' })
      await openPicker('select-employer')
      await tapRow('杭州康衡')
      expect(feedback.record.toasts).toEqual([])
      expect(stackRoutes()).toEqual([OPENER, 'pages/common/select-employer'])
    })

    it('a second tap while the check runs sends nothing and answers once', async () => {
      // Long enough that a loaded machine still taps twice while the check is out.
      answer('mobile/work/member/alreadyBind', ok(null), 400)
      const events = recordEvents('employerSelected')
      await openPicker('select-employer')
      await tapRow('杭州康衡')
      // Falls within the 400 ms in which the first check is unanswered, so it must be ignored.
      await tapRow('杭州康衡')
      await new Promise((r) => setTimeout(r, 450))
      await settle()
      expect(sent.filter((s) => s.path.endsWith('alreadyBind'))).toHaveLength(1)
      expect(events.employerSelected).toHaveLength(1)
      expect(stackRoutes()).toEqual([OPENER])
    })
  })

  it('select-followup-shop has no search bar, and its button puts the map page in its place', async () => {
    answer('mobile/aftersale/getTermShop', ok([{ code: 'T01', name: '益丰大药房', linkerName: '刘洋' }]))
    const page = await openPicker('select-followup-shop')
    expect(page.find('input')).toBeNull()
    await page.click('地图选择门店')
    // The map replaces the picker, so the stack stays two deep and going back leads to the opener.
    expect(stackRoutes()).toEqual([OPENER, 'pages/common/select-followup-map'])
  })
})
