/// <reference types="node" />
import nodeConsole from 'node:console'
import { currentPage, openPage } from '@/test/harness'
import { webAddress } from '@/common/webAddress'

const HETONG = 'pages/team/hetong/hetong'

describe('contract viewer', () => {
  it('shows the decoded address and loads it in a sandboxed view', async () => {
    // The test DOM loads no frame pages and reports each one on Node's own console: that line
    // only is kept quiet.
    const error = nodeConsole.error.bind(nodeConsole)
    const quiet = vi.spyOn(nodeConsole, 'error').mockImplementation((...args: unknown[]) => {
      if (!/Iframe page loading is disabled/.test(String(args[0]))) error(...args)
    })
    const url = 'https://tarvi.example.test/contract/view?id=12&sign=a%2Fb&name=合同'
    await openPage(HETONG, { url })
    const page = currentPage()
    expect(page.find('.title-bar__text')?.textContent).toBe('芮恪')
    expect(page.find('.hetong__url')?.textContent).toBe(url)
    const frame = page.find('iframe')!
    expect(frame.getAttribute('src')).toBe(url)
    expect(frame.getAttribute('sandbox')).toBe('')
    expect(quiet.mock.calls.map((c) => String(c[0]))).toEqual([expect.stringContaining('tarvi.example.test/contract/view')])
  })

  it.each([
    ['javascript:alert(document.cookie)'],
    ['data:text/html,<script>alert(1)</script>'],
    ['file:///etc/passwd'],
    ['/relative/contract.html'],
    [''],
  ])('never loads %j', async (url) => {
    await openPage(HETONG, { url })
    expect(currentPage().find('iframe')).toBeNull()
    expect(currentPage().find('.hetong__url')?.textContent).toBe(url)
  })
})

describe('webAddress', () => {
  it.each([
    ['http://a.test/x', 'http://a.test/x'],
    ['HTTPS://a.test/x', 'HTTPS://a.test/x'],
    [' javascript:alert(1)', null],
    ['JavaScript:alert(1)', null],
    ['blob:http://a.test/1', null],
    ['http//a.test', null],
    [undefined, null],
  ])('%j → %j', (text, expected) => {
    expect(webAddress(text)).toBe(expected)
  })
})
