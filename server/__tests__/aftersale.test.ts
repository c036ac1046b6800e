import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { aSignedInServer } from './fixtures'

type Server = Awaited<ReturnType<typeof aSignedInServer>>
let s: Server
beforeEach(async () => {
  s = await aSignedInServer()
})
afterEach(() => s.app.close())

type Row = Record<string, unknown>
const list = async (query: Record<string, string> = {}) =>
  (await s.get('/kest/mobile/aftersale/list', { currentPage: '1', pageSize: '15', ...query })).json().result.listData as Row[]
const last = async (phone: string) => (await s.get('/kest/mobile/aftersale/getLast', { phone })).json()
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
    expect(all.filter((m) => m.phone === first[0].phone).map((m) => m.shopCode)).toEqual(['MD0001', 'MD0003'])
    expect(all.some((m) => m.shopCode === '' && m.shopName)).toBe(true)
  })

  it('answers the number\'s latest registration with flags as numbers, and no result for an unknown one', async () => {
    expect(await last('13910000007')).toMatchObject({ code: 0, result: { name: '赵兰', shopCode: 'MD0001', gxy: 1, gxz: 0 } })
    const unknown = await last('13000000000')
    expect(unknown.code).toBe(0)
    expect(unknown.result).toBeUndefined()
  })

  it('registers with code 200 on top, flags as numbers; the same phone at the same store replaces the earlier one', async () => {
    expect(await registerMember()).toMatchObject({ code: 200 })
    expect((await list())[0]).toMatchObject({ phone: '13912345678', gxy: 1, gxt: 1, px: 0, quantity: '', qjd25: '31.5' })
    expect(await registerMember({ name: '林清清' })).toMatchObject({ code: 200 })
    const mine = [...(await list()), ...(await list({ currentPage: '2' }))].filter((m) => m.phone === '13912345678')
    expect(mine.map((m) => m.name)).toEqual(['林清清'])
    expect(await registerMember({ shopCode: '', shopName: '路边药店' })).toMatchObject({ code: 200 })
    expect((await last('13912345678')).result).toMatchObject({ shopCode: '', shopName: '路边药店' })
  })

  it.each([
    [{ phone: '1391234567' }, '手机号格式不正确'],
    [{ productCode: 'YP9999' }, '产品不存在'],
    [{ name: ' ' }, '请输入姓名'],
  ])('refuses %j with code 1 and %j', async (over, message) => {
    expect(await registerMember(over)).toMatchObject({ code: 1, message })
    expect((await list())[0].name).toBe('赵兰')
  })
})
