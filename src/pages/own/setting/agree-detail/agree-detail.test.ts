/// <reference types="node" />
import nodeConsole from 'node:console'
import { mount } from '@vue/test-utils'
import { AGREEMENT_SITE } from '@/config'
import WebFrame from '@/components/web-frame/WebFrame.vue'
import { currentPage, openPage } from '@/test/harness'

const AGREE = 'pages/own/setting/agree-detail/agree-detail'
const title = () => document.querySelector('.title-bar__text')?.textContent

// The test DOM loads no frame pages and says so on Node's own console: that line only is kept quiet.
beforeEach(() => {
  const error = nodeConsole.error.bind(nodeConsole)
  vi.spyOn(nodeConsole, 'error').mockImplementation((...args: unknown[]) => {
    if (!/Iframe page loading is disabled/.test(String(args[0]))) error(...args)
  })
})
afterEach(() => vi.restoreAllMocks())

describe('agreement page', () => {
  it.each([
    ['1', '用户协议', 'report/service_agreement.html'],
    ['2', '隐私政策', 'report/private_policy.html'],
  ])('type %s shows "%s" and the site\'s %s in a sandboxed frame', async (type, want, path) => {
    await openPage(AGREE, { type })
    expect(title()).toBe(want)
    const frame = currentPage().find('iframe')!
    expect(frame.getAttribute('src')).toBe(AGREEMENT_SITE + path)
    expect(frame.getAttribute('sandbox')).toBe('')
  })

  it.each([[undefined], ['3']])('type %s keeps "协议内容" and shows no frame', async (type) => {
    await openPage(AGREE, type ? { type } : undefined)
    expect(title()).toBe('协议内容')
    expect(currentPage().find('iframe')).toBeNull()
  })
})

describe('web frame', () => {
  it('is sandboxed before it is given its address', () => {
    const seen: Array<string | null> = []
    const desc = Object.getOwnPropertyDescriptor(HTMLIFrameElement.prototype, 'src')
    let proto: object | null = HTMLIFrameElement.prototype
    let found = desc
    while (!found && proto) {
      proto = Object.getPrototypeOf(proto)
      found = proto ? Object.getOwnPropertyDescriptor(proto, 'src') : undefined
    }
    const setAttr = Element.prototype.setAttribute
    vi.spyOn(Element.prototype, 'setAttribute').mockImplementation(function (this: Element, name: string, value: string) {
      if (name === 'src' && this.tagName === 'IFRAME') seen.push(this.getAttribute('sandbox'))
      setAttr.call(this, name, value)
    })
    if (found?.set) {
      const set = found.set
      vi.spyOn(HTMLIFrameElement.prototype, 'src', 'set').mockImplementation(function (this: HTMLIFrameElement, v: string) {
        seen.push(this.getAttribute('sandbox'))
        set.call(this, v)
      })
    }
    const w = mount(WebFrame, { props: { address: 'https://site.example/report/private_policy.html', title: 't' } })
    expect(seen.length).toBeGreaterThan(0)
    expect(seen.every((s) => s === '')).toBe(true)
    w.unmount()
  })

  it.each(['ftp://site.example/a.html', 'javascript:alert(1)', '/tarvi-site/report/a.html'])('draws nothing for %s', (address) => {
    const w = mount(WebFrame, { props: { address, title: 't' } })
    expect(w.find('iframe').exists()).toBe(false)
    w.unmount()
  })
})
