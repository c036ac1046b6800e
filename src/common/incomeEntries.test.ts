/*
 * Checks how an income entry turns into a signed, coloured amount, a type name and a time text.
 * The amount tables run one function with two formatters and two blacks, so both arguments are
 * seen to reach the result.
 */
import { numberFormat } from './commonUtils'
import { INCOME_RED, incomeEntryAmount, incomeEntryDate, incomeEntryType } from './incomeAccount'
import { priceFormat } from './priceFilters'

const BLACK_MAIN = '#000000'
const BLACK_LEDGER = '#111111'

describe('an income entry\'s amount', () => {
  // Type 400 with -80 stays "-80.00" because an existing sign is not doubled, and stays black
  // because only type 300 is tested for below zero. A missing amount of type 300 counts as 0,
  // hence "+".
  it.each([
    [300, -120.5, '-120.50', INCOME_RED],
    [300, 120.5, '+120.50', BLACK_MAIN],
    [300, 0, '+0.00', BLACK_MAIN],
    [300, undefined, '+0.00', BLACK_MAIN],
    [400, 80, '+80.00', BLACK_MAIN],
    [400, -80, '-80.00', BLACK_MAIN],
    [500, 35, '35.00', INCOME_RED],
    [500, -35, '-35.00', INCOME_RED],
    [200, 500, '-500.00', INCOME_RED],
    [200, -500, '-500.00', INCOME_RED],
    ['100', '2000', '-2,000.00', INCOME_RED],
    [600, 10, '-10.00', INCOME_RED],
    [undefined, 10, '-10.00', INCOME_RED],
  ])('on the main page: type %j with %j → %s', (type, amount, text, color) => {
    expect(incomeEntryAmount({ type, amount }, numberFormat, BLACK_MAIN)).toEqual({ amount: text, color })
  })

  it.each([
    [300, -0.5, '-0.50', INCOME_RED],
    [300, 1000.5, '+1,000.50', BLACK_LEDGER],
    [500, 12, '12.00', INCOME_RED],
    [100, 3000, '-3,000.00', INCOME_RED],
  ])('in the ledger: type %j with %j → %s', (type, amount, text, color) => {
    expect(incomeEntryAmount({ type, amount }, priceFormat, BLACK_LEDGER)).toEqual({ amount: text, color })
  })
})

describe('an income entry\'s type and time', () => {
  it.each([
    [100, '转出'], [200, '提现'], [300, '回款结算'], [400, '移库结算'], ['500', '流向结算'], [600, ''], [undefined, ''],
  ])('type %j reads %j', (type, name) => expect(incomeEntryType(type)).toBe(name))

  // In the pattern, lowercase mm is the month (03) and uppercase MM the minutes (07).
  it.each([
    ['2024-03-05 09:07:08', '2024/03/05 09:07:08'],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('time %j reads %j', (createTime, text) => expect(incomeEntryDate({ createTime }, 'YYYY/mm/dd HH:MM:SS')).toBe(text))
})
