import { titleOverride } from '@/platform/page'
import { currentPage, feedback } from '@/test/harness'
import { openOver, serve } from '../../margin-account/__tests__/fixtures'
import { HTFZ, ROUTES, blankBut, opened, shownText } from './fixtures'

blankBut(ROUTES.composition, ROUTES.breakdown, ROUTES.htfz, ROUTES.oneGroup)

const openTree = (type: number | string, tree: object | string) => openOver(ROUTES.breakdown, { type: String(type), result: typeof tree === 'string' ? tree : JSON.stringify(tree) })
const group = (title: string) => currentPage().find(`[data-group="${title}"]`)!
const groupAmount = (title: string) => group(title).querySelector('[data-amount]')?.textContent?.trim()
const partAmount = (title: string, label: string) => group(title).querySelector(`[data-part="${label}"] [data-amount]`)?.textContent?.trim()
const tapGroup = (title: string) => currentPage().click(`[data-group="${title}"] button`)
const pageTitle = () => titleOverride.get(currentPage().entry.key)
const openGroups = () => currentPage().findAll('[data-open]').map((g) => g.dataset.group)

describe('the available-cash composition', () => {
  it('shows inflow − outflow, the inflow and the negated outflow in red; each side opens its breakdown', async () => {
    const kyxj = { xjlr: { total: 5000, bzjcz: 1 }, xjlc: { total: 3200 } }
    await openOver(ROUTES.composition, { result: JSON.stringify(kyxj), type: '2' })
    expect(['total', 'in', 'out'].map((f) => shownText(`[data-figure="${f}"]`))).toEqual(['1,800.00', '5,000.00', '-3,200.00'])
    expect(pageTitle()).toBe('可用现金组成')
    expect(currentPage().find('[data-figure="out"]')!.className).toContain('--out')
    for (const t of ['合计', '现金流入', '现金流出', '明细']) expect(currentPage().text()).toContain(t)
    await currentPage().click('[data-side="out"]')
    expect(opened().route).toBe(ROUTES.breakdown)
    expect(opened().query.type).toBe('4')
    expect(JSON.parse(opened().query.result)).toEqual(kyxj.xjlc)
  })

  it.each([['an outflow of 0', JSON.stringify({ xjlr: { total: 0 }, xjlc: { total: 0 } })], ['a broken tree', '{not json'], ['no tree', '']])('%s shows "0.00" everywhere', async (_c, result) => {
    await openOver(ROUTES.composition, { result, type: '2' })
    expect(['total', 'in', 'out'].map((f) => shownText(`[data-figure="${f}"]`))).toEqual(['0.00', '0.00', '0.00'])
  })
})

