import { currentPage, openPage } from '@/test/harness'
import { webAddress } from '@/common/webAddress'

const HETONG = 'pages/team/hetong/hetong'

describe('contract viewer', () => {
  it('shows the decoded address and loads it in a sandboxed view', async () => {
    const url = 'https://tarvi.example.test/contract/view?id=12&sign=a%2Fb&name=合同'
    await openPage(HETONG, { url })
    const page = currentPage()
    expect(page.find('.title-bar__text')?.textContent).toBe('芮恪')
    expect(page.find('.hetong__url')?.textContent).toBe(url)
    const frame = page.find('iframe')!
    expect(frame.getAttribute('src')).toBe(url)
    expect(frame.getAttribute('sandbox')).toBe('')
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
