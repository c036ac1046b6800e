/// <reference types="node" />
import nodeConsole from 'node:console'
import { NETWORK_AGREEMENT_URL } from '@/config'
import { currentPage, openPage, settle } from '@/test/harness'

const REGISTER = 'pages/own/register-tarvi/register-tarvi'
const AGREE = 'pages/own/agree-tarvi/agree-tarvi'

// The test DOM loads no frame pages and says so on Node's own console: that line only is kept quiet.
beforeEach(() => {
  const error = nodeConsole.error.bind(nodeConsole)
  vi.spyOn(nodeConsole, 'error').mockImplementation((...args: unknown[]) => {
    if (!/Iframe page loading is disabled/.test(String(args[0]))) error(...args)
  })
})
afterEach(() => vi.restoreAllMocks())

describe('network-access agreement', () => {
  it('the register page\'s link opens the trading platform\'s agreement page in a sandboxed frame', async () => {
    const register = await openPage(REGISTER)
    await register.click('《沐岚桥入网协议》')
    await settle()
    expect(currentPage().entry.route).toBe(AGREE)
    expect(currentPage().find('.title-bar__text')?.textContent).toBe('沐岚桥入网协议')
    const frame = currentPage().find('iframe')!
    expect([frame.getAttribute('src'), frame.getAttribute('sandbox')]).toEqual([NETWORK_AGREEMENT_URL, ''])
    expect(NETWORK_AGREEMENT_URL).toMatch(/^https?:\/\/.+\/tarvi-site\/report\/network_agreement\.html$/)
  })
})
