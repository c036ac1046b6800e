// Members that the signed-in user registered at stores, one per phone and store: the list,
// newest first, the last registration of a number (the form's prefill) and the registration.
// Their follow-up series: the due list, a member's detail with purchases and follow-ups (by the
// due series or by phone and store), the recorded follow-up that moves a series on, the audio
// upload and two seeded recordings. `userId` stays on the server. Product and store pickers are
// the pickers area's.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { ServerContext } from '../context'
import { pagedList, replyEnvelope, replyError } from '../lib/reply'
import { daysSinceSeed, shiftDay } from '../lib/seedDates'
import { timeText } from '../lib/time'

/**
 * These names are both the keys of the form body and fields of `Member`, which lets the
 * registration copy them in one loop.
 */
const FLAGS = ['gxy', 'gxz', 'gxt', 'px', 'czqz'] as const

/**
 * One registration. At most one is kept per user, phone and store, since registering again
 * replaces the earlier one. The fields listed in `FLAGS` hold 0 or 1, while the other form fields
 * are kept as trimmed text.
 */
export interface Member {
  id: number
  userId: number
  phone: string
  name: string
  gender: string
  yearOfBirth: string
  gxy: number
  gxz: number
  gxt: number
  px: number
  czqz: number
  qjd25: string
  zs: string
  productCode: string
  quantity: string
  shopCode: string
  shopName: string
  createTime: string
}

/** A member's scheduled follow-ups: `currentVisit` (from 1) is the next one, past `totalVisit` none. */
export interface Series {
  id: string
  userId: number
  phone: string
  shopCode: string
  shopName: string
  productCode: string
  totalVisit: number
  currentVisit: number
  /** The due day of each follow-up of the series, written against SEED_TODAY. */
  dueDates: string[]
  /**
   * Matched to the follow-ups by position like `dueDates`: entry 0 belongs to follow-up 1. A
   * missing entry is shown as empty text.
   */
  verbalTricks: string[]
}

/**
 * A recorded follow-up. It carries its own phone, store and product, so a member's detail can find
 * it without going through the series.
 */
export interface FollowUp {
  seriesId: string
  phone: string
  shopCode: string
  productCode: string
  visitDate: string
  visitContent: string
  visitQuestion: string
  audioAttach: string
}

export interface Purchase { phone: string; shopCode: string; date: string; productCode: string; quantity: string }

export interface AftersaleData {
  members: Member[]
  series: Series[]
  followUps: FollowUp[]
  /** Purchases beyond the ones the registrations record. */
  purchases: Purchase[]
}

/** The seeded recordings: a short tone each, in the pitch given. */
export const SEED_RECORDINGS: Readonly<Record<string, number>> = Object.freeze({
  '/upload/seed/followup-1.wav': 440,
  '/upload/seed/followup-2.wav': 660,
})

/** A mono 16-bit PCM WAV of a tone that fades in and out. */
export function toneWav(hz: number, seconds = 1.5, rate = 8000): Buffer {
  // With the defaults this is 1.5 × 8000 = 12000 samples, so 24000 bytes of sound after the
  // 44-byte header.
  const samples = Math.round(seconds * rate)
  const wav = Buffer.alloc(44 + samples * 2)
  wav.write('RIFF', 0, 'ascii')
  // The RIFF size leaves out the first 8 bytes of the file: 44 - 8 = 36, plus the sound. For the
  // defaults that is 24036 in a file of 24044 bytes.
  wav.writeUInt32LE(36 + samples * 2, 4)
  wav.write('WAVEfmt ', 8, 'ascii')
  wav.writeUInt32LE(16, 16)
  // Format 1 is uncompressed PCM, and the next field is the number of channels.
  wav.writeUInt16LE(1, 20)
  wav.writeUInt16LE(1, 22)
  wav.writeUInt32LE(rate, 24)
  // Bytes per second. One channel of 2-byte samples makes this twice the sample rate; a second
  // channel would change this field and the block size below.
  wav.writeUInt32LE(rate * 2, 28)
  wav.writeUInt16LE(2, 32)
  wav.writeUInt16LE(16, 34)
  wav.write('data', 36, 'ascii')
  wav.writeUInt32LE(samples * 2, 40)
  for (let i = 0; i < samples; i++) {
    // Rises from 0 over the first 800 samples, a tenth of a second at 8000 Hz, and falls over the
    // last 800. Sample 400 gets 0.5 and sample 6000 of 12000 gets 1, so the tone does not start or
    // stop with a click.
    const fade = Math.min(1, i / 800, (samples - i) / 800)
    // The peak of 12000 stays well inside the 16-bit limit of 32767, beyond which `writeInt16LE`
    // would throw.
    wav.writeInt16LE(Math.round(Math.sin((2 * Math.PI * hz * i) / rate) * 12000 * fade), 44 + i * 2)
  }
  return wav
}

