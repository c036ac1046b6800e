/*
 * Checks the small pure functions behind the home tab and the market feed, with plain inputs and
 * no page or backend. They turn server values into menus, labels, addresses and badges, and the
 * cases centre on missing, unknown and oddly typed input.
 */
import { appConfig } from '@/config'
import { fillMenus } from '../menus'
import { formatTeamSize, investmentArea, productPhoto } from '@/components/market-feed/market'
import { storedAddress } from '@/common/webAddress'
import { unreadBadge } from '../useCircles'
import { formatPhone } from '@/components/market-feed/useContact'

const m = (menuName: string, menuShow: unknown = 100) => ({ menuName, menuShow })

describe('home tab helpers', () => {
  // 市场 closes the top tabs in each case, while 资讯 and 圈子 keep a fixed order. Sub-tabs follow the
  // server's order; if none is shown, three defaults without 产品汇 step in.
  it.each([
    ['nothing', null, ['市场'], ['需求汇', '团队汇', '学习汇']],
    ['an empty list', [], ['市场'], ['需求汇', '团队汇', '学习汇']],
    ['圈子 and 学习汇 shown, 产品汇 hidden', [m('学习汇'), m('圈子'), m('产品汇', 200)], ['圈子', '市场'], ['学习汇']],
    ['资讯 last, sub-tabs in server order', [m('团队汇'), m('产品汇'), m('资讯')], ['资讯', '市场'], ['团队汇', '产品汇']],
    ['"100" counts as shown, unknown names change nothing', [m('需求汇', '100'), m('商城')], ['市场'], ['需求汇']],
    ['entries shown but no market sub-tab', [m('资讯'), m('圈子')], ['资讯', '圈子', '市场'], ['需求汇', '团队汇', '学习汇']],
  ])('menus from %s', (_n, list, top, ks) => {
    expect(fillMenus(list)).toEqual({ topTabs: top, ksTabs: ks })
  })

  // Numbers and numeric strings both match, but only exact codes do: 250 lies between two sizes
  // and gives an empty text.
  it.each([[100, '10人以下'], ['200', '10～20人'], ['300', '20～50人'], [400, '50人以上'], [250, ''], [null, ''], ['', '']])('team size %j → %j', (scale, text) => {
    expect(formatTeamSize(scale)).toBe(text)
  })

  // The "全部" node stands for its whole province, so its parentName is sent instead of its own
  // name.
  it('sends a province\'s name for its "全部" node and a city\'s own name', () => {
    expect(investmentArea({ code: 320000, parentCode: 32, name: '全部', parentName: '江苏' })).toBe('江苏')
    expect(investmentArea({ code: 3201, parentCode: 32, name: '南京', parentName: '江苏' })).toBe('南京')
    expect(investmentArea(null)).toBeUndefined()
  })

  // A stored path gets the image host in front and an https address stays as it is; another scheme
  // or an empty text gives null.
  it.each([
    ['/upload/product/a.png', `${appConfig.kestImage}/upload/product/a.png`],
    ['https://img.example.com/a.png', 'https://img.example.com/a.png'],
    ['javascript:alert(1)', null],
    ['', null],
  ])('product photo %j → %j', (photo, address) => expect(productPhoto(photo)).toBe(address))

  it('makes addresses only of stored paths', () => {
    expect(storedAddress('/upload/c.png')).toBe(`${appConfig.kestImage}/upload/c.png`)
    // Without a leading slash the text is not taken as a stored path.
    expect(storedAddress('c.png')).toBeNull()
  })

  // The badge stops at 99 with no plus sign, so 150 reads the same as 99.
  it.each([[0, ''], [undefined, ''], [7, '7'], [99, '99'], [150, '99']])('unread %j shows %j', (n, text) => expect(unreadBadge(n)).toBe(text))

  // Only the 11-digit mobile number is split, as 3-4-4; the numbers with 12 and 8 digits stay
  // unchanged.
  it.each([['13951234567', '139-5123-4567'], ['025865412345', '025865412345'], ['86541234', '86541234']])('phone %s shows %s', (p, t) => expect(formatPhone(p)).toBe(t))
})
