/*
 * Drives the after-sale endpoints through injected HTTP requests, from member registration to the
 * follow-up visits that fall due. A new signed-in server is made before each test and closed after
 * it, and the exact counts below hold only while every server starts from the same seed. Small
 * helpers at file level read the shared server variable at call time, so they work only inside a
 * test. Most tests write through one endpoint and then read back through another to see what was
 * really kept.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { aSignedInServer, multipart } from './fixtures'
import { daysSinceSeed, shiftDay } from '../lib/seedDates'

type Server = Awaited<ReturnType<typeof aSignedInServer>>
let s: Server
beforeEach(async () => {
  s = await aSignedInServer()
})
afterEach(() => s.app.close())

type Row = Record<string, unknown>
/**
 * The query is spread last, so a test can ask for page 2 and keep the other defaults. The helper
 * goes straight to the rows, so a reply without a result throws here and can't pass for an empty
 * list.
 */
const list = async (query: Record<string, string> = {}) =>
  (await s.get('/kest/mobile/aftersale/list', { currentPage: '1', pageSize: '15', ...query })).json().result.listData as Row[]
/**
 * Returns the whole reply, since a number without a registration is told apart by its missing
 * result and not by its code.
 */
const last = async (phone: string) => (await s.get('/kest/mobile/aftersale/getLast', { phone })).json()
/**
 * Sends a complete valid registration in which a test replaces single fields, so a refusal can be
 * put down to the field it changed. The flags go out as text, and the tests expect numbers back.
 */
const registerMember = async (over: Row = {}) =>
  (await s.post('/kest/mobile/aftersale/register', {
    phone: '13912345678', name: '林清', gender: '女', yearOfBirth: '1960', gxy: '1', gxz: '0', gxt: '1', px: '0', czqz: '0',
    zs: '失眠', productCode: 'YP0007', shopName: '益丰大药房（文三路店）', quantity: '', qjd25: '31.5', shopCode: 'MD0001', ...over,
  })).json()

describe('members on the local servers', () => {
  it('lists the seed newest first, 15 and then 3, without the owner', async () => {
    const first = await list()
    expect(first).toHaveLength(15)
    expect(first[0]).toMatchObject({ name: '赵兰', gender: '女', gxy: 1, czqz: 1, shopCode: 'MD0001' })
    expect(first[0]).not.toHaveProperty('userId')
    expect(await list({ currentPage: '2' })).toHaveLength(3)
    const all = [...first, ...(await list({ currentPage: '2' }))]
    // One phone may be registered at two stores and keeps a row for each. The order matters too:
    // the MD0001 row is the newer one.
    expect(all.filter((m) => m.phone === first[0].phone).map((m) => m.shopCode)).toEqual(['MD0001', 'MD0003'])
    // A store can be known by name only, with an empty code.
    expect(all.some((m) => m.shopCode === '' && m.shopName)).toBe(true)
  })

  it('answers the number\'s latest registration with flags as numbers, and no result for an unknown one', async () => {
    expect(await last('13910000007')).toMatchObject({ code: 0, result: { name: '赵兰', shopCode: 'MD0001', gxy: 1, gxz: 0 } })
    const unknown = await last('13000000000')
    expect(unknown.code).toBe(0)
    // JSON has no undefined, so this holds only when the key is absent; a null result would fail.
    expect(unknown.result).toBeUndefined()
  })

  it('registers with code 200 on top, flags as numbers; the same phone at the same store replaces the earlier one', async () => {
    expect(await registerMember()).toMatchObject({ code: 200 })
    // Only the flags turn into numbers: the blank quantity stays an empty string and qjd25 stays
    // the text 31.5.
    expect((await list())[0]).toMatchObject({ phone: '13912345678', gxy: 1, gxt: 1, px: 0, quantity: '', qjd25: '31.5' })
    expect(await registerMember({ name: '林清清' })).toMatchObject({ code: 200 })
    // Both pages are read because a leftover duplicate could sit on either one.
    const mine = [...(await list()), ...(await list({ currentPage: '2' }))].filter((m) => m.phone === '13912345678')
    expect(mine.map((m) => m.name)).toEqual(['林清清'])
    // An empty store code differs from MD0001, so this adds a registration and does not replace
    // one; being the latest, it is what getLast then answers.
    expect(await registerMember({ shopCode: '', shopName: '路边药店' })).toMatchObject({ code: 200 })
    expect((await last('13912345678')).result).toMatchObject({ shopCode: '', shopName: '路边药店' })
  })

  // Each case spoils one field of the valid form: a phone of ten digits, a product code that is
  // not known, a name of one space.
  it.each([
    [{ phone: '1391234567' }, '手机号格式不正确'],
    [{ productCode: 'YP9999' }, '产品不存在'],
    [{ name: ' ' }, '请输入姓名'],
  ])('refuses %j with code 1 and %j', async (over, message) => {
    expect(await registerMember(over)).toMatchObject({ code: 1, message })
    // The newest row is still the seeded one, so the refused form stored nothing.
    expect((await list())[0].name).toBe('赵兰')
  })
})

/**
 * Moves a date as written in the seed by the days passed since then, so the expectations keep
 * matching whatever day the tests run. The seed's 2027-01-01 becomes today.
 */
const seedDay = (text: string) => String(shiftDay(text, daysSinceSeed()))
const todo = async (currentPage = '1') =>
  (await s.get('/kest/mobile/aftersale/todoVisit', { currentPage, pageSize: '15' })).json().result.listData as Row[]