/**
 * `currentVisit` counts from 1. In a series of 3 the values 1 to 3 are due, and 4 means that it is
 * finished.
 */
const isDue = (s: Series) => s.currentVisit >= 1 && s.currentVisit <= s.totalVisit
/**
 * The array counts from 0, so follow-up 2 reads `dueDates[1]`. A finished series or a missing day
 * gives empty text.
 */
const dueDateOf = (s: Series) => (isDue(s) ? s.dueDates[s.currentVisit - 1] ?? '' : '')

export const aftersaleStore = (ctx: ServerContext) => ctx.data<AftersaleData>('aftersale', { members: [], series: [], followUps: [], purchases: [] })

/** The user's series still due (the 随访管理 badge and the due list agree). */
export function dueSeriesCount(ctx: ServerContext, userId: number): number {
  return aftersaleStore(ctx).value.series.filter((s) => s.userId === userId && isDue(s)).length
}

export const AFTERSALE_PATHS = {
  list: '/kest/mobile/aftersale/list',
  getLast: '/kest/mobile/aftersale/getLast',
  register: '/kest/mobile/aftersale/register',
  todoVisit: '/kest/mobile/aftersale/todoVisit',
  visitDetail: '/kest/mobile/aftersale/visitDetail',
  randomVisit: '/kest/mobile/aftersale/randomVisit',
  doVisit: '/kest/mobile/aftersale/doVisit',
  upload: 'mobile/aftervisit/upload',
} as const

/**
 * Form values may be text, numbers or missing. All become trimmed text: 0 gives '0', while null
 * and undefined give ''.
 */
const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v)).trim()
/**
 * For equal creation times the higher id, which was given later, comes first.
 */
const newestFirst = (a: Member, b: Member) => b.createTime.localeCompare(a.createTime) || b.id - a.id
/** The same store: by its code, or by the typed name when neither has one. */
const sameStore = (a: { shopCode: string; shopName: string }, b: { shopCode: string; shopName: string }) =>
  a.shopCode || b.shopCode ? a.shopCode === b.shopCode : a.shopName === b.shopName

export function shown({ userId: _u, id: _i, ...rest }: Member): Omit<Member, 'userId' | 'id'> {
  return rest
}

/**
 * The handlers read `data.value` afresh on each request. Keeping the member array in a variable
 * out here would go stale, because a registration puts a new array in its place.
 */
