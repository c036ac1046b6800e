import {
  CLIENT_LEVEL_CHOICE, PLAN_CLIENT_TYPE, PLAN_KINDS, agentMayEdit, asPlanLinePair, countAbove0, formatPlanStatus, levelCode, levelMark,
  planMonthText, planStatusStyle, ykAmount,
} from './promotionRecords'
import { codeText } from './codeTables'
import {
  SETTLE_TABS, formatPayStatus, formatRelationStatus, formatSettleStatus, formatVarietyStatus, relationDot, varietyDot,
} from './settlementRecords'

describe('promotion plan records', () => {
  it.each([
    [100, '待填报', '#111111', false], ['200', '待审批', '#111111', false], [300, '审批通过', '#111111', false],
    [400, '审批不通过', '#E73423', true], ['400', '审批不通过', '#E73423', true], [700, '', '#111111', false], [null, '', '#111111', false],
  ])('line status %j: %j in %s, warning %s', (code, text, color, warning) => {
    expect(formatPlanStatus(code)).toBe(text)
    expect(planStatusStyle(code)).toEqual({ color, warning })
  })

  it.each([[100, true], ['400', true], [200, false], [300, false], [undefined, false]])('the agent may change a line at %j: %s', (code, may) => {
    expect(agentMayEdit(code)).toBe(may)
  })

  it.each([[1234.5, '1234.50'], ['1.005', '1.01'], [2.675, '2.68'], [0, '--'], ['', '--'], [null, '--'], ['x', '--'], [-3, '-3.00']])(
    'relocation amount %j → %s', (v, text) => expect(ykAmount(v)).toBe(text),
  )

  it('the sales lines amount goes through priceFormat, the relocation one does not group', () => {
    expect(PLAN_KINDS.sales.lineAmount(1234.5)).toBe('1,234.50')
    expect(PLAN_KINDS.sales.lineAmount('')).toBe('0.00')
    expect(PLAN_KINDS.yk.lineAmount(1234567.5)).toBe('1234567.50')
  })

  it.each([[2024, 3, '202403'], [2024, '12', '202412'], ['2024', '05', '202405']])('month text %j %j → %s', (y, m, t) => expect(planMonthText(y, m)).toBe(t))

  it.each([[3, true], ['2', true], [0, false], [-1, false], ['', false], [null, false]])('a badge for %j: %s', (v, shown) => expect(countAbove0(v)).toBe(shown))

  it('a pair is two records', () => {
    expect(asPlanLinePair([{ id: 1 }, { year: 2024 }])).toEqual([{ id: 1 }, { year: 2024 }])
    for (const bad of [[{}], [{}, null], [{}, {}, {}], [[], {}], 'x', null]) expect(asPlanLinePair(bad)).toBeNull()
  })

  it('client types and levels have their own tables', () => {
    expect([100, 200, 300, 400].map((c) => codeText(PLAN_CLIENT_TYPE, c))).toEqual(['一级商', '二级连锁', '终端门店', ''])
    expect([100, '200', 300, 0].map(levelMark)).toEqual(['A', 'B', 'C', ''])
    expect(['A', 'B', 'C', 'D'].map(levelCode)).toEqual(['100', '200', '300', undefined])
    expect([100, 200, 300].map((c) => codeText(CLIENT_LEVEL_CHOICE, c))).toEqual(['A类', 'B类', 'C类'])
  })

  it('the twins differ in paths, titles, keys and the form query', () => {
    expect(PLAN_KINDS.yk.paths.lines).toEqual({ '1': 'mobile/yk/apply/plan/month/list/detail', '2': 'mobile/yk/apply/plan/check/month/productList' })
    expect(PLAN_KINDS.sales.paths.generate).toBe('mobile/apply/plan/month/generate')
    expect([PLAN_KINDS.sales.searchKey, PLAN_KINDS.yk.searchKey]).toEqual(['search_plan_month', 'search_yk_plan_month'])
    expect([PLAN_KINDS.sales.sendsChannels, PLAN_KINDS.yk.sendsChannels]).toEqual([true, false])
    expect(PLAN_KINDS.yk.routes.add).toBe('pages/publicity-manage/plan/yk/add')
  })
})

describe('settlement, variety and relation records', () => {
  it('tables', () => {
    expect([100, 200, 300, 400, 500, 600, 700].map(formatSettleStatus)).toEqual(['待填报', '待审批', '待推广开票', '待分包开票', '订单完成', '审批不通过', ''])
    expect([100, 200, 300].map(formatPayStatus)).toEqual(['待支付', '确认支付', ''])
    expect(SETTLE_TABS.map((t) => t.value)).toEqual([undefined, 100, 200, 300])
    expect([100, 200, 300, 900, 400].map(formatVarietyStatus)).toEqual(['待审批', '审批通过', '审批不通过', '失效', ''])
    expect([100, 200, 300, 900, 400].map(varietyDot)).toEqual(['#E5A708', '#04B26F', '#F9461D', '', ''])
    expect([100, 200, 300].map(formatRelationStatus)).toEqual(['待确认', '已绑定', ''])
    expect([100, 200, 300].map(relationDot)).toEqual(['#E5A708', '#04B26F', ''])
  })
})
