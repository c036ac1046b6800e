/*
 * Opens child web views through a small host component and checks the sandboxed frame, the ways to
 * close it and the signing round built on top. What is open is read from the host's `request` and
 * from the `browserWebViews` list, which is shared between tests and so has to be empty again
 * after a close or an unmount.
 */
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { browserWebViews } from '@/platform/childWebView'
import { closeTopOverlay } from '@/platform/overlays'
import ChildWebViewFrame from './ChildWebViewFrame.vue'
import { runSigning, useChildWebView, type ChildWebView } from './useChildWebView'

/**
 * The composable is called inside `setup` so that it belongs to a component and ends with it.
 * `mount` runs `setup` synchronously, so `web` is set before the function returns.
 */
function host() {
  let web!: ChildWebView
  const w = mount(defineComponent({
    setup() {
      web = useChildWebView()
      return () => h(ChildWebViewFrame, { web })
    },
  }), { attachTo: document.body })
  return { w, web: () => web }
}

const frame = () => document.querySelector<HTMLIFrameElement>('[data-child-web-view] iframe')

afterEach(() => {
  document.body.innerHTML = ''
})

describe('child web view in a browser', () => {
  it('draws a scripted frame without the app\'s origin, with its own bar', async () => {
    const { w, web } = host()
    expect(web().open({ address: 'https://sign.example/s/1', title: '在线签署' })).toBe(true)
    await w.vm.$nextTick()
    // Without `allow-same-origin` the browser gives the framed page an opaque origin: its scripts
    // run, but cannot reach the app's document or storage.
    expect(frame()?.getAttribute('sandbox')).toBe('allow-scripts allow-forms')
    expect(frame()?.getAttribute('src')).toBe('https://sign.example/s/1')
    expect(document.querySelector('.child-web-view__title')?.textContent).toBe('在线签署')
    w.unmount()
    expect(browserWebViews.value).toEqual([])
  })

  it.each(['javascript:alert(1)', 'data:text/html,x', 'file:///x', ''])('opens nothing on "%s"', (address) => {
    const { web } = host()
    expect(web().open({ address })).toBe(false)
    expect(browserWebViews.value).toEqual([])
  })

  it('the back key and the bar close it; one view at a time', async () => {
    const { w, web } = host()
    web().open({ address: 'https://sign.example/s/1' })
    // A second view is refused while the first is up, not swapped in for it.
    expect(web().open({ address: 'https://sign.example/s/2' })).toBe(false)
    expect(closeTopOverlay()).toBe(true)
    expect(web().request.value).toBeNull()
    // With the view gone no overlay is left, so the back key finds nothing to close.
    expect(closeTopOverlay()).toBe(false)
    web().open({ address: 'https://sign.example/s/3' })
    await w.vm.$nextTick()
    document.querySelector<HTMLElement>('[data-web-view-back]')!.click()
    expect(web().request.value).toBeNull()
    expect(browserWebViews.value).toEqual([])
  })

  it('a signing round ends when the view goes, or when its return has been handled', async () => {
    const { web } = host()
    const closed = runSigning(web(), { address: 'https://sign.example/s/1', returns: () => true, onReturn: () => {} })
    web().close()
    // Closing the view by hand also resolves the round with true, although no return address was
    // seen.
    expect(await closed).toBe(true)
    let handled = ''
    const returned = runSigning(web(), { address: 'https://sign.example/s/1', returns: (a) => a.includes('back'), onReturn: (a) => void (handled = a) })
    // The navigation is reported by hand. The address contains "back", so `returns` accepts it,
    // `onReturn` receives it, and the view closes.
    web().request.value!.onNavigation('https://tarvi.example/back')
    expect(await returned).toBe(true)
    expect(handled).toBe('https://tarvi.example/back')
    expect(web().request.value).toBeNull()
    // The address is not a string, so no view opens and the round answers false at once.
    expect(await runSigning(web(), { address: 42, returns: () => true, onReturn: () => {} })).toBe(false)
  })
})
