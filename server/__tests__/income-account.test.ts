import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { aSignedInServer } from './fixtures'

let server: Awaited<ReturnType<typeof aSignedInServer>>
beforeEach(async () => {
  server = await aSignedInServer()
})
afterEach(() => server.app.close())

type Body = { code: number; message: string; result: unknown }
type Rows = { listData: Record<string, unknown>[] }
const json = async (res: Promise<{ json(): unknown }>) => (await res).json() as Body
const DETAILS = '/kest/mobile/companyaccount/income/details'

describe('the income account on the local servers', () => {
  it('answers the uninvoiced sum and the balance with code 200', async () => {
    expect(await json(server.get('/kest/mobile/companyaccount/srdkpye'))).toMatchObject({ code: 200, result: expect.any(Number) })
    expect(await json(server.get('/kest/mobile/companyaccount/income/usable'))).toMatchObject({ code: 200, result: { usable: 1000000.5, ktxzj: 3000 } })
  })

  it('pages the entries by 15 without a size, newest first, with the seed\'s odd cases, and filters by type', async () => {
    const pages = await Promise.all([1, 2, 3].map(async (p) => ((await json(server.get(DETAILS, { currentPage: String(p) }))).result as Rows).listData))
    expect(pages.map((p) => p.length)).toEqual([15, 15, 10])
    const all = pages.flat()
    const times = all.map((e) => e.createTime).filter(Boolean) as string[]
    expect(times).toEqual([...times].sort().reverse())
    expect(all.some((e) => !('createTime' in e))).toBe(true)
    expect(all.some((e) => e.type === 300 && Number(e.amount) < 0)).toBe(true)
    expect(all.some((e) => ![100, 200, 300, 400, 500].includes(Number(e.type)))).toBe(true)
    expect(new Set(all.map((e) => e.type))).toEqual(new Set([100, 200, 300, 400, 500, 600]))
    expect(all.every((e) => !('companyId' in e))).toBe(true)
    const relocations = ((await json(server.get(DETAILS, { currentPage: '1', type: '400' }))).result as Rows).listData
    expect(relocations.length).toBeGreaterThan(0)
    expect(relocations.every((e) => e.type === 400)).toBe(true)
  })
})
