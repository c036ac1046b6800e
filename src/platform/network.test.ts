/*
 * Checks what network type is answered while no plugin is loaded, which rests on navigator.onLine
 * alone, and that a swapped probe takes over. The probe is module state, so the first block puts
 * it back after each test.
 */
import { getNetworkType, setNetworkProbe } from './network'

describe('network probe', () => {
  afterEach(() => {
    setNetworkProbe(null)
    vi.restoreAllMocks()
  })

  it.each([
    [false, 'none'],
    [true, 'unknown'],
  ])('reads the browser state: online %s is %s', async (online, type) => {
    vi.spyOn(window.navigator, 'onLine', 'get').mockReturnValue(online)
    expect(await getNetworkType()).toBe(type)
  })

  it('lets tests swap the probe', async () => {
    setNetworkProbe(async () => 'none')
    expect(await getNetworkType()).toBe('none')
  })
})

describe('network probe before its plugin has loaded', () => {
  it('answers from the browser at once, without waiting for the plugin', async () => {
    // A fresh copy of the module starts with no plugin, and the mocked import never settles: an
    // answer that waited for it would hang until the test timed out.
    vi.resetModules()
    vi.doMock('@capacitor/network', () => new Promise(() => undefined))
    const { getNetworkType: fresh } = await import('./network')
    const spy = vi.spyOn(window.navigator, 'onLine', 'get').mockReturnValue(false)
    expect(await fresh()).toBe('none')
    spy.mockReturnValue(true)
    expect(await fresh()).toBe('unknown')
    vi.doUnmock('@capacitor/network')
    vi.restoreAllMocks()
  })
})
