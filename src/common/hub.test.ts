/*
 * Checks the hub's shared rules as tables of input and result: choice lists, status tags, list
 * splitting, picture addresses and the stick interval. The ownership case first stores a user and
 * a company, because those rules compare a record with what is stored. Many rows hold empty, null
 * or wrongly typed values, which must give a quiet default and not throw.
 */
import { appConfig } from '@/config'
import { saveLoginCompany, saveLoginUser } from './loginStorage'
import { HUB_CHANNELS, HUB_PRODUCT_TYPES, PRODUCT_DEFAULT_PICTURE, hubPicture, hubStatusTag, ownDemand, ownProduct, splitList, stickRefused } from './hub'

describe('hub rules', () => {
  it('choice lists are the feeds’ without "全部"', () => {
    expect(HUB_PRODUCT_TYPES).toEqual(['OTC', '处方药', '营养保健', '器械耗材', '其他'])
    expect(HUB_CHANNELS).toEqual(['零售连锁', '商业批发', '社会单体', '电商平台', '第三终端', '其他'])
  })

  // A code as text finds the same tag as its number; a code outside the table gives null, not an
  // empty tag.
  it.each([
    [100, { text: '待审批', color: 'blue' }],
    ['200', { text: '发布中', color: 'green' }],
    [300, { text: '已下架', color: 'grey' }],
    [400, null],
    ['', null],
    [null, null],
  ])('status %j → tag %j', (code, tag) => {
    expect(hubStatusTag(code)).toEqual(tag)
  })

  it.each([
    ['零售连锁,,电商平台', ['零售连锁', '电商平台']],
    ['', []],
    [undefined, []],
    ['全国', ['全国']],
  ])('splitList(%j) → %j', (text, names) => {
    expect(splitList(text)).toEqual(names)
  })

  // The blob address passes because `local` is set; that branch returns before the feed rule is
  // asked.
  it.each([
    ['/upload/product/a.png', {}, `${appConfig.kestImage}/upload/product/a.png`],
    ['https://cdn.example.com/p.png', {}, 'https://cdn.example.com/p.png'],
    ['javascript:alert(1)', {}, PRODUCT_DEFAULT_PICTURE],
    ['blob:http://localhost/abc', { local: true }, 'blob:http://localhost/abc'],
    ['', {}, PRODUCT_DEFAULT_PICTURE],
    [null, { fallback: '/x.png' }, '/x.png'],
  ])('hubPicture(%j, %j) → %s', (path, opts, address) => {
    expect(hubPicture(path, opts)).toBe(address)
  })

  // The limit is exclusive: 1,059,999 − 1,000,000 = 59,999 is refused, while exactly 60,000 is
  // allowed. A date text is no known time, so it never refuses.
  it.each([
    [1_000_000, 1_059_999, true],
    [1_000_000, 1_060_000, false],
    ['1000000', 1_030_000, true],
    [null, 1_000_000, false],
    ['2024-05-25 12:21:00', 1_000_000, false],
    [undefined, 0, false],
  ])('stickRefused(%j, %i) → %s', (stickTime, now, refused) => {
    expect(stickRefused(stickTime, now)).toBe(refused)
  })

  it('own items: the user by memberId, the company by checkCompanyId, compared as text', () => {
    saveLoginUser({ id: 10001 })
    saveLoginCompany({ id: 2001 })
    expect(ownProduct({ memberId: '10001' })).toBe(true)
    expect(ownProduct({ memberId: 10002 })).toBe(false)
    expect(ownDemand({ checkCompanyId: '2001' })).toBe(true)
    expect(ownDemand({ checkCompanyId: 3001 })).toBe(false)
    expect(ownDemand({})).toBe(false)
  })
})
