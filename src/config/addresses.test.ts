/*
 * Checks how address settings are resolved, first by calling the two functions directly against a
 * fixed origin, then by importing the whole config under a stubbed environment. The second part
 * needs a fresh module for each test, because the config computes its constants once, on import:
 * stub first, reset the modules, then import.
 */
import { resolveAddress, SettingError, unusableAddress, type AddressSetting } from './addresses'

const ORIGIN = 'https://app.example.cn'

describe('address settings', () => {
  it.each<[AddressSetting, string, string]>([
    ['VITE_URL_CONFIG', '/main/', 'https://app.example.cn/main/'],
    ['VITE_URL_CONFIG', 'https://api.example.cn/kest/', 'https://api.example.cn/kest/'],
    ['VITE_TIANDITU_TILE_URL', 'https://t{s}.example.cn/', 'https://t{s}.example.cn/'],
    ['VITE_TIANDITU_TILE_URL', '/tiles/{s}/', 'https://app.example.cn/tiles/{s}/'],
    ['VITE_IM_WS_URL', '/im', 'wss://app.example.cn/im'],
    ['VITE_IM_WS_URL', 'ws://chat.example.cn:9000/im', 'ws://chat.example.cn:9000/im'],
  ])('%s=%s is %s', (name, value, expected) => {
    expect(resolveAddress(name, value, ORIGIN)).toBe(expected)
  })

  // Each value fails for its own reason: "main/" and the bare host do not parse without a base,
  // "ftp:" and "https:" parse but are not among the setting's schemes, and "//" is kept from being
  // joined to the origin, so it does not parse either.
  it.each<[AddressSetting, string]>([
    ['VITE_URL_CONFIG', 'main/'],
    ['VITE_URL_CONFIG', 'api.example.cn/kest/'],
    ['VITE_URL_CONFIG', 'ftp://api.example.cn/'],
    ['VITE_URL_CONFIG', '//api.example.cn/kest/'],
    ['VITE_IM_WS_URL', 'https://chat.example.cn/im'],
  ])('%s=%s cannot be used, and the message names it', (name, value) => {
    expect(() => resolveAddress(name, value, ORIGIN)).toThrow(SettingError)
    expect(() => resolveAddress(name, value, ORIGIN)).toThrow(`${name}="${value}"`)
  })

  it('names the first unusable one of a set of settings, and passes unset and good ones', () => {
    // The empty string is skipped like an unset setting, and VITE_MAP_TK is not an address
    // setting, so its "x" is not looked at.
    expect(unusableAddress({ VITE_URL_CONFIG: '/main/', VITE_TARVI_CONFIG: '', VITE_MAP_TK: 'x' })).toBeNull()
    expect(unusableAddress({ VITE_URL_CONFIG: '/main/', VITE_AGREEMENT_SITE: 'site/' })).toMatch(/^VITE_AGREEMENT_SITE="site\/" cannot be used/)
  })
})

describe('the app started with a relative main backend base', () => {
  afterEach(() => {
    vi.unstubAllEnvs()
    vi.resetModules()
  })

  it('takes it on the page\'s origin, the update origins too', async () => {
    vi.stubEnv('VITE_URL_CONFIG', '/main/')
    vi.resetModules()
    const config = await import('@/config')
    expect(config.appConfig.url_config).toBe(`${window.location.origin}/main/`)
    // With VITE_UPDATE_ORIGINS unset the list falls back to the origin of url_config, so the
    // "/main/" path is gone.
    expect(config.UPDATE_ORIGINS).toEqual([window.location.origin])
  })

  it('stops with a message that names a setting it cannot use', async () => {
    vi.stubEnv('VITE_URL_CONFIG', 'main/')
    vi.resetModules()
    await expect(import('@/config')).rejects.toThrow('VITE_URL_CONFIG="main/" cannot be used')
  })
})