export function register(app: FastifyInstance, ctx: ServerContext): void {
  const data = aftersaleStore(ctx)
  const products = () =>
    ctx.data<{ followupProducts: Array<{ productCode: string; commonName?: string; module?: string }> }>('pickers', { followupProducts: [] }).value.followupProducts
  const productOf = (code: string) => products().find((p) => p.productCode === code)
  const userOf = (request: FastifyRequest) => ctx.kestUser(request)?.id
  // `filter` makes a new array, so the sort leaves the stored order alone. Because the newest
  // comes first, every `find` on this list returns the latest registration.
  const membersOf = (request: FastifyRequest) => data.value.members.filter((m) => m.userId === userOf(request)).sort(newestFirst)

  app.get(AFTERSALE_PATHS.list, async (request) =>
    replyEnvelope(pagedList(membersOf(request).map(shown), request.query as Record<string, string>)))

  app.get(AFTERSALE_PATHS.getLast, async (request) => {
    const phone = text((request.query as Record<string, unknown>).phone)
    const last = membersOf(request).find((m) => m.phone === phone)
    // A number without a registration is no error: the reply has code 0 and simply no `result`.
    return last ? replyEnvelope(shown(last)) : { code: 0, message: 'success' }
  })

  // All checks come before the first write, so a refused registration changes nothing.
  app.post(AFTERSALE_PATHS.register, async (request) => {
    const b = (request.body && typeof request.body === 'object' ? request.body : {}) as Record<string, unknown>
    const phone = text(b.phone)
    if (!/^\d{11}$/.test(phone)) return replyError('手机号格式不正确', 1)
    if (!text(b.name)) return replyError('请输入姓名', 1)
    const productCode = text(b.productCode)
    if (!products().some((p) => p.productCode === productCode)) return replyError('产品不存在', 1)
    const userId = userOf(request)!
    const members = data.value.members
    // The id is one above the highest of all users' members, or 1 when there are none. It is taken
    // before the earlier registration is removed.
    const member: Member = {
      id: members.reduce((max, m) => Math.max(max, m.id), 0) + 1,
      userId,
      phone,
      name: text(b.name),
      gender: text(b.gender) === '男' ? '男' : '女',
      yearOfBirth: text(b.yearOfBirth),
      gxy: 0, gxz: 0, gxt: 0, px: 0, czqz: 0,
      qjd25: text(b.qjd25),
      zs: text(b.zs),
      productCode,
      quantity: text(b.quantity),
      shopCode: text(b.shopCode),
      shopName: text(b.shopName),
      createTime: timeText(new Date()),
    }
    // Both the number 1 and the text '1' set a flag; everything else, `true` included, leaves it
    // at 0.
    for (const f of FLAGS) member[f] = text(b[f]) === '1' ? 1 : 0
    // Drops this user's earlier registration of the phone at the same store before the new one is
    // added. The same phone at another store stays, as do other users' members.
    data.value.members = members.filter((m) => !(m.userId === userId && m.phone === phone && sameStore(m, member)))
    data.value.members.push(member)
    return replyEnvelope(null, 200, '登记成功')
  })

  ctx.uploads.route(app, AFTERSALE_PATHS.upload, { fields: ['file1'] })
  // Shifts the dates in place, so it must run exactly once on freshly loaded data; a second run
  // would move them twice. If the seed day was 10 days ago, a day written as 2 days before it
  // becomes 2 days before today.
  ctx.onReset(() => {
    const days = daysSinceSeed()
    // Due days move with today, so what was overdue stays overdue and tomorrow stays tomorrow.
    for (const series of data.value.series) series.dueDates = series.dueDates.map((d) => String(shiftDay(d, days)))
    for (const f of data.value.followUps) f.visitDate = String(shiftDay(f.visitDate, days))
    // The recordings are generated here and not in the dataset, so they have to be put back after
    // a reset has cleared the file store.
    for (const [path, hz] of Object.entries(SEED_RECORDINGS)) ctx.files.put('kest', path, toneWav(hz))
  })

  // Looks among the user's own series only, so another user's id is treated like one that does not
  // exist.
  const seriesOf = (request: FastifyRequest, id: unknown) => data.value.series.find((s) => s.userId === userOf(request) && s.id === text(id))
  const memberAt = (request: FastifyRequest, phone: string, shopCode: string) => membersOf(request).find((m) => m.phone === phone && m.shopCode === shopCode)

  /** The member at a store with purchases and follow-ups, or null for no such member. */
  function memberDetail(request: FastifyRequest, phone: string, shopCode: string) {
    const member = memberAt(request, phone, shopCode)
    if (!member) return null
    const at = (r: { phone: string; shopCode: string }) => r.phone === phone && r.shopCode === shopCode
    // The registration itself counts as a purchase, dated by the first ten characters of its
    // creation time. It is merged with the separately stored purchases below.
    const registered = membersOf(request).filter(at).map((m) => ({ date: m.createTime.slice(0, 10), productCode: m.productCode, quantity: m.quantity }))
    const xf = [...registered, ...data.value.purchases.filter(at)]
      .sort((a, b) => b.date.localeCompare(a.date))
      .map((p) => ({ date: p.date, product: productOf(p.productCode)?.commonName ?? '', quantity: p.quantity }))
    // The copy made by `filter` is sorted, not the stored list. The keys that only link the row
    // are dropped, and the product code is replaced by the product's name and module, both empty
    // for an unknown product.
    const sf = data.value.followUps.filter(at)
      .sort((a, b) => b.visitDate.localeCompare(a.visitDate))
      .map(({ seriesId: _s, phone: _p, shopCode: _c, productCode, ...rest }) => ({ ...rest, commonName: productOf(productCode)?.commonName ?? '', module: productOf(productCode)?.module ?? '' }))
    return { register: shown(member), xf, sf }
  }

  // The longest overdue come first. Equal days are ordered by id with numbers compared as numbers,
  // so '2' comes before '10'. A series whose member is not registered at that store still appears,
  // with an empty name.
  app.get(AFTERSALE_PATHS.todoVisit, async (request) => {
    const rows = data.value.series
      .filter((s) => s.userId === userOf(request) && isDue(s))
      .sort((a, b) => dueDateOf(a).localeCompare(dueDateOf(b)) || a.id.localeCompare(b.id, 'en', { numeric: true }))
      .map((s) => ({
        id: s.id,
        name: memberAt(request, s.phone, s.shopCode)?.name ?? '',
        shouldVisitDate: dueDateOf(s),
        commonName: productOf(s.productCode)?.commonName ?? '',
        module: productOf(s.productCode)?.module ?? '',
        shopName: s.shopName,
      }))
    return replyEnvelope(pagedList(rows, request.query as Record<string, string>))
  })

  app.get(AFTERSALE_PATHS.visitDetail, async (request) => {
    const series = seriesOf(request, (request.query as Record<string, unknown>).id)
    const detail = series && memberDetail(request, series.phone, series.shopCode)
    // An unknown series and a series without its member get the same answer.
    if (!series || !detail) return replyError('随访不存在', 1)
    // A finished series still shows the member and the history, but leaves out the due day, the
    // current number and the script, since no follow-up is next.
    if (!isDue(series)) return replyEnvelope({ ...detail, totalVisit: series.totalVisit })
    return replyEnvelope({
      ...detail,
      shouldVisitDate: dueDateOf(series),
      currentVisit: series.currentVisit,
      totalVisit: series.totalVisit,
      verbalTrick: series.verbalTricks[series.currentVisit - 1] ?? '',
    })
  })

  app.get(AFTERSALE_PATHS.randomVisit, async (request) => {
    const q = request.query as Record<string, unknown>
    const detail = memberDetail(request, text(q.phone), text(q.shopCode))
    return detail ? replyEnvelope(detail) : replyError('会员不存在', 1)
  })

  // Records the due follow-up and moves the series on. Phone, store and product come from the
  // series and not from the body, so the record always fits the series it belongs to.
  app.post(AFTERSALE_PATHS.doVisit, async (request) => {
    const f = (request.body && typeof request.body === 'object' ? request.body : {}) as Record<string, unknown>
    const series = seriesOf(request, f.visitId)
    if (!series || !isDue(series)) return replyError('该随访已完成或不存在', 1)
    const visitContent = text(f.visitContent)
    if (!visitContent) return replyError('请输入随访内容', 1)
    // A missing or differently written date falls back to today.
    const visitDate = /^\d{4}-\d{2}-\d{2}$/.test(text(f.visitDate)) ? text(f.visitDate) : timeText().slice(0, 10)
    const audio = text(f.audioAttach)
    data.value.followUps.push({
      seriesId: series.id, phone: series.phone, shopCode: series.shopCode, productCode: series.productCode,
      visitDate, visitContent, visitQuestion: text(f.visitQuestion), audioAttach: audio.startsWith('/') ? audio : '',
    })
    // Comes after every check, so a refused request does not use up a follow-up. In a series of 3,
    // recording the third sets this to 4: the series leaves the due list and the badge count, and
    // a repeated submit is refused.
    series.currentVisit++
    return replyEnvelope(null)
  })
}
