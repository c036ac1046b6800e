/*
 * Checks the helpers the service-agency pages share, from the choice of a reply's text to the
 * reading of list pages. The pure rules run on hand-built outcomes and addresses. The plain GET
 * runs against a transport swapped in by the test, while the list tests go through the request
 * layer to mock-server handlers. The swapped transport therefore has to be put back after each
 * test, or later requests would land in it.
 */
import { http, HttpResponse } from 'msw'
import { appConfig } from '@/config'
import { setHttpTransport, type HttpRequest } from '@/platform/http'
import { feedback, mswServer } from '@/test/harness'
import type { Outcome } from './request'
import { agencyReplyText, fullPathGet, platformReturn, regionList, roundFirstBrackets, tarviListPage } from './serviceAgency'

/**
 * `kind: 'success'` does not mean the platform agreed: its own verdict is the body's `status`, so
 * a refusal with 500 is built here too. The cast lets `result` take wrong types.
 */
const ok = (body: Record<string, unknown>): Outcome => ({ kind: 'success', body: { code: 0, ...body } as never })

describe('reply-text rule', () => {
  // An expected `undefined` means no toast at all. A message on the failure path is ignored: "不行"
  // still yields the fallback "失败".
  it.each<[string, Outcome, string | undefined]>([
    ['result text', ok({ status: 500, result: '已盖章' }), '已盖章'],
    ['empty result, message', ok({ status: 500, result: '', message: 'x' }), 'x'],
    ['result no text, empty message', ok({ status: 500, result: { a: 1 }, message: '' }), '失败'],
    ['result a number', ok({ status: 500, result: 12, message: '' }), '失败'],
    ['nothing', ok({ status: 500 }), '失败'],
    ['failure path with a message', { kind: 'fail', error: { code: 2, message: '不行' } as never }, '失败'],
    ['failure without a reply', { kind: 'fail' }, '失败'],
    ['HTTP error (the layer\'s modal)', { kind: 'networkError' }, undefined],
    ['sign-in lost', { kind: 'relogin' }, undefined],
  ])('%s', (_name, outcome, text) => {
    expect(agencyReplyText(outcome, '失败')).toBe(text)
  })
})

describe('platform return addresses', () => {
  const base = 'https://tarvi.example/api/'
  const test = platformReturn('kestrom/serviceContract', base)
  // Only the origin of the base counts, not its "/api/" path, so the second address matches
  // without it. The http address fails on its scheme, and the unparsable text makes `new URL`
  // throw, which reads as false.
  it.each([
    ['https://tarvi.example/api/kestrom/serviceContract/signed/callback?id=3', true],
    ['https://tarvi.example/kestrom/serviceContract/x', true],
    ['https://elsewhere.test/?to=kestrom/serviceContract', false],
    ['https://elsewhere.test/api/kestrom/serviceContract/signed/callback', false],
    ['https://tarvi.example/api/other?x=kestrom/serviceContract', false],
    ['http://tarvi.example/api/kestrom/serviceContract/x', false],
    ['https://tarvi.example.evil.test/api/kestrom/serviceContract/x', false],
    ['not an address', false],
  ])('%s → %s', (address, matched) => {
    expect(test(address)).toBe(matched)
  })
})

describe('plain GET of a return address', () => {
  const asked: HttpRequest[] = []
  afterEach(() => {
    setHttpTransport(null)
    // Emptied in place because the tests share the array and count its entries.
    asked.length = 0
  })
  it.each([[200, true], [204, true], [302, false], [500, false], [401, false]])('HTTP %i counts %s', async (status, okay) => {
    setHttpTransport(async (req) => {
      asked.push(req)
      return { status, headers: {}, text: '' }
    })
    expect(await fullPathGet('https://tarvi.example/kestrom/serviceContract/cb?id=1')).toBe(okay)
    expect(asked).toHaveLength(1)
    expect(asked[0]).toMatchObject({ method: 'GET', url: 'https://tarvi.example/kestrom/serviceContract/cb?id=1' })
    expect(asked[0].headers?.version).toBeUndefined()
  })
  it('no reply is false; a non-web address is never asked', async () => {
    setHttpTransport(async (req) => {
      asked.push(req)
      throw new Error('down')
    })
    expect(await fullPathGet('https://tarvi.example/x')).toBe(false)
    expect(await fullPathGet('javascript:alert(1)')).toBe(false)
    // Only the first address got as far as the transport; the second is turned away before any
    // request.
    expect(asked).toHaveLength(1)
  })
})

describe('platform list pages', () => {
  const url = 'kestrom/serviceContract/list'
  // The returned array is still empty; the handler fills it when the request arrives, so read it
  // after awaiting the page.
  function answer(body: unknown): URLSearchParams[] {
    const queries: URLSearchParams[] = []
    mswServer.use(http.get(appConfig.tarvi_config + url, ({ request }) => {
      queries.push(new URL(request.url).searchParams)
      return HttpResponse.json(body as object)
    }))
    return queries
  }
  it('asks page − 1 without a size and leaves undefined filters out', async () => {
    const q = answer({ code: 0, status: 200, message: 'success', result: { content: [{ id: 1 }, 'x'], lastPage: false } })
    expect(await tarviListPage(url, 2, { status: 5, commonName: undefined })).toEqual({ kind: 'rows', rows: [{ id: 1 }], last: false })
    // Exact equality also proves that no size and no `commonName` was sent; loader page 2 goes out
    // as "1".
    expect(Object.fromEntries(q[0])).toEqual({ page: '1', status: '5' })
  })
  it.each([
    ['lastPage true', { code: 0, status: 200, message: 'success', result: { content: [], lastPage: true } }, { kind: 'rows', rows: [], last: true }],
    ['lastPage "true" is not the end', { code: 0, status: 200, message: 'success', result: { content: [], lastPage: 'true' } }, { kind: 'rows', rows: [], last: false }],
    ['refused', { code: 0, status: 500, message: 'x', result: null }, { kind: 'failed' }],
    ['no content', { code: 0, status: 200, message: 'success', result: {} }, { kind: 'failed' }],
    ['failure code', { code: 2 }, { kind: 'failed' }],
  ])('%s', async (_name, body, outcome) => {
    answer(body)
    expect(await tarviListPage(url, 1, {})).toEqual(outcome)
    // A failed page is reported only through its outcome, without a toast.
    expect(feedback.record.toasts).toEqual([])
  })
})

describe('fields', () => {
  // Each bracket is replaced on its own, first occurrence only, so order and pairing do not
  // matter: "a]b[c" becomes "a)b(c".
  it.each([['[甲]医药[乙]', '(甲)医药[乙]'], ['无括号', '无括号'], ['a]b[c', 'a)b(c'], ['', '']])('%s → %s', (a, b) => expect(roundFirstBrackets(a)).toBe(b))
  it.each<[unknown, string[]]>([[['华北', '', 3, '华东'], ['华北', '华东']], ['华北', []], [null, []]])('regions of %j', (a, b) => expect(regionList(a)).toEqual(b))
})
