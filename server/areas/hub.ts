// The market hub's one store: the four feeds of the home pages (45 published rows each, so
// paging shows), the publisher's contact number, and the signed-in company's own publications:
// its demands in every status and its team profile, published, stuck to the top (not twice
// within a minute) and taken down only by their own company.
import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { ServerContext } from '../context'
import { pagedList, replyEnvelope, replyError } from '../lib/reply'
import { solidPng } from '../lib/png'
import { samplePdf } from '../lib/pdf'
import { toneWav } from './aftersale'
import type { HubMeData } from './hub-me'
import { timeText } from '../lib/time'

/**
 * Values arrive as text or not at all, so ids are compared through `String()` and numbers go
 * through `Number()` before use.
 */
type Query = Record<string, string | undefined>
/**
 * The named fields are those the shared helpers read. The index signature lets a row carry its
 * kind's other fields as `unknown`, which is why the code narrows or converts `pageView`,
 * `stickTime` and `photo` before working with them.
 */
interface HubRow {
  id: number
  checkCompanyId?: number
  checkCompanyName?: string
  checkStatus?: number
  productType?: string
  channel?: string
  investmentArea?: string
  createTime?: number | string
  updateTime?: number | string
  [field: string]: unknown
}
/**
 * The feed filter looks regions up by `name` and reads `parentName`; the two codes play no part in
 * it.
 */
interface Region { code: number; parentCode: number; name: string; parentName: string }
interface Company { id: number; name: string; phone: string }
/**
 * `photo` holds a comma-separated list of pictures. `reach` is kept on the stored row but is taken
 * out before a variety enters the product feed or the `commodity` of the item reply.
 */
interface Variety extends HubRow {
  photo?: string
  commonName?: string
  factory?: string
  productCode?: string
  sensheProduct?: { retailPrice?: number | null; [field: string]: unknown }
  reach?: { coverStores: number; coverChain: number; coverSales: number }
}
/**
 * `contentId` is the id of the study item the file belongs to; `pageView` may be absent until the
 * first view is counted.
 */
interface Courseware { id: number; contentId: number; coursewareType: string; attachment: string; fileName?: string; createTime?: string; pageView?: number }
/** A user's follow of an item: `dataType` 100 product, 200 demand, 300 study item. */
interface Follow { memberId: number; id: number; dataType: number }
/**
 * The routes change these lists in place: new demands, teams and follows go to the front, and
 * edits are written into the stored row.
 */
interface HubData {
  courseware: Courseware[]
  follows: Follow[]
  varieties: Variety[]
  products: HubRow[]
  demands: HubRow[]
  teams: HubRow[]
  studies: HubRow[]
  companies: Company[]
}

const PAGE_SIZE = 20
const OWN_PAGE_SIZE = 15
/**
 * The publish routes accept exactly these texts, compared whole, so a renamed entry makes forms
 * that send the old text fail.
 */
const CHANNELS = ['零售连锁', '商业批发', '社会单体', '电商平台', '第三终端', '其他']
const PRODUCT_TYPES = ['OTC', '处方药', '营养保健', '器械耗材', '其他']
/**
 * The three states of a publication. Publishing or editing sets 100, taking down sets 300, and 200
 * is the one that puts a row with a status into the public feeds.
 */
const PUBLISHED = 200
const WAITING = 100
const TAKEN_DOWN = 300
/**
 * The accepted values of a team's `scale`, compared after `Number()`: the form's text "200"
 * passes, while "250" is refused.
 */
const TEAM_SIZES = [100, 200, 300, 400]
const DOSAGE_FORMS = ['口服', '外用', '针剂', '其他']
const STICK_INTERVAL_MS = 60000
const DAY_MS = 86400000

const q = (request: FastifyRequest): Query => request.query as Query
/**
 * Built from this module's own location, so the clip is found whatever directory the server is
 * started from.
 */
const CLIP = join(dirname(fileURLToPath(import.meta.url)), '..', 'data', 'media', 'study-clip.webm')
/** An archive with nothing in it: its end record alone. */
const EMPTY_ZIP = Buffer.from([0x50, 0x4b, 0x05, 0x06, ...new Array(18).fill(0)])
const FOLLOWED = '已关注'
const FOLLOW_KINDS = [100, 200, 300]

/**
 * True when one of the listed fields contains the keyword, case included. An empty or absent
 * keyword lets the row through, and a field that isn't text is passed over rather than converted.
 */
