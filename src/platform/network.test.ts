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
