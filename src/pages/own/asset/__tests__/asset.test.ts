import { navigateBack } from '@/platform/navigator'
import { currentPage, feedback, settle } from '@/test/harness'
import { openOver, serve } from '../../margin-account/__tests__/fixtures'
import { DETAILS, ROUTES, anAssetReply, blankBut, opened, shownText } from './fixtures'

blankBut(ROUTES.main)

const figures = () => ['net', 'zichan', 'fuzhai', 'cash', 'credit'].map((f) => shownText(`[data-figure="${f}"]`))

describe('the asset account page', () => {
  it('loads once under "加载中" and shows the five figures', async () => {
    const asked = serve(DETAILS, { code: 0, result: anAssetReply() })
    await openOver(ROUTES.main)
    expect(asked.asked).toEqual([''])
    expect(feedback.record.loadings).toEqual(['加载中'])
    expect(feedback.record.loading).toBeNull()
    expect(figures()).toEqual(['-1,000.00', '3,000.00', '4,000.00', '1,000,000.50', '2,000.00'])
    for (const t of ['资产账户', '净资产（元）', '资产（元）', '负债（元）', '可用现金', '授信额度', '明细']) expect(currentPage().text()).toContain(t)
  })

  it.each([
    ['assets 3000 and liabilities 4000', { zc: { total: 3000 }, fz: { total: 4000 } }, 0, '-1,000.00'],
    ['0.1 + 0.2 against 0.3', { zc: { total: 0.3 }, fz: { total: 0.1 } }, 0, '0.20'],
    ['a difference of -0.001', { zc: { total: 1 }, fz: { total: 1.001 } }, 0, '0.00'],
    ['inflow 1000000.5, outflow 0', { xjlr: { total: 1000000.5 }, xjlc: { total: 0 } }, 3, '1,000,000.50'],
    ['the assets tree\'s kyxj 5, inflow − outflow 7', { zc: { kyxj: 5 }, xjlr: { total: 10 }, xjlc: { total: 3 } }, 3, '7.00'],
    ['a missing outflow tree', { xjlr: { total: 2.5 }, xjlc: { total: undefined } }, 3, '2.50'],
  ])('%s', async (_c, over, index, text) => {
    serve(DETAILS, { code: 0, result: anAssetReply(over) })
    await openOver(ROUTES.main)
    expect(figures()[index]).toBe(text)
  })

  it.each([
    ['{code: 1}', { code: 1, message: 'x' }],
    ['no reply', 'drop'],
    ['a result that is no record', { code: 0, result: 'x' }],
  ] as const)('%s: "0" twice, "0.00" three times, no message; the breakdown doors do nothing, the credit door opens', async (_c, answer) => {
    serve(DETAILS, answer as object)
    await openOver(ROUTES.main)
    expect(figures()).toEqual(['0', '0.00', '0.00', '0', '0.00'])
    expect(feedback.record.toasts).toEqual([])
    for (const link of ['zichan', 'fuzhai', 'cash']) {
      await currentPage().click(`[data-link="${link}"]`)
      expect(opened().route).toBe(ROUTES.main)
    }
    await currentPage().click('[data-link="credit"]')
    expect(opened()).toEqual({ route: ROUTES.credit, query: {} })
  })

  it('before the reply: "0" and "0.00", and a tap on assets opens nothing', async () => {
    serve(DETAILS, () => new Promise(() => {}))
    await openOver(ROUTES.main)
    expect(figures()).toEqual(['0', '0.00', '0.00', '0', '0.00'])
    await currentPage().click('[data-link="zichan"]')
    expect(opened().route).toBe(ROUTES.main)
  })

  it.each([
    ['zichan', ROUTES.breakdown, '1', 'zc'],
    ['fuzhai', ROUTES.breakdown, '2', 'fz'],
    ['cash', ROUTES.composition, '2', 'kyxj'],
  ] as const)('"%s" opens %s with type %s and its tree as JSON', async (link, route, type, tree) => {
    const reply = anAssetReply()
    serve(DETAILS, { code: 0, result: reply })
    await openOver(ROUTES.main)
    await currentPage().click(`[data-link="${link}"]`)
    const { query } = opened()
    expect(opened().route).toBe(route)
    expect(query.type).toBe(type)
    expect(JSON.parse(query.result)).toEqual(tree === 'kyxj' ? reply.kyxj : reply.jzc[tree])
  })

  it('does not load again when shown again', async () => {
    const asked = serve(DETAILS, { code: 0, result: anAssetReply() })
    await openOver(ROUTES.main)
    await currentPage().click('[data-link="credit"]')
    navigateBack(1)
    await settle()
    expect(asked.asked).toHaveLength(1)
  })
})