function matchesKeyword(row: Record<string, unknown>, keyword: string | undefined, fields: string[]): boolean {
  if (!keyword) return true
  return fields.some((f) => typeof row[f] === 'string' && (row[f] as string).includes(keyword))
}

/** The hub filters: product type, channel, and an area that is the row's area or its province. */
function filterHub(rows: HubRow[], query: Query, regions: Region[], fields: string[]): HubRow[] {
  // Falls back to the name itself when the region is unknown or has no parent name. A row in city
  // C whose parent is province P therefore matches a filter of C or of P, while a row placed
  // directly in P matches P.
  const provinceOf = (name: string | undefined) => regions.find((r) => r.name === name)?.parentName || name
  return rows.filter((r) =>
    (!query.productType || r.productType === query.productType) &&
    (!query.channel || r.channel === query.channel) &&
    (!query.investmentArea || r.investmentArea === query.investmentArea || provinceOf(r.investmentArea) === query.investmentArea) &&
    matchesKeyword(r, query.keyword, fields))
}

/**
 * Seed rows without a `checkStatus` count as published, so this is looser than a direct comparison
 * with 200.
 */
const published = (r: HubRow) => r.checkStatus === undefined || r.checkStatus === PUBLISHED
/**
 * The time of the last change, for sorting: `updateTime` first, then `createTime`. Text that
 * doesn't convert to a number would give NaN and upset the comparison, so it becomes 0 and sorts
 * last.
 */
const changedAt = (r: HubRow) => Number(r.updateTime ?? r.createTime ?? 0) || 0

/**
 * Handlers reach the store through `data.value` at request time instead of holding a list from
 * registration. This matters because removing a follow replaces the whole `follows` array, and a
 * list kept from earlier would go stale.
 */
