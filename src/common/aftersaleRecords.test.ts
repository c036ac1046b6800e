import { checkExpire, flagSet, genderIndex } from './aftersaleRecords'

// Node reads TZ anew for each Date; "Etc/GMT+5" is UTC−5, where a date-only text read as UTC
// would be the day before.
describe.each(['UTC', 'Etc/GMT+5'])('overdue follow-ups on 7 May 2024, 10:00 in %s', (zone) => {
  const before = process.env.TZ
  beforeAll(() => void (process.env.TZ = zone))
  afterAll(() => void (process.env.TZ = before))
  it.each<[unknown, boolean]>([
    ['2024-05-06', true],
    ['2024-05-06 23:59:59', true],
    ['2024-05-07', false],
    ['2024-05-07 00:00:00', false],
    ['2024-05-08', false],
    ['', false],
    [undefined, false],
    [null, false],
    ['不是日期', false],
  ])('%j → %s', (due, overdue) => {
    expect(checkExpire(due, new Date(2024, 4, 7, 10, 0, 0))).toBe(overdue)
  })
})

describe('member fields as the server answers them', () => {
  it.each<[unknown, boolean]>([[1, true], ['1', true], [0, false], ['0', false], [null, false], [true, false]])('flag %j set: %s', (v, set) => {
    expect(flagSet(v)).toBe(set)
  })
  it.each<[unknown, 0 | 1]>([['男', 0], ['女', 1], ['', 1], [undefined, 1]])('gender %j → index %s', (g, i) => {
    expect(genderIndex(g)).toBe(i)
  })
})