const detail = async (id: string) => (await s.get('/kest/mobile/aftersale/visitDetail', { id })).json()
/**
 * Returns the raw response, so callers parse the body themselves.
 */
const doVisit = (fields: Record<string, string>) =>
  s.app.inject({ method: 'POST', url: '/kest/mobile/aftersale/doVisit', payload: new URLSearchParams(fields).toString(), headers: { cookie: s.cookie, 'content-type': 'application/x-www-form-urlencoded' } })

describe('follow-ups on the local servers', () => {
  it('lists 17 due series by due day, yesterday, today and tomorrow among them, and the badge counts them', async () => {
    const rows = [...(await todo()), ...(await todo('2'))]
    expect(rows).toHaveLength(17)
    const days = rows.map((r) => r.shouldVisitDate as string)
    // Sorting works in place, so a copy is sorted; otherwise the list would be compared with
    // itself. The days compare correctly as text because year, month and day come in that order
    // with fixed widths.
    expect(days).toEqual([...days].sort())
    expect(days).toEqual(expect.arrayContaining([seedDay('2026-12-31'), seedDay('2027-01-01'), seedDay('2027-01-02')]))
    expect(rows.find((r) => r.id === 'V1')).toMatchObject({ name: '赵兰', commonName: '阿莫西林胶囊', module: '0.25g*24粒', shopName: '益丰大药房（文三路店）' })
    // The badge gives the full 17, not the 15 rows of one page.
    expect((await s.get('/kest/mobile/aftersale/countTodoVisit')).json().result).toBe(17)
  })

  it('answers a due series with the member, purchases, follow-ups and the due fields', async () => {
    const { code, result } = await detail('V1')
    expect(code).toBe(0)
    expect(result).toMatchObject({ register: { name: '赵兰', gxy: 1 }, shouldVisitDate: seedDay('2026-12-31'), currentVisit: 2, totalVisit: 5 })
    expect(result.verbalTrick).toEqual(expect.any(String))
    expect(result.xf.map((x: Row) => x.product)).toEqual(['阿莫西林胶囊', '阿莫西林胶囊', '氯雷他定片'])
    // An exact one-element array, so a second follow-up in the record would fail here.
    expect(result.sf).toEqual([expect.objectContaining({ visitQuestion: '饭前还是饭后服用？', audioAttach: '/upload/seed/followup-1.wav', commonName: '阿莫西林胶囊' })])
    const wav = await s.app.inject({ url: '/kest-file/upload/seed/followup-1.wav' })
    // A WAV file starts with the bytes RIFF, so this shows that audio is served and not just a
    // matching header.
    expect([wav.statusCode, wav.headers['content-type'], wav.rawPayload.subarray(0, 4).toString()]).toEqual([200, 'audio/wav', 'RIFF'])
    expect((await detail('V99')).code).toBe(1)
  })

  it('answers a member by phone and store without the due fields', async () => {
    // Looks the member up by phone and store together, with no visit series involved, hence no due
    // day in the answer. The same phone with a store it is not registered at is refused below.
    const { result } = (await s.get('/kest/mobile/aftersale/randomVisit', { phone: '13910000007', shopCode: 'MD0001' })).json()
    expect(result.register.name).toBe('赵兰')
    expect(result).not.toHaveProperty('shouldVisitDate')
    expect((await s.get('/kest/mobile/aftersale/randomVisit', { phone: '13910000007', shopCode: 'MD0009' })).json().code).toBe(1)
  })

  it('a recorded follow-up joins the member\'s record and moves the series on; after the last none is due', async () => {
    // V4 stands at its last visit, so recording this one ends the series: the due day goes, a
    // second record is refused and the row leaves the due list.
    expect((await doVisit({ visitId: 'V4', visitContent: '已回访', visitQuestion: '', visitDate: '2027-01-01', audioAttach: '/upload/a.mp3' })).json()).toMatchObject({ code: 0 })
    const after = (await detail('V4')).result
    expect(after).not.toHaveProperty('shouldVisitDate')
    expect(after.sf[0]).toMatchObject({ visitContent: '已回访', visitDate: '2027-01-01', audioAttach: '/upload/a.mp3' })
    expect((await doVisit({ visitId: 'V4', visitContent: '再次' })).json()).toMatchObject({ code: 1 })
    expect([...(await todo()), ...(await todo('2'))].map((r) => r.id)).not.toContain('V4')
    expect((await doVisit({ visitId: 'V1', visitContent: '回访', visitDate: '2027-01-01' })).json().code).toBe(0)
    // V1 moves from visit 2 to 3 of 5. Its due day goes from the seed's 2026-12-31 to 2027-01-30,
    // 30 days on, and shifts with the clock although the visit date sent is fixed.
    expect((await detail('V1')).result).toMatchObject({ currentVisit: 3, totalVisit: 5, shouldVisitDate: seedDay('2027-01-30') })
    expect((await doVisit({ visitId: 'V2', visitContent: '' })).json().code).toBe(1)
  })

  it('stores an upload of the part "file1" and answers its path as text', async () => {
    const body = multipart([{ name: 'file1', filename: 'a.mp3', type: 'audio/mpeg', content: 'ID3' }])
    const up = await s.app.inject({ method: 'POST', url: '/kest/mobile/aftervisit/upload', payload: body.payload, headers: { ...body.headers, cookie: s.cookie } })
    // The reply is the bare path, not JSON, so the body is matched directly. The extension of the
    // uploaded name is kept.
    expect(up.body).toMatch(/^\/upload\/.+\.mp3$/)
  })
})
