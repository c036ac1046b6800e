import { describe, expect, it } from 'vitest'
import { chineseToInitials, chineseToPinYin, getGroupByPinyin, getInstance, initialOf } from './pinyin'

const letters = (groups: ReturnType<typeof getGroupByPinyin>) => groups?.map((g) => [g.letter, g.data.map((r) => (r as unknown as { name: string }).name)])

describe('getGroupByPinyin', () => {
  it('puts Chinese and capital names under their initial, the rest last under "#"', () => {
    const rows = ['药店', 'Apple', 'apple', '3M', '华东'].map((name) => ({ name }))
    expect(letters(getGroupByPinyin(rows))).toEqual([
      ['A', ['Apple']],
      ['H', ['华东']],
      ['Y', ['药店']],
      ['#', ['3M', 'apple']],
    ])
  })

  it('sorts each group by the locale comparison and keeps input order for equal names', () => {
    const rows = [{ name: '杭州B', id: 1 }, { name: '华东', id: 2 }, { name: '杭州A', id: 3 }, { name: '华东', id: 4 }]
    const [h] = getGroupByPinyin(rows)!
    const collator = new Intl.Collator()
    const names = h.data.map((r) => r.name)
    expect([...names].sort(collator.compare)).toEqual(names)
    expect(h.data.filter((r) => r.name === '华东').map((r) => r.id)).toEqual([2, 4])
  })

  it('groups by another field, copies the records and leaves the input unchanged', () => {
    const rows = [{ providerName: '北京医药', providerCode: 'P1' }]
    const before = structuredClone(rows)
    const groups = getGroupByPinyin(rows, 'providerName')!
    expect(groups).toEqual([{ letter: 'B', data: [{ providerName: '北京医药', providerCode: 'P1', py: 'B' }] }])
    expect(groups[0].data[0]).not.toBe(rows[0])
    expect(rows).toEqual(before)
  })

  it.each([
    ['an empty list', [], []],
    ['a missing list', undefined, undefined],
    ['a null list', null, undefined],
  ])('%s', (_, list, expected) => {
    expect(getGroupByPinyin(list as { name: string }[] | null | undefined)).toEqual(expected)
  })

  it.each([
    ['empty name', ''],
    ['missing field', undefined],
    ['punctuation', '（北京）'],
    ['a character the table lacks', '𠀀药'],
    ['a digit', '999感冒灵'],
  ])('%s has no initial and lands in "#"', (_, name) => {
    const groups = getGroupByPinyin([name === undefined ? {} : { name }])!
    expect(groups.map((g) => g.letter)).toEqual(['#'])
    expect(groups[0].data[0].py).toBe('')
  })
})

describe('pinyin converter', () => {
  it.each([
    ['药店', 'YaoDian', 'YD'],
    ['A药b3', 'AYaob3', 'AY'],
    ['绿色', 'LüSe', 'LS'],
    ['，。', '', ''],
  ])('%s → %s → %s', (text, py, initials) => {
    expect(chineseToPinYin(text)).toBe(py)
    expect(chineseToInitials(chineseToPinYin(text))).toBe(initials)
  })

  it('hands out one shared instance', () => {
    expect(getInstance()).toBe(getInstance())
  })

  it('takes the initial from the first character only', () => {
    expect(initialOf('华东药店')).toBe('H')
    expect(initialOf('a药店')).toBe('')
  })
})
