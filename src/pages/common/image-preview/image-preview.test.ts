/*
 * Checks the preview page in its two modes, a picture shown straight from its path and, with type
 * "2", a seal fetched from that address and shown as a data address. The page tests go through
 * openPage and a mock server, while the last group calls sealPictureFromReply directly with reply
 * bodies. Refused addresses and bad replies have to end in a blank page, without an exception.
 */
import { http, HttpResponse } from 'msw'
import { currentPage, mswServer, openPage, settle } from '@/test/harness'
import { sealPictureFromReply } from './sealPicture'

const PREVIEW = 'pages/common/image-preview/image-preview'
/**
 * The query holds an escaped %2B on purpose: decoding it once too often would change the address
 * that the request log is compared with.
 */
const SEAL = 'https://ca.example.test/seal/view?customerId=7&token=a%2Bb'
const BASE64 = '/9j/4AAQSkZJRgABAQ' + 'A'.repeat(60) + '//2Q=='

const picture = () => currentPage().find('img')?.getAttribute('src') ?? null
const windowTitle = () => currentPage().find('.title-bar__text')?.textContent ?? ''

describe('image preview', () => {
  it('shows the picture at the path, with no title of its own', async () => {
    await openPage(PREVIEW, { path: 'http://127.0.0.1:5173/kest-file/a b.png' })
    expect(picture()).toBe('http://127.0.0.1:5173/kest-file/a b.png')
    expect(windowTitle()).toBe('')
  })

  it('type "2" fetches the seal from the decoded path and shows it', async () => {
    const asked: string[] = []
    mswServer.use(http.get('https://ca.example.test/seal/view', ({ request }) => {
      asked.push(request.url)
      // Puts a line break after each run of 20 characters, so the page must join the pieces again
      // to match BASE64.
      return HttpResponse.json({ code: 1, data: [{ signature_img_base64: BASE64.replace(/(.{20})/g, '$1\r\n') }] })
    }))
    await openPage(PREVIEW, { type: '2', path: SEAL })
    await settle()
    expect(asked).toEqual([SEAL])
    expect(windowTitle()).toBe('电子印章')
    expect(picture()).toBe(`data:image/jpeg;base64,${BASE64}`)
  })

  it.each([
    ['a javascript: path', 'javascript:alert(1)'],
    ['a data: path', 'data:text/html,<b>x</b>'],
    ['a relative path', '/seal/view'],
    ['no path', ''],
  ])('type "2" with %s stays blank and asks nothing', async (_name, path) => {
    // Any request would fail the test (unhandled).
    await openPage(PREVIEW, { type: '2', path })
    await settle()
    expect(picture()).toBeNull()
    expect(windowTitle()).toBe('电子印章')
  })

  it.each([
    ['code 0', () => HttpResponse.json({ code: 0, data: [{ signature_img_base64: BASE64 }] })],
    ['empty data', () => HttpResponse.json({ code: 1, data: [] })],
    ['no picture field', () => HttpResponse.json({ code: 1, data: [{}] })],
    ['an HTML page', () => HttpResponse.text('<html>502</html>', { status: 502 })],
    ['a dropped connection', () => HttpResponse.error()],
  ])('type "2" with %s stays blank without a message', async (_name, reply) => {
    // This handler replaces none set earlier in the test; each case brings its own reply, down to
    // a request that fails outright.
    mswServer.use(http.get('https://ca.example.test/seal/view', reply))
    await openPage(PREVIEW, { type: '2', path: SEAL })
    await settle()
    expect(picture()).toBeNull()
  })
})

describe('seal reply', () => {
  it.each([
    ['line breaks are removed', { code: 1, data: [{ signature_img_base64: 'AB\r\nCD\nEF\r' }] }, 'data:image/jpeg;base64,ABCDEF'],
    ['a text code counts', { code: '1', data: [{ signature_img_base64: 'AB' }] }, 'data:image/jpeg;base64,AB'],
    ['only the first entry', { code: 1, data: [{ signature_img_base64: 'AB' }, { signature_img_base64: 'CD' }] }, 'data:image/jpeg;base64,AB'],
    ['a null entry', { code: 1, data: [null] }, null],
    ['data not a list', { code: 1, data: { signature_img_base64: 'AB' } }, null],
    ['only line breaks', { code: 1, data: [{ signature_img_base64: '\r\n' }] }, null],
    ['a null body', null, null],
  ])('%s', (_name, body, expected) => {
    // A null body becomes the text 'null', which parses without error, so that case reaches the
    // check on the parsed value and not the catch.
    expect(sealPictureFromReply(JSON.stringify(body))).toBe(expected)
  })
})
