/*
 * Checks the seal images, contract documents and agreement pages, which are served without a
 * session. The address builders are used for the requests, so the addresses and the routes are
 * tested together.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { aServer } from './fixtures'
import { contractAddress, sealAddress } from '../areas/shared-pages'

let app: FastifyInstance
beforeEach(async () => {
  ;({ app } = await aServer())
})
afterEach(() => app.close())

/**
 * Cuts off the origin, because inject wants a path.
 */
const path = (address: string) => address.replace('http://127.0.0.1:5173', '')

describe('shared pages on the local servers', () => {
  it('answers a seal as line-broken Base64 JPEG, without a sign-in', async () => {
    // The base ends in a slash here and has none in the next test; both must lead to the same
    // route.
    const res = await app.inject({ url: path(sealAddress('http://127.0.0.1:5173/', 'CA20240001')) })
    const body = res.json()
    expect(body.code).toBe(1)
    const text: string = body.data[0].signature_img_base64
    expect(text).toContain('\r\n')
    const jpeg = Buffer.from(text.replace(/[\r\n]/g, ''), 'base64')
    // A JPEG begins with the bytes FF D8 and ends with FF D9, so both ends show that the text was
    // decoded whole.
    expect([...jpeg.subarray(0, 2), ...jpeg.subarray(-2)]).toEqual([0xff, 0xd8, 0xff, 0xd9])
  })

  // The seal reply uses code 1 for found and 0 for not found, unlike the main backend, where 0 is
  // success.
  it('answers an unknown seal with code 0 and no data', async () => {
    const res = await app.inject({ url: path(sealAddress('http://127.0.0.1:5173', 'nope')) })
    expect(res.json()).toMatchObject({ code: 0, data: [] })
  })

  it('serves a contract document, and 404 for another name', async () => {
    const res = await app.inject({ url: path(contractAddress('http://127.0.0.1:5173', 'SC20240001')) })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toMatch(/^text\/html/)
    expect(res.body).toContain('医药推广服务合同')
    // The name must be complete: a known contract without .html is not found, and neither is an
    // unknown name with it.
    expect((await app.inject({ url: '/tarvi-site/contract/SC20240001' })).statusCode).toBe(404)
    expect((await app.inject({ url: '/tarvi-site/contract/x.html' })).statusCode).toBe(404)
  })

  it.each([
    ['report/service_agreement.html', '沐岚桥用户服务协议'],
    ['report/private_policy.html', '沐岚桥隐私政策'],
    ['report/network_agreement.html', '沐岚桥入网协议'],
  ])('serves the agreement site\'s %s', async (page, title) => {
    const res = await app.inject({ url: `/tarvi-site/${page}` })
    expect([res.statusCode, res.headers['content-type']]).toEqual([200, 'text/html; charset=utf-8'])
    expect(res.body).toContain(`<title>${title}</title>`)
  })
})
