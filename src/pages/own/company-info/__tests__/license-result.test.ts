import { HttpResponse } from 'msw'
import { GTGS_EMAIL, GTGS_ZIPCODE } from '@/config'
import { feedback, openPage, recordEvents, settle, stackRoutes, type PageWrapper } from '@/test/harness'
import { reshapeEstablishTime } from '../license-result/applyCertification'
import { resetSent, sentTo, serve, signedIn } from './fixtures'

const OPENER = 'pages/own/cert/step-three/step-three'
const RESULT = 'pages/own/company-info/license-result/license-result'
const APPLY = 'mobile/checkcompany/add'
const SYNC = 'kestrom/companyRegister/gtgs/sync'
const QUERY = {
  license: '/upload/lic.jpg', enterpriseName: '杭州瑞安医药有限公司', creditCode: '91330108MA2KX6F12B',
  owner: '赵立新', address: '杭州市滨江区', establishTime: '2019年05月20日',
}

beforeEach(() => {
  resetSent()
  signedIn({ trueName: '赵立新', idCardNo: '330106198807120034', address: '杭州市滨江区江南大道100号', phone: '13800000006' })
})

async function open(query: Record<string, string>): Promise<PageWrapper> {
  await openPage(OPENER)
  return openPage(RESULT, query)
}

const value = (page: PageWrapper, name: string) => (page.find(`input[name="${name}"]`) as HTMLInputElement).value

describe('licence confirmation', () => {
  it.each([['2019年05月20日', '2019-05-20'], ['2020年1月5日', '2020-1-5'], ['2020-01-05', '2020-01-05'], ['', '']])('reshapes %j to %j', (from, to) => {
    expect(reshapeEstablishTime(from)).toBe(to)
  })

  it('fills the inputs and the date; a pick gives two-digit month and day', async () => {
    serve('kest', APPLY, { code: 200 })
    const page = await open({ ...QUERY, fromTarvi: '0', establishTime: '2020年1月5日' })
    expect(value(page, 'enterpriseName')).toBe('杭州瑞安医药有限公司')
    expect(page.find('[data-field="establishTime"]')?.textContent).toContain('2020-1-5')
    await page.click('[data-field="establishTime"]')
    document.querySelector<HTMLElement>('.van-picker__confirm')!.click()
    await settle()
    expect(page.find('[data-field="establishTime"]')?.textContent).toContain('2020-01-05')
  })

  it.each([
    ['1', '200', false],
    ['0', '100', false],
    ['2', '100', true],
  ])('fromTarvi %s → status %s, sync %s; success → "认证成功", refreshCompany {}, back one page', async (fromTarvi, status, sync) => {
    serve('kest', APPLY, { code: 200, message: 'ok', result: null })
    serve('tarvi', SYNC, { code: 0, status: 200, message: 'success', result: null })
    const events = recordEvents('refreshCompany')
    const page = await open({ ...QUERY, fromTarvi })
    await page.type('input[name="owner"]', '赵立新2')
    await page.click('申请认证')
    expect(sentTo(APPLY)[0].body).toEqual({
      name: '赵立新', companyName: '杭州瑞安医药有限公司', dutyNum: '91330108MA2KX6F12B', registeredAddress: '杭州市滨江区',
      establishmentDate: '2019-05-20', operator: '赵立新2', businessLicense: '/upload/lic.jpg', status,
    })
    expect(feedback.lastToast()).toBe('认证成功')
    expect(events.refreshCompany).toEqual([{}])
    expect(stackRoutes()).toEqual([OPENER])
    if (!sync) return expect(sentTo(SYNC)).toEqual([])
    expect(sentTo(SYNC)[0].body).toMatchObject({
      name: '杭州瑞安医药有限公司', backupNames: '杭州瑞安医药有限公司', owner: '赵立新2', sex: '男', idNumber: '330106198807120034',
      residence: '杭州市滨江区江南大道100号', zipcode: GTGS_ZIPCODE, phone: '13800000006', email: GTGS_EMAIL, orgForm: '1', capital: '5', area: '100',
    })
  })

  it.each([
    [{ code: 500, message: '重复提交' }, '重复提交'],
    [{ code: 500 }, '认证失败'],
    [() => new HttpResponse('<html/>', { headers: { 'Content-Type': 'text/html' } }), '认证失败'],
  ])('a refusal (%j) → %s, the form kept', async (reply, toast) => {
    serve('kest', APPLY, reply)
    const events = recordEvents('refreshCompany')
    const page = await open({ ...QUERY, fromTarvi: '1' })
    await page.click('申请认证')
    expect(feedback.lastToast()).toBe(toast)
    expect(events.refreshCompany).toEqual([])
    expect(stackRoutes()).toEqual([OPENER, RESULT])
    expect(value(page, 'creditCode')).toBe('91330108MA2KX6F12B')
  })
})
