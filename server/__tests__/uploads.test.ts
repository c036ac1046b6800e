// The upload route under test is the test's own, apart from the areas' upload paths.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { aServer, cookieFrom, MAIN, multipart } from './fixtures'
import { SESSION_COOKIES } from '../app'
import { safeExtension } from '../lib/files'

let app: FastifyInstance
let cookie: string

beforeEach(async () => {
  ;({ app } = await aServer((a, ctx) => {
    // Fastify accepts no new routes once it is ready, so the test routes are added in this
    // callback while the server is being set up.
    ctx.uploads.route(a, 'mobile/test/upload')
    ctx.uploads.route(a, 'mobile/test/folder-upload', { folder: 'subcontractor' })
  }))
  const login = await app.inject({ url: '/kest/mobile/login', query: MAIN })
  cookie = cookieFrom(login.headers['set-cookie'], SESSION_COOKIES.kest)
})
afterEach(() => app.close())

/**
 * The headers from multipart must be sent with its payload, since they name the boundary that
 * separates the parts. Leaving out the cookie gives a request without a session.
 */
const upload = (url: string, parts: Parameters<typeof multipart>[0], withCookie = true) => {
  const { payload, headers } = multipart(parts)
  return app.inject({ method: 'POST', url, payload, headers: withCookie ? { ...headers, cookie } : headers })
}

describe('uploads', () => {
  it('stores the parts file0, file1 … in order and answers their comma-joined paths, each served under /kest-file', async () => {
    const res = await upload('/kest/mobile/test/upload', [
      { name: 'file0', filename: 'receipt.JPG', type: 'image/jpeg', content: 'first' },
      { name: 'file1', filename: 'proof.png', type: 'image/png', content: 'second' },
    ])
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toMatch(/^text\/plain/)
    // The reply is plain text, not JSON. The stored names hold no commas, so splitting on the
    // comma is enough.
    const paths = res.body.split(',')
    expect(paths).toHaveLength(2)
    // An eight-digit folder and a name of 24 hex digits replace the client's file name; only its
    // extension is kept, in lower case: receipt.JPG becomes .jpg.
    expect(paths[0]).toMatch(/^\/upload\/\d{8}\/[0-9a-f]{24}\.jpg$/)
    expect(paths[1]).toMatch(/^\/upload\/\d{8}\/[0-9a-f]{24}\.png$/)

    const first = await app.inject({ url: `/kest-file${paths[0]}` })
    expect(first.headers['content-type']).toBe('image/jpeg')
    expect(first.body).toBe('first')
    expect((await app.inject({ url: `/kest-file${paths[1]}` })).body).toBe('second')
  })

  it('stores into the route\'s own folder when it names one, served as any other', async () => {
    const res = await upload('/kest/mobile/test/folder-upload', [{ name: 'file1', filename: 'a.png', type: 'image/png', content: 'pic' }])
    // The named folder comes before the eight-digit one; the rest of the path is built as usual.
    expect(res.body).toMatch(/^\/upload\/subcontractor\/\d{8}\/[0-9a-f]{24}\.png$/)
    expect((await app.inject({ url: `/kest-file${res.body}` })).body).toBe('pic')
  })

  it('takes named parts too (identity-card front "file1" and back "file2")', async () => {
    // The parts start at file1 here, so the numbering need not begin at file0. The paths still
    // follow the order in which the parts were sent.
    const res = await upload('/kest/mobile/fileUpload', [
      { name: 'file1', filename: 'front.png', type: 'image/png', content: 'front' },
      { name: 'file2', filename: 'back.png', type: 'image/png', content: 'back' },
    ])
    const [front, back] = res.body.split(',')
    expect((await app.inject({ url: `/kest-file${front}` })).body).toBe('front')
    expect((await app.inject({ url: `/kest-file${back}` })).body).toBe('back')
  })

  it('never lets the client name choose the path, and serves a page as a download', async () => {
    const res = await upload('/kest/mobile/fileUpload', [
      { name: 'file0', filename: '../../../etc/passwd', type: 'text/html', content: 'x' },
      { name: 'file1', filename: 'evil.html', type: 'text/html', content: '<script>alert(1)</script>' },
    ])
    const [a, b] = res.body.split(',')
    // Nothing of the client's path survives. The name has no usable extension and text/html
    // supplies none either, so it ends in .bin.
    expect(a).toMatch(/^\/upload\/\d{8}\/[0-9a-f]{24}\.bin$/)
    expect(b).toMatch(/\.html$/)
    const page = await app.inject({ url: `/kest-file${b}` })
    // The .html extension is kept in the path, but the file is sent as a binary attachment and
    // with nosniff, so a browser downloads it instead of running its script on this origin.
    expect(page.headers['content-type']).toBe('application/octet-stream')
    expect(page.headers['content-disposition']).toMatch(/^attachment/)
    expect(page.headers['x-content-type-options']).toBe('nosniff')
  })

  it('needs the sign-in session, and a request without a file is refused', async () => {
    // Without a session the refusal is code 401 in the body, while a form without a file gets the
    // HTTP status 400.
    const anon = await upload('/kest/mobile/fileUpload', [{ name: 'file0', filename: 'a.png', content: 'a' }], false)
    expect(anon.json()).toMatchObject({ code: 401 })
    // A part without a filename is an ordinary form field and doesn't count as a file.
    const none = await upload('/kest/mobile/fileUpload', [{ name: 'remark', content: 'no file here' }])
    expect(none.statusCode).toBe(400)
    expect((await app.inject({ url: '/kest-file/upload/20240101/missing.png' })).statusCode).toBe(404)
  })

  // A usable extension in the name wins over the type: photo.JPEG stays jpeg, and archive.tar.gz
  // keeps just the last piece. One with spaces, or none at all, falls back to the type, giving pdf
  // and png. When the type is of no help either, as with the 17-letter extension or two empty
  // strings, the result is bin.
  it.each([
    ['photo.JPEG', 'image/jpeg', 'jpeg'],
    ['no-extension', 'image/png', 'png'],
    ['weird.ext with space', 'application/pdf', 'pdf'],
    ['archive.tar.gz', 'application/gzip', 'gz'],
    ['a.verylongextension', 'application/x-unknown', 'bin'],
    ['', '', 'bin'],
  ])('names %j (%s) with the extension %s', (name, type, ext) => {
    expect(safeExtension(name, type)).toBe(ext)
  })
})
