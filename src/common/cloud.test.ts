import { createHmac } from 'node:crypto'
import { http, HttpResponse } from 'msw'
import { appConfig } from '@/config'
import { mswServer } from '@/test/harness'
import { callCloud, cloudHeaders, signedText } from './cloud'

const BODY = { appId: 'app-1', cardName: '张三', cardID: '11010519491231002X', metaInfo: '{"a":1}' }

describe('signed cloud calls', () => {
  it('signs the timestamp, a line feed and the fields in key order, values raw', () => {
    expect(signedText('1700000000000', BODY)).toBe('1700000000000\nappId=app-1&cardID=11010519491231002X&cardName=张三&metaInfo={"a":1}')
    const key = 'abcdefghijklmnopqrstuvwxyzabcdef'
    const headers = cloudHeaders(BODY, 1700000000000, key)
    const vector = createHmac('sha256', key).update('1700000000000\nappId=app-1&cardID=11010519491231002X&cardName=张三&metaInfo={"a":1}').digest('hex')
    expect(headers).toEqual({ 'Content-Type': 'application/json', 'Unicloud-S2s-Timestamp': '1700000000000', 'Unicloud-S2s-Signature': `hmac-sha256 ${vector}` })
  })

  it('posts JSON to cloudBaseUrl with a fresh timestamp per call, and answers status and record', async () => {
    const seen: Array<{ ts: string | null; body: unknown; version: string | null }> = []
    mswServer.use(
      http.post(appConfig.cloudBaseUrl + '/face/getCertifyId', async ({ request }) => {
        seen.push({ ts: request.headers.get('Unicloud-S2s-Timestamp'), body: await request.json(), version: request.headers.get('version') })
        return seen.length === 1 ? HttpResponse.json({ success: true, errCode: 0, certifyId: 'c1' }) : new HttpResponse('<html/>', { status: 502 })
      }),
    )
    let t = 1000
    expect(await callCloud('/face/getCertifyId', BODY, () => t++)).toEqual({ status: 200, body: { success: true, errCode: 0, certifyId: 'c1' } })
    expect(await callCloud('/face/getCertifyId', BODY, () => t++)).toEqual({ status: 502, body: null })
    expect(seen.map((s) => s.ts)).toEqual(['1000', '1001'])
    expect(seen[0]).toMatchObject({ body: BODY, version: null })
  })

  it('no reply → status 0 and no body, without logging the key', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    mswServer.use(http.post(appConfig.cloudBaseUrl + '/face/getFaceAuthResult', () => HttpResponse.error()))
    expect(await callCloud('/face/getFaceAuthResult', { appId: 'a', certifyId: 'c' })).toEqual({ status: 0, body: null })
    expect(JSON.stringify(log.mock.calls)).not.toContain(appConfig.cloudSignKey)
  })
})