describe('the breakdown page', () => {
  it.each([
    [1, '资产'],
    [2, '负债'],
    [3, '现金流入'],
    [4, '现金流出'],
  ])('type %i is titled "%s"', async (type, name) => {
    await openTree(type, {})
    expect(pageTitle()).toBe(name)
  })

  it.each([
    [1, '资产合计（元）', ['可用现金', '提现在途', '应收款', '其他应收款', '库存']],
    [2, '负债合计（元）', ['短期借款', '应付款', '其他应付款']],
    [3, '合计（元）', ['保证金充值', '销售回款', '定向保证金代理人支付', '定向保证金退回', '流向结算收入', '商务基础服务收入', '其他收入', '授信']],
    [4, '合计（元）', ['提现', '采购付款', '定向保证金退回代理人', '定向保证金支付', '管理费', '流向结算支付', '商务基础服务支付', '其他支出']],
  ])('type %i: "%s" over the total and its groups in order', async (type, label, groups) => {
    await openTree(type, { total: 1234.5 })
    expect(currentPage().text()).toContain(label)
    expect(shownText('[data-figure="total"]')).toBe('1,234.50')
    expect(currentPage().findAll('[data-group]').map((g) => g.dataset.group)).toEqual(groups)
  })

  it.each([
    ['"销售回款" is xshk, not its parts', 3, { xshk: 10, syhk: 3, fbykhk: 4 }, '销售回款', '10.00'],
    ['"保证金充值" counts srzbzj', 3, { bzjcz: 0.1, srzbzj: 50 }, '保证金充值', '50.10'],
    ['"提现" counts srzbzj', 4, { srtx: 0.1, bzjtx: 0.2, srzbzj: 50 }, '提现', '50.30'],
    ['a missing ztkc', 1, { zkkc: 5, dftcb: 1 }, '库存', '0.00'],
    ['"应收款" takes xsth away', 1, { syxs: 100, xszr: 0.1, xsth: 0.2, ykgl: 1, lxjssr: 2, swfwys: 3 }, '应收款', '105.90'],
    ['"管理费" in decimal', 4, { psf: 0.1, zzs: 0.2 }, '管理费', '0.30'],
    ['"其他应付款"', 2, { wczGlf: 1, dzfGlf: 2, htfz: 3, dxbzjye: 4, ldsj: 5.5 }, '其他应付款', '15.50'],
  ])('%s', async (_c, type, tree, title, amount) => {
    await openTree(type, tree)
    expect(groupAmount(title)).toBe(amount)
  })

  it('the panel "包含": "商业发货（退货）" is syxs + xszr − xsth', async () => {
    await openTree(1, { syxs: 100, xszr: 20, xsth: 30.5 })
    await tapGroup('应收款')
    expect(partAmount('应收款', '商业发货（退货）')).toBe('89.50')
    expect(group('应收款').textContent).toContain('包含')
  })

  it('one group open at a time; a tap on the open one closes it; a fixed group has no arrow and does not open', async () => {
    await openTree(1, {})
    await tapGroup('提现在途')
    expect(openGroups()).toEqual(['提现在途'])
    await tapGroup('应收款')
    expect(openGroups()).toEqual(['应收款'])
    await tapGroup('应收款')
    expect(openGroups()).toEqual([])
    expect(group('可用现金').querySelector('[data-arrow]')).toBeNull()
    expect(group('库存').querySelector('[data-arrow]')).not.toBeNull()
    await tapGroup('可用现金')
    expect(openGroups()).toEqual([])
  })

  it('"合同负债（下游预付款余额）" opens the list with the htfz amount as received', async () => {
    const asked = serve(HTFZ, { code: 0, result: [] })
    await openTree(2, { total: 40, htfz: 12.5 })
    await tapGroup('其他应付款')
    expect(currentPage().find('[data-part="合同负债（下游预付款余额）"]')!.className).toContain('--link')
    expect(partAmount('其他应付款', '合同负债（下游预付款余额）')).toBe('12.50')
    await currentPage().click('[data-part="合同负债（下游预付款余额）"]')
    expect(opened()).toEqual({ route: ROUTES.htfz, query: { type: 'htfz', total: '12.5' } })
    expect(asked.asked).toEqual([''])
    expect(pageTitle()).toBe('合同负债（下游预付款余额）')
  })

  it('a broken tree shows "0.00" and its groups', async () => {
    await openTree(2, 'broken')
    expect(shownText('[data-figure="total"]')).toBe('0.00')
    expect(groupAmount('应付款')).toBe('0.00')
  })
})

describe('the contract-liability list', () => {
  it('shows the passed total whatever the rows, and a row per client, asking with no field', async () => {
    const asked = serve(HTFZ, { code: 0, result: [{ clientName: '<b>甲</b>', htfzye: 10 }, { clientName: '乙', htfzye: 0.5 }] })
    await openOver(ROUTES.htfz, { type: 'htfz', total: '12.5' })
    expect(asked.asked).toEqual([''])
    expect(feedback.record.loadings).toEqual(['加载中'])
    expect(shownText('[data-figure="total"]')).toBe('12.50')
    const rows = currentPage().findAll('[data-client]').map((r) => [r.querySelector('[data-name]')!.textContent, r.querySelector('[data-amount]')!.textContent])
    expect(rows).toEqual([['<b>甲</b>', '10.00'], ['乙', '0.50']])
  })

  it.each([['{code: 1}', { code: 1 }], ['[]', { code: 0, result: [] }], ['no reply', 'drop'], ['a result that is no list', { code: 0, result: {} }]] as const)('%s → "暂无明细信息" under the header total', async (_c, answer) => {
    serve(HTFZ, answer as object)
    await openOver(ROUTES.htfz, { type: 'htfz', total: '12.5' })
    expect(currentPage().text()).toContain('暂无明细信息')
    expect(currentPage().find('.empty-view img')?.getAttribute('src')).toContain('empty_1')
    expect(shownText('[data-figure="total"]')).toBe('12.50')
    expect(feedback.record.toasts).toEqual([])
  })
})

describe('the one-group page', () => {
  it.each([
    ['12', '应收款', ['商业发货（退货）', '移库发货', '流向结算应收', '商务服务应收']],
    ['23', '其他应付款', ['合同负债（下游预付款余额）', '定向保证金余额（代理人）', '管理费(未出账)', '管理费(待支付)', '销售退货税金余额']],
    ['43', '管理费', ['配送费', '增值税']],
  ])('code %s shows "%s" with its parts', async (type, name, parts) => {
    await openOver(ROUTES.oneGroup, { type, result: JSON.stringify({ psf: 1 }) })
    expect(currentPage().find('[data-group]')?.dataset.group).toBe(name)
    expect(pageTitle()).toBe(name)
    expect(currentPage().findAll('[data-part]').map((p) => p.dataset.part)).toEqual(parts)
  })

  it('an unknown code shows nothing', async () => {
    await openOver(ROUTES.oneGroup, { type: '15', result: '{}' })
    expect(currentPage().findAll('[data-group]')).toEqual([])
  })
})
