/*
 * Checks which stored paths become addresses under a base and which give null, then the http(s)
 * filter of `webAddress`.
 */
import { describe, expect, it } from 'vitest'
import { appConfig } from '@/config'
import { storedAddress, webAddress } from './webAddress'

const base = appConfig.kestImage

describe('storedAddress', () => {
  // Dots inside a name, as in "x..y.png", are allowed; only whole dot segments are refused below.
  it.each([
    ['/upload/a.jpg', `${base}/upload/a.jpg`],
    ['/upload/2024/发票.pdf', `${base}/upload/2024/发票.pdf`],
    ['/upload/a.b.c/x..y.png', `${base}/upload/a.b.c/x..y.png`],
  ])('%j lies under kestImage', (path, address) => expect(storedAddress(path)).toBe(address))

  it.each(['/upload/a.x/../../x', '/upload/a/../b.png', '/upload/./a.png', '/../x.pdf', '/upload/%2e%2e/%2e%2e/x', '/upload\\..\\..\\x', 'upload/a.jpg', '@evil.example/x.pdf', '//evil.example/x.pdf', 'javascript:alert(1)', 'https://evil.example/a.png', '', null, 5])(
    '%j is no address',
    (path) => expect(storedAddress(path)).toBeNull(),
  )

  // The base's own "/upload" survives, whereas resolving "/a.png" with `new URL` against it would
  // drop that part.
  it('joins to another base when one is named', () => {
    expect(storedAddress('/a.png', 'https://files.example.com/upload')).toBe('https://files.example.com/upload/a.png')
  })

  it('webAddress keeps http(s) only', () => {
    expect(webAddress('https://a.example/x')).toBe('https://a.example/x')
    expect(webAddress('javascript:alert(1)')).toBeNull()
  })
})
