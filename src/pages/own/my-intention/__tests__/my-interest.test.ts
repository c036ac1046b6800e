/*
 * Covers the list of followed products, demands and studies, one tab per kind with its own
 * dataType. openKind serves rows for a single kind, opens the page and switches to that tab. From
 * there a tap depends on the row's checkStatus: at 200 it opens the matching detail page, and at
 * 300 it asks whether to remove the follow. Removal is checked on both sides, in the posted id and
 * in the rows that remain.
 */
import { servePages } from '@/components/doc-list/__tests__/fixtures'
import { getCurrentPages } from '@/platform/navigator'
import { currentPage, feedback, stackRoutes } from '@/test/harness'
import { openOver, serve } from '../../margin-account/__tests__/fixtures'
import { PATHS, ROUTES, blankBut } from './fixtures'

blankBut(ROUTES.follows)

const product = (id: number, over: object = {}) => ({ id, releaseName: `产品${id}`, advantage: '优势', module: '10g', channel: '零售连锁', photo: '/upload/product/a.png', checkStatus: 200, ...over })
const demand = (id: number, over: object = {}) => ({ id, demandContent: `需求${id}`, productType: 'OTC', channel: '零售连锁', investmentArea: '浙江', checkStatus: 200, ...over })
const study = (id: number, over: object = {}) => ({ id, title: `学习${id}`, subhead: '副标题', picture: '/upload/study/a.png', checkStatus: 200, ...over })
/**
 * Tab label, dataType, row maker and the question asked for a taken-down row. openKind finds the
 * dataType by label, so a label missing here would throw.
 */
const KINDS = [
  ['产品', 100, product, '该产品已下架，是否从关注中删除？'],
  ['需求', 200, demand, '该需求已下架，是否从关注中删除？'],
  ['学习', 300, study, '该学习内容已下架，是否从关注中删除？'],
] as const

const follows = () => currentPage().findAll('[data-follow]')
/**
 * Reads the number directly after a kind's name, as in "产品2" giving "2", so a label such as "产品类型"
 * doesn't match.
 */
const ids = () => follows().map((f) => f.textContent!.match(/(产品|需求|学习)(\d+)/)?.[2])

async function openKind(label: string, rows: object[]) {
  // Rows come back only for the wanted dataType. The page loads products first, so when "需求" is
  // under test that first request gets an empty list and can't be mistaken for the result.
  const asked = servePages(PATHS.follows, [(q) => Promise.resolve(q.get('dataType') === String(KINDS.find((k) => k[0] === label)![1]) ? rows : [])])
  await openOver(ROUTES.follows)
  if (label !== '产品') await currentPage().click(label)
  return asked
}

describe('my follows', () => {
  it('loads the products at load without a loading text; the open tab tapped sends nothing; another shows "加载中" and page 1', async () => {
    const asked = await openKind('产品', [product(1)])
    expect(asked).toEqual(['currentPage=1&pageSize=15&dataType=100'])
    expect(feedback.record.loadings).toEqual([])
    // Unlike the intentions page, tapping the open tab here must not reload.
    await currentPage().click('产品')
    expect(asked).toHaveLength(1)
    await currentPage().click('需求')
    expect(feedback.record.loadings).toEqual(['加载中'])
    expect(asked[1]).toBe('currentPage=1&pageSize=15&dataType=200')
  })

  it.each(KINDS)('%s: a taken-down row asks, confirm → "关注已取消", only that row gone, order kept', async (label, _kind, make, question) => {
    await openKind(label, [make(1), make(2, { checkStatus: 300 }), make(3)])
    const drop = serve(PATHS.unfollow, { code: 0 }, 'post')
    // The second child is the row with checkStatus 300 and id 2, between two normal rows, so the
    // check on the remaining ids also proves the order.
    await currentPage().click(`[data-follow]:nth-child(2)`)
    expect(feedback.record.modals).toMatchObject([{ title: '提示', content: question }])
    // The modal was confirmed without the test setting an answer; the cancel case below has to ask
    // for it through answerModals.
    expect(drop.asked).toEqual(['id=2'])
    expect(feedback.lastToast()).toBe('关注已取消')
    expect(ids()).toEqual(['1', '3'])
  })

  it('{code: 1} → "取消关注失败", the row kept; cancel sends nothing', async () => {
    await openKind('需求', [demand(1, { checkStatus: 300 })])
    const drop = serve(PATHS.unfollow, { code: 1 }, 'post')
    await currentPage().click('[data-follow]')
    expect(feedback.lastToast()).toBe('取消关注失败')
    expect(ids()).toEqual(['1'])
    feedback.answerModals('cancel')
    await currentPage().click('[data-follow]')
    // Still the one post from the confirmed attempt: the cancelled one adds nothing.
    expect(drop.asked).toEqual(['id=1'])
  })

  it.each([
    ['产品', product(5), 'pages/team/team-detail/team-detail', { type: '1', id: '5' }, null],
    ['需求', demand(6), 'pages/team/team-detail/xqh-detail', { type: '2', id: '6' }, 'initXuqiuhuiData'],
    ['学习', study(7), 'pages/study/detail', { id: '7' }, 'initStudyData'],
  ] as const)('a %s row opens its detail with its row on the channel', async (label, row, route, query, event) => {
    await openKind(label, [row])
    await currentPage().click('[data-follow]')
    expect(stackRoutes().at(-1)).toBe(route)
    const top = getCurrentPages().at(-1)!
    expect({ ...top.query }).toEqual(query)
    if (event) {
      const heard: unknown[] = []
      // The listener is added after the page has opened and still hears the row, so the channel
      // has to hold events sent before anyone listens.
      top.channel.on(event, (p) => heard.push(p))
      expect(heard).toEqual([{ data: row }])
    }
  })

  it.each([
    ['a study without a picture shows the logo', '学习', study(1, { picture: '' }), '.study-row__cover', /logo_login\.png$/],
    ['a full-address photo shows as it is', '产品', product(1, { photo: 'https://img.example/b.png' }), '.product-row__picture', /^https:\/\/img\.example\/b\.png$/],
    ['a broken photo gives the default', '产品', product(1, { photo: 'x.png' }), '.product-row__picture', /product-default\.png$/],
  ])('%s', async (_c, label, row, sel, src) => {
    await openKind(label, [row])
    // The src property gives the resolved address, not the attribute as written, so the default
    // pictures are matched by their ending.
    expect((currentPage().find(sel) as HTMLImageElement).src).toMatch(src)
  })

  it('a row shows its kind\'s fields, without company line or footer', async () => {
    await openKind('需求', [demand(1)])
    const text = follows()[0].textContent!
    // Each field reads as label, bar and value, so productType "OTC" becomes "类型 | OTC".
    for (const t of ['需求1', '类型 | OTC', '渠道 | 零售连锁', '区域 | 浙江']) expect(text).toContain(t)
    expect(text).not.toContain('更新时间')
  })

  it('an empty first page shows the empty picture', async () => {
    await openKind('产品', [])
    expect(currentPage().find('.empty-view img')?.getAttribute('src')).toContain('empty_1')
  })
})
