import { barFill, byRateDescending, filterFields, progressHeader, ratePercent, rateBound, ringTurns } from './planProgress'

describe('plan progress figures', () => {
  it.each([
    [0.8567, '85.67%'], [0.5, '50%'], [1.2, '120%'], [0.00565, '0.57%'], [0, '0%'], ['0.1', '10%'], [null, '0%'], ['x', '0%'],
  ])('row percent of %s → %s', (rate, text) => expect(ratePercent(rate)).toBe(text))

  it.each([
    [0.856, '订单进度 85.60%'], [1.2, '订单进度 120.00%'], [0.00105, '订单进度 0.11%'], ['', '订单进度 0.00%'],
  ])('header of %s → %s', (rate, text) => expect(progressHeader(rate)).toBe(text))

  it.each([
    ['12.5', 0.125], ['0', 0], ['0.7', 0.007], ['80', 0.8], ['', undefined], ['  ', undefined], ['abc', undefined],
  ])('bound typed %j → %s', (typed, sent) => expect(rateBound(typed)).toBe(sent))

  it.each([
    [1.2, 300, 360], [1.2, 580, 696], [0.5, 300, 150], [-1, 300, 0], [null, 580, 0],
  ] as const)('fill of %s on %i → %i rpx', (rate, track, rpx) => expect(barFill(rate, track)).toBe(rpx))

  it.each([
    [0, 45, -45], [0.25, 135, -45], [0.5, 225, -45], [0.75, 225, 45], [1, 225, 135], [1.5, 225, 135],
  ])('ring of %s → right %i, left %i', (rate, right, left) => expect(ringTurns(rate)).toEqual({ right, left }))

  it('sorts by rate descending and keeps equal rates in their order', () => {
    const rows = [{ id: 1, r: 0.5 }, { id: 2, r: 1.2 }, { id: 3, r: 0.5 }, { id: 4, r: '0.9' }]
    expect(byRateDescending(rows, (x) => x.r).map((x) => x.id)).toEqual([2, 4, 1, 3])
  })

  it('sends the level and only the bounds typed', () => {
    expect(filterFields({ level: '', low: '', high: '' })).toEqual({ level: undefined, rateScopeStart: undefined, rateScopeEnd: undefined })
    expect(filterFields({ level: '200', low: '0', high: '80' })).toEqual({ level: '200', rateScopeStart: 0, rateScopeEnd: 0.8 })
  })
})
