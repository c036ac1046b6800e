import { HttpFailure, setHttpTransport, type HttpRequest } from './http'
import { parseUploadReply, uploadFiles } from './upload'

describe('multipart upload', () => {
  const sent: HttpRequest[] = []
  beforeEach(() => {
    sent.length = 0
    setHttpTransport(async (req) => {
      sent.push(req)
      return { status: 200, headers: {}, text: '/upload/a.jpg,/upload/b.jpg' }
    })
  })
  afterEach(() => setHttpTransport(null))

  const picture = (name: string) => new File(['x'], name, { type: 'image/jpeg' })

  it('sends pictures as "file0", "file1", … in list order, with the upload time-out', async () => {
    const res = await uploadFiles({ url: 'http://h/kest/mobile/shipments/upload', files: [picture('a.jpg'), new Blob(['y'])] })
    expect(res).toEqual({ status: 200, text: '/upload/a.jpg,/upload/b.jpg' })
    expect(sent[0]).toMatchObject({ method: 'POST', url: 'http://h/kest/mobile/shipments/upload', timeout: 90000 })
    const form = sent[0].body as FormData
    expect([...form.keys()]).toEqual(['file0', 'file1'])
    expect((form.get('file0') as File).name).toBe('a.jpg')
  })

  it('keeps the names of named parts', async () => {
    await uploadFiles({ url: 'http://h/kest/mobile/fileUpload', files: [{ name: 'file1', file: picture('front.jpg') }, { name: 'file2', file: picture('back.jpg') }] })
    expect([...(sent[0].body as FormData).keys()]).toEqual(['file1', 'file2'])
  })

  it('resolves with status 0 when no reply came', async () => {
    setHttpTransport(() => Promise.reject(new HttpFailure('timeout', 'timeout')))
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    expect(await uploadFiles({ url: 'http://h/u', files: [picture('a.jpg')] })).toEqual({ status: 0, text: '' })
  })

  it.each([
    [200, '/upload/a.jpg', ['/upload/a.jpg']],
    [200, '/upload/a.jpg,/upload/b.png', ['/upload/a.jpg', '/upload/b.png']],
    [200, '/upload/a.jpg\n', ['/upload/a.jpg']],
    [200, '', null],
    [200, '   ', null],
    [200, '<html>error</html>', null],
    [200, '{"code":500,"message":"failed"}', null],
    [200, '/upload/a.jpg,', null],
    [200, '/upload/a.jpg,upload/b.jpg', null],
    [500, '/upload/a.jpg', null],
    [0, '', null],
  ])('accepts status %s with %j as %j', (status, text, paths) => {
    expect(parseUploadReply(status, text)).toEqual(paths)
  })
})
