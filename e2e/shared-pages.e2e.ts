// The shared pages' outside pieces in a real browser: a contract document of the local servers
// renders inside the contract viewer's sandbox (no scripts, opaque origin), and the seal
// service's line-broken Base64 becomes a picture that Chromium decodes.
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { useHarness, waitForText } from './helpers'

const h = useHarness()

describe('shared pages', () => {
  it('renders a contract document in a frame sandboxed without any permission', async () => {
    const page = await h.openApp()
    await page.evaluate(() => {
      const frame = document.createElement('iframe')
      frame.setAttribute('sandbox', '')
      frame.src = '/tarvi-site/contract/SC20240001.html'
      frame.id = 'contract'
      document.body.appendChild(frame)
      return new Promise((resolve) => frame.addEventListener('load', resolve, { once: true }))
    })
    const frame = page.frames().find((f) => f.url().endsWith('/tarvi-site/contract/SC20240001.html'))
    assert.ok(frame, 'the contract frame loaded')
    await waitForText(frame.locator('h1'), '医药推广服务合同')
    // Opaque origin: the app's storage and cookies are out of the document's reach.
    assert.equal(await page.evaluate(() => {
      try {
        return String((document.getElementById('contract') as HTMLIFrameElement).contentDocument)
      } catch {
        return 'blocked'
      }
    }), 'null')
  })

  it('turns the seal reply into a picture the browser decodes', async () => {
    const page = await h.openApp()
    const size = await page.evaluate(async () => {
      const reply = await (await fetch('/tarvi-site/ca/signature/view?customerId=CA20240001')).json()
      const img = new Image()
      img.src = `data:image/jpeg;base64,${String(reply.data[0].signature_img_base64).replace(/[\r\n]/g, '')}`
      await img.decode()
      return [img.naturalWidth, img.naturalHeight]
    })
    assert.deepEqual(size, [200, 200])
  })
})
