import { http, HttpResponse } from 'msw'
import { appConfig } from '@/config'
import { mswServer } from '@/test/harness'
import { uploadToKest } from './upload'

describe('main-backend picture upload', () => {
  const picture = (name: string) => new File(['x'], name, { type: 'image/jpeg' })
  const parts = [{ name: 'file1', file: picture('front.jpg') }, { name: 'file2', file: picture('back.jpg') }]
  let seen: string[][] = []

  function answer(reply: () => Response) {
    seen = []
    mswServer.use(
      http.post(appConfig.url_config + 'mobile/fileUpload', async ({ request }) => {
        seen.push([...(await request.formData()).keys()])
        return reply()
      }),
    )
  }

  it('answers the stored paths of an accepted reply, the parts as named', async () => {
    answer(() => new HttpResponse('/a.jpg,/b.jpg'))
    expect(await uploadToKest('mobile/fileUpload', parts)).toEqual(['/a.jpg', '/b.jpg'])
    expect(seen).toEqual([['file1', 'file2']])
  })

  it.each([
    ['an empty text', () => new HttpResponse('')],
    ['a path without "/"', () => new HttpResponse('a.jpg')],
    ['an HTML page', () => new HttpResponse('<html><body>502</body></html>', { headers: { 'Content-Type': 'text/html' } })],
    ['HTTP 500', () => new HttpResponse('/a.jpg', { status: 500 })],
    ['no reply', () => HttpResponse.error()],
  ])('%s → nothing', async (_name, reply) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    answer(reply)
    expect(await uploadToKest('mobile/fileUpload', parts)).toBeNull()
  })
})
