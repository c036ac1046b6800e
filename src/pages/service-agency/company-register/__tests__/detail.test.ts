/*
 * Checks the registration detail page, which asks once by id and fills a fixed set of 18 labelled
 * rows from the reply's `bean`. `open` registers the reply and then opens the page, and the small
 * readers below find rows by their `data-row` label. Taps on the two identity-card rows are
 * observed through the preview fake, which is installed anew before each test together with an
 * emptied request log.
 */
import { HttpResponse } from 'msw'
import { openPage, type PageWrapper } from '@/test/harness'
import { installPreviewFake, type PreviewFake } from '@/test/deviceFakes'
import { resetSent, sentTo, serve, signedIn, tarviOk } from './fixtures'

const DETAIL = 'pages/service-agency/company-register/detail/detail'
const PATH = 'kestrom/companyRegister/detail'
const F = 'https://files.example/f.png'
const B = 'https://files.example/b.png'

/**
 * Holds no `companyType` and no image address, so each test adds the ones it is about.
 */
const BEAN = {
  name: '明远', backupNames: '明达', owner: '张明远', sex: '男', idNumber: '330106198503152718', residence: '杭州市',
  zipcode: '310000', phone: '13800000001', email: 'a@b.c', recordNum: 'GT1', politics: '群众', nation: '汉族', education: '本科',
  job: '在职', orgFormText: '个体经营', scope: '药品零售；医疗器械销售',
}

let preview: PreviewFake
beforeEach(() => {
  resetSent()
  signedIn()
  preview = installPreviewFake()
})

/**
 * A given `reply` replaces the whole answer and `bean` is then ignored, which is why the failure
 * cases pass null for it.
 */
async function open(bean: Record<string, unknown> | null, reply?: unknown): Promise<PageWrapper> {
  serve('tarvi', PATH, reply ?? tarviOk({ bean, ServicePrice: [{ name: '代办费', price: 300 }] }))
  return openPage(DETAIL, { id: 'R1' })
}

const labels = (page: PageWrapper) => page.findAll('[data-row]').map((r) => r.dataset.row)
/**
 * A missing row also reads as '', so the presence of rows is checked through `labels`.
 */
const value = (page: PageWrapper, row: string) => page.find(`[data-row="${row}"] .detail-row__value`)?.textContent?.trim() ?? ''
const arrow = (page: PageWrapper, row: string) => !!page.find(`[data-row="${row}"] .detail-row__chevron`)

describe('registration detail', () => {
  it('asks once with the id and shows the rows in order', async () => {
    const page = await open({ ...BEAN, companyType: 1, idcardUrl: F, inchPhotoUrl: B })
    expect(sentTo(PATH).map((s) => s.query)).toEqual([{ id: 'R1' }])
    expect(labels(page)).toEqual(['首选字号', '备选字号', '姓名', '性别', '身份证号码', '住所', '身份证正面', '身份证反面', '邮政编码', '联系电话', '电子邮箱', '档案号', '政治面貌', '民族', '文化程度', '职业状态', '组织形式', '经营范围'])
    expect(value(page, '首选字号')).toBe('明远')
    expect(value(page, '组织形式')).toBe('个体经营')
    expect(value(page, '经营范围')).toBe('药品零售；医疗器械销售')
    expect(page.text()).not.toContain('代办费')
  })

  it.each([
    ['type 2 with a front only', { companyType: 2, idcard_front: F, idcard_reverse: '' }, ['查看', ''], F],
    ['type 1 reads its own fields', { companyType: 1, idcardUrl: F, inchPhotoUrl: '', idcard_front: B, idcard_reverse: B }, ['查看', ''], F],
    ['type 3: arrows only', { companyType: 3, idcardUrl: F, idcard_front: F }, ['', ''], null],
  ])('%s', async (_name, fields, shown, previewed) => {
    const page = await open({ ...BEAN, ...fields })
    // Type 1 takes the front from `idcardUrl` and type 2 from `idcard_front`. The type 1 case
    // fills the type 2 fields with B, so a mix-up would preview B or show 查看 on the reverse.
    expect([value(page, '身份证正面'), value(page, '身份证反面')]).toEqual(shown)
    expect([arrow(page, '身份证正面'), arrow(page, '身份证反面')]).toEqual([true, true])
    await page.click('[data-row="身份证正面"]')
    await page.click('[data-row="身份证反面"]')
    // Both rows are tapped, yet only a row with an address adds a preview, so one list with one
    // address is expected.
    expect(preview.shown.map((p) => p.urls)).toEqual(previewed ? [[previewed]] : [])
  })

  it('an address that is not http(s) previews nothing', async () => {
    const page = await open({ ...BEAN, companyType: 1, idcardUrl: 'javascript:x' })
    // The row shows 查看 for any address that is present here; the scheme matters only at the tap.
    expect(value(page, '身份证正面')).toBe('查看')
    await page.click('[data-row="身份证正面"]')
    expect(preview.shown).toEqual([])
  })

  it.each([
    ['a refusal', { code: 0, status: 500, message: 'x', result: { bean: BEAN } }],
    ['a failure', () => HttpResponse.error()],
    ['no bean', tarviOk({})],
  ])('%s leaves the labels without values, silently', async (_name, reply) => {
    const page = await open(null, reply)
    // The labels do not depend on the reply. The refusal even carries a full bean, which must not
    // be shown.
    expect(labels(page)).toHaveLength(18)
    expect(value(page, '姓名')).toBe('')
  })
})
