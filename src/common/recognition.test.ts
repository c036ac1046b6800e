import { http, HttpResponse } from 'msw'
import { appConfig } from '@/config'
import { feedback, mswServer } from '@/test/harness'
import { birthDate, fetchRecognitionToken, recogniseIdCard } from './recognition'

const TOKEN = appConfig.url_config + 'mobile/baidu/auth/baidubce/token'
const IDCARD = appConfig.url_config + 'mobile/baidu/auth/baidubce/idcard'

describe('recognition token', () => {
  it('posts {} as JSON without loading text and keeps result.access_token', async () => {
    let body = ''
    mswServer.use(http.post(TOKEN, async ({ request }) => ((body = await request.text()), HttpResponse.json({ code: 0, result: { access_token: 't-1' } }))))
    expect(await fetchRecognitionToken()).toBe('t-1')
    expect(body).toBe('{}')
    expect(feedback.record.loadings).toEqual([])
  })

  it.each([
    ['another code', () => HttpResponse.json({ code: 500, message: 'x' })],
    ['a null result', () => HttpResponse.json({ code: 0, result: null })],
    ['no reply', () => HttpResponse.error()],
  ])('%s → "" and nothing shown', async (_n, reply) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    mswServer.use(http.post(TOKEN, reply))
    expect(await fetchRecognitionToken()).toBe('')
    expect(feedback.record.toasts).toEqual([])
  })
})

describe('identity-card recognition', () => {
  const words = (w: Record<string, string>) => Object.fromEntries(Object.entries(w).map(([k, v]) => [k, { words: v }]))

  it('posts the form and reads the four captions of a "normal" record', async () => {
    let form = ''
    mswServer.use(
      http.post(IDCARD, async ({ request }) => {
        form = await request.text()
        return HttpResponse.json({ image_status: 'normal', words_result: words({ 姓名: '张三', 出生: '19851231', 公民身份号码: '11010519851231002X', 住址: '北京' }) })
      }),
    )
    expect(await recogniseIdCard('tok', '/id/f.jpg')).toEqual({ kind: 'read', card: { cardName: '张三', cardBirth: '1985-12-31', cardID: '11010519851231002X', cardAddress: '北京' } })
    expect(new URLSearchParams(form)).toEqual(new URLSearchParams({ access_token: 'tok', path: '/id/f.jpg', type: '1' }))
  })

  it('a "normal" record without a caption gives empty texts', async () => {
    mswServer.use(http.post(IDCARD, () => HttpResponse.json({ image_status: 'normal', words_result: words({ 姓名: '张三', 出生: '1985' }) })))
    expect(await recogniseIdCard('tok', '/f')).toEqual({ kind: 'read', card: { cardName: '张三', cardBirth: '', cardID: '', cardAddress: '' } })
  })

  it.each([
    ['not normal', () => HttpResponse.json({ image_status: 'unknown' })],
    ['null', () => HttpResponse.json(null)],
  ])('%s → failed', async (_n, reply) => {
    mswServer.use(http.post(IDCARD, reply))
    expect(await recogniseIdCard('tok', '/f')).toEqual({ kind: 'failed' })
  })

  it.each([['19900102', '1990-01-02'], ['1990012', ''], ['1990010a', ''], ['', '']])('birth %j → %j', (digits, date) => {
    expect(birthDate(digits)).toBe(date)
  })
})
