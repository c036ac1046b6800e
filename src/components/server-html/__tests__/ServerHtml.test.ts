/*
 * Mounts the component in the real document and checks when and where media elements appear.
 * Controls stay off while the text is first drawn and come on after a frame; until then each
 * element sits in a holder box that is removed afterwards.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ServerHtml from '../ServerHtml.vue'

/**
 * The timeout inside the frame callback resolves in a later task, after the other callbacks of
 * that same frame have run.
 */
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

  it('holds them out of the text\'s frame in boxes of their size and puts them back where they were', async () => {
    const html = '<p>正文</p><p><video controls width="640" height="360" src="https://a.example/v.webm"></video></p><audio src="https://a.example/s.mp3"></audio><p>后文</p>'
    const view = mount(ServerHtml, { props: { html, article: true }, attachTo: document.body })
    const box = view.find('.server-html').element
    const holders = [...box.querySelectorAll<HTMLElement>('.server-html__held')]
    // The video's width and height attributes become its holder's aspect ratio; the audio has
    // neither, so its holder is not displayed.
    expect(holders.map((h) => [h.firstElementChild?.tagName, h.style.aspectRatio, h.style.display])).toEqual([['VIDEO', '640 / 360', ''], ['AUDIO', '', 'none']])
    await nextFrame()
    const [video, audio] = [...box.querySelectorAll('video, audio')]
    // The video is back inside its own paragraph, the audio is again a direct child right after
    // that paragraph, and no holder is left.
    expect([video.parentElement?.tagName, audio.parentElement, audio.previousElementSibling, box.querySelector('.server-html__held')]).toEqual(['P', box, video.parentElement, null])
    expect(view.text()).toBe('正文后文')
    view.unmount()
  })
})