export function register(app: FastifyInstance, ctx: ServerContext): void {
  const data = ctx.data<HubData>('hub')
  const hubMe = () => ctx.data<HubMeData>('hub-me').value
  // The region tree belongs to the home area's seed; the feed filters read it from there.
  const regions = () => ctx.data<{ regions: Region[] }>('home').value.regions
  // The seed holds `null` because a fixed time can't say "a day ago". One day is 86,400,000 ms,
  // far beyond the 60,000 ms stick interval, so the seeded profile can be stuck again at once. A
  // `stickTime` that is already set is left alone.
  ctx.onReset(() => {
    // The seeded profile was stuck a day before the server's start.
    for (const t of data.value.teams) if (t.checkCompanyId === 2001 && t.stickTime === null) t.stickTime = Date.now() - DAY_MS
    const picture = (path: string, rgba: [number, number, number, number]) => ctx.files.put('kest', path, solidPng(96, 72, rgba, [255, 255, 255, 255]))
    picture('/upload/product/seed-1.png', [90, 190, 150, 255])
    picture('/upload/product/seed-2.png', [240, 170, 80, 255])
    picture('/upload/product/seed-3.png', [160, 130, 230, 255])
    picture('/upload/product/default-8010.png', [230, 120, 160, 255])
    picture('/upload/study/seed-1.png', [70, 140, 240, 255])
    picture('/upload/study/seed-2.png', [250, 120, 110, 255])
    // The courseware files: a 3 s tone (and a second one), the team's short clip, a one-page
    // PDF, pictures, a document with an upper-case extension, an archive and a plain text.
    picture('/upload/study/article-1.png', [120, 200, 240, 255])
    picture('/upload/study/layout.png', [250, 200, 90, 255])
    ctx.files.put('kest', '/upload/study/tone.wav', toneWav(523, 3))
    ctx.files.put('kest', '/upload/study/tone-2.wav', toneWav(392, 3))
    // Read from disk each time this hook runs. If the clip is absent the read throws, and the
    // files listed after it are not stored.
    ctx.files.put('kest', '/upload/study/clip.webm', readFileSync(CLIP))
    ctx.files.put('kest', '/upload/study/handout.pdf', samplePdf('Handout'))
    ctx.files.put('kest', '/upload/study/checklist.DOC', Buffer.from('checklist\n', 'utf8'))
    ctx.files.put('kest', '/upload/study/bundle.zip', EMPTY_ZIP)
    ctx.files.put('kest', '/upload/study/link.txt', Buffer.from('https://www.example.com/course\n', 'utf8'))
  })

  // Null both for a caller who isn't signed in and for a user without a company. Callers test for
  // null explicitly, so that neither can be taken for the owner of a row.
  const companyOf = (request: FastifyRequest) => ctx.kestUser(request)?.companyId ?? null
  // A picture written "{origin}/…" is a full address of these servers, as the caller reaches them.
  const fullAddress = (value: unknown, request: FastifyRequest) =>
    typeof value === 'string' ? value.replaceAll('{origin}', `${request.protocol}://${request.headers.host ?? 'localhost'}`) : value

  // Registers a feed with the common filters. `rows` is a function so that the list is looked up
  // on each request; `fields` names the texts the keyword searches.
  const feed = (path: string, rows: () => HubRow[], fields: string[]) =>
    app.get(`/kest/mobile/${path}`, async (request) => {
      const query = q(request)
      return replyEnvelope(pagedList(filterHub(rows().filter(published), query, regions(), fields), query, PAGE_SIZE))
    })
  // The company's published varieties lead the product feed.
  // A feed row shows one picture: the first of the variety's.
  const publishedProducts = () => [
    ...data.value.varieties.filter((v) => v.checkStatus === PUBLISHED).map(({ reach: _reach, ...v }) => v as HubRow),
    ...data.value.products,
  ]
  // Works on copies, so the stored variety keeps its full list: "a.png,b.png" shows as "a.png"
  // here and stays whole in the detail. A row without a photo gets an empty text.
  const feedProducts = () => publishedProducts().map((v) => ({ ...v, photo: String(v.photo ?? '').split(',')[0] }))
  app.get('/kest/mobile/chanpinghui/listForMobile', async (request) => {
    const query = q(request)
    // Varieties were already limited to status 200; this second test is for the plain products,
    // which may have no status. Addresses are filled in per request because they depend on the
    // host the caller used.
    const rows = filterHub(feedProducts().filter(published), query, regions(), ['releaseName', 'checkCompanyName', 'advantage'])
      .map((r) => ({ ...r, photo: fullAddress(r.photo, request) }))
    return replyEnvelope(pagedList(rows, query, PAGE_SIZE))
  })
  feed('xuexihui/content/listForMobile', () => data.value.studies, ['title', 'subhead'])

  // queryType 100: the signed-in company's demands in every status, newest change first.
  app.get('/kest/mobile/xuqiuhui/listForMobile', async (request) => {
    const query = q(request)
    // The own list ignores the area, channel and keyword filters and uses the shorter page of 15.
    // Without a company it is an empty page, not an error.
    if (String(query.queryType) === '100') {
      const company = companyOf(request)
      // `filter` makes a new array, so sorting it in place leaves the stored order of the demands
      // as it was.
      const own = data.value.demands.filter((d) => company !== null && d.checkCompanyId === company).sort((a, b) => changedAt(b) - changedAt(a))
      return replyEnvelope(pagedList(own, query, OWN_PAGE_SIZE))
    }
    const rows = filterHub(data.value.demands.filter(published), query, regions(), ['demandContent', 'checkCompanyName'])
    return replyEnvelope(pagedList(rows, query, PAGE_SIZE))
  })

  // Creates a demand, or edits one when an id is sent. Every check comes before the first write,
  // so a refused form leaves the store unchanged.
  app.post('/kest/mobile/xuqiuhui/publish', async (request) => {
    const f = (request.body ?? {}) as Record<string, string | undefined>
    const user = ctx.kestUser(request)
    const company = user?.companyId ?? null
    if (company === null) return replyError('请先进行企业认证')
    const content = String(f.demandContent ?? '')
    const supplement = String(f.supplementaryInformation ?? '')
    // Dropping empty parts makes "a,,b," count as two channels and an empty field as none, which
    // the length check below then refuses.
    const channels = String(f.channel ?? '').split(',').filter(Boolean)
    const areas = String(f.investmentArea ?? '').split(',').filter(Boolean)
    // `length` counts UTF-16 units, so a character outside the basic plane, such as many emoji,
    // uses two of the 50. Spaces count as content.
    if (!content || content.length > 50) return replyError('需求内容为1到50个字')
    if (supplement.length > 200) return replyError('补充信息最多200个字')
    if (!PRODUCT_TYPES.includes(String(f.productType))) return replyError('产品类型不正确')
    if (!channels.length || channels.some((c) => !CHANNELS.includes(c))) return replyError('渠道不正确')
    if (!areas.length) return replyError('请选择区域')
    const fields = { demandContent: content, supplementaryInformation: supplement, productType: String(f.productType), channel: channels.join(','), investmentArea: areas.join(',') }
    const now = Date.now()
    // An empty id means a new demand, just like an absent one.
    if (f.id !== undefined && f.id !== '') {
      const row = data.value.demands.find((d) => String(d.id) === String(f.id))
      // An unknown id and another company's demand get the same answer, so the reply doesn't tell
      // which ids exist.
      if (!row || row.checkCompanyId !== company) return replyError('无权操作')
      // An edit returns the demand to waiting, which takes it out of the public feed.
      // `createTime`, `stickTime` and `pageView` stay, and the new `updateTime` moves it to the
      // front of the company's own list.
      Object.assign(row, fields, { checkStatus: WAITING, updateTime: now })
      return replyEnvelope(null)
    }
    // The `!` holds because a company id that isn't null can come only from a signed-in user.
    const name = ctx.users.company(user!)?.companyName ?? ''
    // The id is one above the highest: ids 3 and 7 give 8, and the leading 0 makes an empty list
    // give 1. Since `stickTime` starts at now, a stick in the first minute is refused as too soon.
    data.value.demands.unshift({ id: Math.max(0, ...data.value.demands.map((d) => d.id)) + 1, checkCompanyId: company, checkCompanyName: name, ...fields, checkStatus: WAITING, stickTime: now, createTime: now, pageView: 0 })
    return replyEnvelope(null)
  })

  app.get('/kest/mobile/tuanduihui/listForMobile', async (request) => {
    const query = q(request)
    if (String(query.queryType) === '100') {
      const company = companyOf(request)
      // The company's profile whatever its status, so the owner still sees it while it waits or
      // after it is taken down.
      return replyEnvelope(pagedList(data.value.teams.filter((t) => company !== null && t.checkCompanyId === company), query, PAGE_SIZE))
    }
    return replyEnvelope(pagedList(filterHub(data.value.teams.filter(published), query, regions(), ['checkCompanyName']), query, PAGE_SIZE))
  })

  const form = (request: FastifyRequest) => (request.body ?? {}) as Record<string, string | undefined>
  /** The company's own row of that id, or the refusal to answer. */
  const ownRow = (rows: HubRow[], request: FastifyRequest): HubRow | ReturnType<typeof replyError> => {
    const company = companyOf(request)
    // An id in the body wins over one in the query, so the same helper serves the POST actions and
    // the GET details. With neither, the text "undefined" is compared and matches no numeric id.
    const row = rows.find((r) => String(r.id) === String(form(request).id ?? q(request).id))
    if (!row || company === null || row.checkCompanyId !== company) return replyError('无权操作')
    // This is the stored row, not a copy. The stick, take-down and publish routes rely on that to
    // change it in place; a route that only shows it copies it first.
    return row
  }
  // Tells the two results apart by the `id` key, which works as long as the refusal object has no
  // such key of its own.
  const isRow = (v: HubRow | ReturnType<typeof replyError>): v is HubRow => 'id' in v

  // A company's own demand in every status; another company's only while published (the hub's detail).
  app.get('/kest/mobile/xuqiuhui/detail', async (request) => {
    const row = ownRow(data.value.demands, request)
    if (isRow(row)) return replyEnvelope({ ...row })
    // Reached when the caller doesn't own the row. It asks for status 200 exactly, so a demand
    // without a status is not shown here although `published` would let it into the feed. If
    // nothing fits, the refusal from `ownRow` is the answer.
    const shown = data.value.demands.find((d) => String(d.id) === String(q(request).id) && d.checkStatus === PUBLISHED)
    return shown ? replyEnvelope({ ...shown }) : row
  })

  // The hub's product detail: a published product of any company.
  app.get('/kest/mobile/chanpinghui/detail', async (request) => {
    const row = publishedProducts().find((r) => String(r.id) === String(q(request).id) && published(r))
    if (!row) return replyError('产品不存在')
    // Unlike the feed, the detail keeps the whole comma-separated photo list, and the origin is
    // filled in for each picture in it.
    return replyEnvelope({ ...row, photo: fullAddress(row.photo, request) })
  })
  const countView = (rows: () => HubRow[]) => async (request: FastifyRequest) => {
    const row = rows().find((r) => String(r.id) === String(form(request).id))
    if (!row) return replyError('不存在')
    row.pageView = (Number(row.pageView) || 0) + 1
    return replyEnvelope(null)
  }
  app.post('/kest/mobile/chanpinghui/addPageView', countView(publishedProducts))
  app.post('/kest/mobile/xuqiuhui/addPageView', countView(() => data.value.demands))

  // A cooperation intention, kept with the received and sent ones (hub-me): never for an own
  // item, once per item and company; the refusal text in `result`.
  app.post('/kest/mobile/intention/add', async (request) => {
    const f = form(request)
    const user = ctx.kestUser(request)
    const company = user?.companyId ?? null
    // An absent or non-numeric kind becomes NaN, matches neither branch below and ends as a
    // parameter refusal.
    const dataType = Number(f.dataType)
    const item = dataType === 100 ? publishedProducts().find((r) => String(r.id) === String(f.commodityId))
      : dataType === 200 ? data.value.demands.find((r) => String(r.id) === String(f.commodityId)) : undefined
    if (company === null || !item || !f.intention) return { code: 1, message: 'fail', result: '参数错误' }
    // Compares companies, not users, so colleagues of the publisher are refused as well.
    if (item.checkCompanyId === company) return { code: 1, message: 'fail', result: '不能对自己发布的内容申请合作' }
    const store = hubMe().intentions
    // Id and kind are both compared, because product 5 and demand 5 are different items. The
    // applicant is the company: once one colleague has applied, a second is refused.
    if (store.some((i) => i.commodityId === item.id && i.dataType === dataType && i.applyCheckCompanyId === company)) {
      return { code: 1, message: 'fail', result: '您已提交过合作意向' }
    }
    // Put at the front, so the newest intention comes first. Names and the item's title are copied
    // in as they are now, and later edits of the item don't change them.
    store.unshift({
      id: Math.max(0, ...store.map((i) => i.id)) + 1, createTime: timeText(), dataType, commodityId: item.id,
      ...(dataType === 100 ? { releaseName: item.releaseName } : { demandContent: item.demandContent }),
      applyCheckCompanyId: company, applyCheckCompanyName: ctx.users.company(user!)?.companyName ?? '',
      publishCheckCompanyId: Number(item.checkCompanyId), publishCheckCompanyName: String(item.checkCompanyName ?? ''),
      intention: String(f.intention), alreadyRead: 0,
    })
    return replyEnvelope(null)
  })

  /** `stick` and `soldOut` of one kind of publication. */
  const actions = (base: string, rows: () => HubRow[]) => {
    app.post(`/kest/mobile/${base}/stick`, async (request) => {
      const row = ownRow(rows(), request)
      if (!isRow(row)) return row
      const now = Date.now()
      // A publication stuck at 0 ms is refused at 59,999 ms and accepted at 60,000 ms. A refusal
      // leaves `stickTime` alone, so repeated tries don't prolong the wait. A `null` time, as on a
      // new team profile, passes at once.
      if (typeof row.stickTime === 'number' && now - row.stickTime < STICK_INTERVAL_MS) return replyError('请勿频繁置顶')
      row.stickTime = now
      return replyEnvelope(null)
    })
    app.post(`/kest/mobile/${base}/soldOut`, async (request) => {
      const row = ownRow(rows(), request)
      if (!isRow(row)) return row
      // The row stays in the store: it leaves the public feed but remains in the company's own
      // list, and publishing it again sets it back to waiting.
      row.checkStatus = TAKEN_DOWN
      return replyEnvelope(null)
    })
  }
  // The rows are handed over as functions, so both routes of each kind look the list up when they
  // are called.
  actions('xuqiuhui', () => data.value.demands)
  actions('chanpinghui', () => data.value.varieties)
  actions('tuanduihui', () => data.value.teams)

  // Sales records keyed by product code, read from the store of another area.
  const firstSale = () => ctx.data<{ products: Record<string, { externalCode: string }> }>('stocking-plan').value.products
  app.get('/kest/mobile/myproduct/list', async (request) => {
    const query = q(request)
    const company = companyOf(request)
    const rows = data.value.varieties
      .filter((v) => company !== null && v.checkCompanyId === company)
      .filter((v) => (!query.factory || (v.factory ?? '').includes(query.factory)) && (!query.commonName || (v.commonName ?? '').includes(query.commonName)))
      .map((v) => {
        // A variety whose code has no record is still listed, with `wbbm` null.
        const record = firstSale()[v.productCode ?? '']
        return {
          id: v.id, photo: (v.photo ?? '').split(',')[0], commonName: v.commonName, module: v.module, retailPrice: v.sensheProduct?.retailPrice ?? null,
          checkStatus: v.checkStatus ?? null, wbbm: record ? { externalCode: record.externalCode } : null,
        }
      })
    // Sends the page's rows alone, without the rest of what `pagedList` returns.
    return replyEnvelope(pagedList(rows, query, 10).listData)
  })

  app.get('/kest/mobile/myproduct/item', async (request) => {
    // `ownRow` is typed for plain hub rows; the cast restores the variety's own fields, which hold
    // because the list passed in is `varieties`.
    const row = ownRow(data.value.varieties, request) as Variety | ReturnType<typeof replyError>
    if (!isRow(row)) return row
    // `reach` is split off so that its three figures appear once, beside `commodity`, with 0 for a
    // variety that has none.
    const { reach, ...commodity } = row as Variety
    // The copy matters: writing the address into the stored object would fix the first caller's
    // origin for everyone after.
    const senshe = commodity.sensheProduct ? { ...commodity.sensheProduct, photoUrl: fullAddress(commodity.sensheProduct.photoUrl, request) } : commodity.sensheProduct
    return replyEnvelope({ commodity: { ...commodity, sensheProduct: senshe }, coverStores: reach?.coverStores ?? 0, coverChain: reach?.coverChain ?? 0, coverSales: reach?.coverSales ?? 0 })
  })
  // The form's new pictures are stored and served under "/upload/product/".
  ctx.uploads.route(app, 'mobile/product/upload', { folder: 'product' })

  // Publishes a variety the company already has; an unknown id is refused, never created. The
  // ownership check runs first and the form checks follow, all before the write.
  app.post('/kest/mobile/chanpinghui/publish', async (request) => {
    const f = form(request)
    const row = ownRow(data.value.varieties, request)
    if (!isRow(row)) return row
    const channels = String(f.channel ?? '').split(',').filter(Boolean)
    const areas = String(f.investmentArea ?? '').split(',').filter(Boolean)
    const photos = String(f.photo ?? '').split(',').filter(Boolean)
    if (!String(f.releaseName ?? '')) return replyError('请输入发布名称')
    if (!PRODUCT_TYPES.includes(String(f.productType))) return replyError('产品类型不正确')
    if (!DOSAGE_FORMS.includes(String(f.dosage))) return replyError('剂型不正确')
    if (!channels.length || channels.some((c) => !CHANNELS.includes(c))) return replyError('渠道不正确')
    if (!areas.length) return replyError('请选择招商区域')
    // Pictures are optional, since an empty list passes. An entry must be an upload path or a full
    // http(s) address, so a bare "a.png" is refused.
    if (photos.some((p) => !p.startsWith('/upload/') && !/^https?:\/\//.test(p))) return replyError('图片不正确')
    // Fields outside the form, such as `commonName` and `productCode`, are kept. Status 100 takes
    // the product out of the feed again, even if it was published before.
    Object.assign(row, {
      releaseName: String(f.releaseName), advantage: String(f.advantage ?? ''), productType: String(f.productType), dosage: String(f.dosage),
      channel: channels.join(','), investmentArea: areas.join(','), photo: photos.join(','), checkStatus: WAITING,
    })
    return replyEnvelope(null)
  })

  // A company has one team profile. The first publish creates it and later ones overwrite it, with
  // or without an id.
  app.post('/kest/mobile/tuanduihui/publish', async (request) => {
    const f = form(request)
    const user = ctx.kestUser(request)
    const company = user?.companyId ?? null
    if (company === null) return replyError('请先进行企业认证')
    const types = String(f.productType ?? '').split(',').filter(Boolean)
    const channels = String(f.channel ?? '').split(',').filter(Boolean)
    const areas = String(f.investmentArea ?? '').split(',').filter(Boolean)
    // A team may name several product types, unlike a demand or a product, so each part of the
    // list is checked.
    if (!types.length || types.some((t) => !PRODUCT_TYPES.includes(t))) return replyError('产品类型不正确')
    if (!channels.length || channels.some((c) => !CHANNELS.includes(c))) return replyError('渠道不正确')
    if (!areas.length) return replyError('请选择区域')
    if (!TEAM_SIZES.includes(Number(f.scale))) return replyError('团队规模不正确')
    const fields = { productType: types.join(','), channel: channels.join(','), investmentArea: areas.join(','), scale: Number(f.scale), checkStatus: WAITING }
    const own = data.value.teams.find((t) => t.checkCompanyId === company)
    // A sent id must be that of the company's own profile. This also refuses an id from a company
    // that has no profile yet.
    if (f.id !== undefined && f.id !== '' && (!own || String(own.id) !== String(f.id))) return replyError('无权操作')
    // Keeps the id and `stickTime`, so an edit doesn't reset the wait between two sticks.
    if (own) Object.assign(own, fields)
    else data.value.teams.unshift({ id: Math.max(0, ...data.value.teams.map((t) => t.id)) + 1, checkCompanyId: company, checkCompanyName: ctx.users.company(user!)?.companyName ?? '', ...fields, stickTime: null })
    return replyEnvelope(null)
  })

  // The study items: a view of an item, its courseware (the whole list), a view of a courseware row.
  app.post('/kest/mobile/xuexihui/content/addPageView', async (request) => {
    const row = data.value.studies.find((r) => String(r.id) === String(form(request).id))
    if (!row) return replyError('内容不存在')
    // A count that is absent or not a number starts from 0, so the first view stores 1.
    row.pageView = (Number(row.pageView) || 0) + 1
    return replyEnvelope(null)
  })
  app.get('/kest/mobile/xuexihui/courseware/list', async (request) => {
    const contentId = String(q(request).contentId ?? '')
    // Rows are copied before sending, and ids are compared as text because the query gives text.
    return replyEnvelope(data.value.courseware.filter((c) => String(c.contentId) === contentId).map((c) => ({ ...c })))
  })
  app.post('/kest/mobile/xuexihui/courseware/addPageView', async (request) => {
    const row = data.value.courseware.find((c) => String(c.id) === String(form(request).id))
    if (!row) return replyError('资料不存在')
    row.pageView = (row.pageView ?? 0) + 1
    return replyEnvelope(null)
  })

  // The signed-in user's follows. The remove takes the item's id alone (with or without a kind).
  const userOf = (request: FastifyRequest) => ctx.kestUser(request)?.id ?? null
  app.get('/kest/mobile/interest/hadInterest', async (request) => {
    const user = userOf(request)
    const id = String(q(request).id ?? '')
    // Follows belong to a user, not to a company. A caller who isn't signed in has a null id,
    // matches no follow and gets the "not followed" text rather than an error.
    const followed = data.value.follows.some((f) => f.memberId === user && String(f.id) === id)
    return replyEnvelope(followed ? FOLLOWED : '未关注')
  })
  app.post('/kest/mobile/interest/addInterest', async (request) => {
    const f = form(request)
    const user = userOf(request)
    const id = Number(f.id)
    const dataType = Number(f.dataType)
    // An id that isn't a whole number, or that is too large to be held exactly, is refused before
    // it can be stored.
    if (user === null || !Number.isSafeInteger(id) || !FOLLOW_KINDS.includes(dataType)) return replyError('参数错误')
    // Following again answers success without adding a second row, so a repeated tap does no harm.
    if (!data.value.follows.some((x) => x.memberId === user && x.id === id)) data.value.follows.unshift({ memberId: user, id, dataType })
    return replyEnvelope(null)
  })
  app.post('/kest/mobile/interest/removeInterest', async (request) => {
    const f = form(request)
    const user = userOf(request)
    // Without a kind, follows of that id are removed whatever their kind; with "200", just the
    // demand's. `Number()` is needed because the stored kind is a number.
    const kind = f.dataType === undefined || f.dataType === '' ? null : Number(f.dataType)
    // Removing a follow that isn't there also answers success, and other users' follows of the
    // item are kept.
    data.value.follows = data.value.follows.filter((x) => !(x.memberId === user && String(x.id) === String(f.id) && (kind === null || x.dataType === kind)))
    return replyEnvelope(null)
  })

  app.get('/kest/mobile/chanpinghui/getPhone', async (request) => {
    const company = data.value.companies.find((c) => String(c.id) === String(q(request).checkCompanyId))
    // The failure is told by `code` in the body; the handler doesn't change the HTTP status.
    if (!company) return { code: 500, message: '企业不存在', result: null }
    return { code: 200, message: 'success', result: company.phone }
  })
}
