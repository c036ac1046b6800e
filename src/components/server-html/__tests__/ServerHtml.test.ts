import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ServerHtml from '../ServerHtml.vue'

const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)))
const controlsOf = (box: Element) => [...box.querySelectorAll('video, audio')].map((m) => m.hasAttribute('controls'))

describe('ServerHtml media', () => {
  it.each([
    ['at mount', true],
    ['when the article arrives', false],
  ])('a video and a sound drawn %s get their controls a frame after the text', async (_when, atMount) => {
    const html = '<p>正文</p><video controls src="https://a.example/v.webm"></video><audio controls src="https://a.example/s.mp3"></audio>'
    const view = mount(ServerHtml, { props: { html: atMount ? html : '', article: true }, attachTo: document.body })
    if (!atMount) await view.setProps({ html })
    expect(view.text()).toBe('正文')
    expect(controlsOf(view.element)).toEqual([false, false])
    await nextFrame()
    await nextFrame()
    expect(controlsOf(view.element)).toEqual([true, true])
    view.unmount()
  })

})
