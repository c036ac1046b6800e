import { describe, expect, it } from 'vitest'
import { aServer, cookieFrom, MAIN, multipart } from './fixtures'
import { SESSION_COOKIES } from '../app'

describe('recognition area', () => {
  it('reads the sample card for a handed-out token and an uploaded path, nothing otherwise', async () => {
    const { app } = await aServer()
    const login = await app.inject({ url: '/kest/mobile/login', query: MAIN })
    const cookie = cookieFrom(login.headers['set-cookie'], SESSION_COOKIES.kest)
    const token = (await app.inject({ method: 'POST', url: '/kest/mobile/baidu/auth/baidubce/token', headers: { cookie }, payload: {} })).json().result.access_token
    expect(token).toMatch(/^24\./)
    const body = multipart(['file1', 'file2'].map((name) => ({ name, filename: `${name}.jpg`, type: 'image/jpeg', content: 'x' })))
    const upload = await app.inject({ method: 'POST', url: '/kest/mobile/fileUpload', headers: { cookie, ...body.headers }, payload: body.payload })
    const [front] = upload.body.split(',')
    const read = (access_token: string, path: string) =>
      app.inject({ method: 'POST', url: '/kest/mobile/baidu/auth/baidubce/idcard', headers: { cookie, 'content-type': 'application/x-www-form-urlencoded' }, payload: new URLSearchParams({ access_token, path, type: '1' }).toString() }).then((r) => r.json())
    const ok = await read(token, front)
    expect(ok.image_status).toBe('normal')
    expect(ok.words_result.出生.words).toBe('19491231')
    expect((await read('other', front)).image_status).toBe('unknown')
    expect((await read(token, '/upload/none.jpg')).image_status).toBe('unknown')
    await app.close()
  })
})
