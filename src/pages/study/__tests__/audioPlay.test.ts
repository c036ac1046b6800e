import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { createAudioContextFakes, setAudioContextFactory, type AudioContextFake } from '@/platform/audio'
import AudioPlay from '../parts/AudioPlay.vue'

let created: AudioContextFake[]
let w: VueWrapper
beforeEach(() => {
  vi.useFakeTimers()
  const fakes = createAudioContextFakes()
  created = fakes.created
  setAudioContextFactory(fakes.factory)
})
afterEach(() => {
  w?.unmount()
  setAudioContextFactory(null)
  vi.useRealTimers()
})

const ADDRESS = 'http://files.example/kest-file/upload/study/课 1.mp3'
const button = () => w.find('[data-audio-button]').attributes('data-audio-button') ?? null
const times = () => [w.find('[data-audio-time="current"]').text(), w.find('[data-audio-time="duration"]').text()]
const bar = () => (w.find('[data-audio-progress]').element as HTMLElement).style.width

async function ready(duration = 180): Promise<AudioContextFake> {
  w = mount(AudioPlay, { props: { audio: ADDRESS } })
  const ctx = created[0]
  vi.advanceTimersByTime(100)
  ctx.setTimes(0, duration)
  ctx.fire('canplay')
  await nextTick()
  return ctx
}

describe('the audio player', () => {
  it('primes muted, pauses 100 ms later at volume 1, and shows the button and the length on can-play', async () => {
    w = mount(AudioPlay, { props: { audio: ADDRESS } })
    const ctx = created[0]
    expect(ctx.plays).toEqual([{ src: 'http://files.example/kest-file/upload/study/%E8%AF%BE%201.mp3', startTime: 0, volume: 0 }])
    expect(ctx.category).toBe('soloAmbient')
    vi.advanceTimersByTime(99)
    expect(ctx.pauses).toBe(0)
    vi.advanceTimersByTime(1)
    expect([ctx.pauses, ctx.volume]).toEqual([1, 1])
    expect(w.find('[data-audio-button]').exists()).toBe(false)
    ctx.setTimes(0, 180)
    ctx.fire('canplay')
    await nextTick()
    expect(button()).toBe('play')
    expect(times()).toEqual(['00:00', '03:00'])
  })

  it('plays, runs the time and the bar, resumes where it was paused', async () => {
    const ctx = await ready()
    await w.find('[data-audio-button]').trigger('click')
    expect(w.emitted('onPlay')).toHaveLength(1)
    expect(button()).toBe('pause')
    ctx.setTimes(70)
    ctx.fire('timeupdate')
    await nextTick()
    expect(times()).toEqual(['01:10', '03:00'])
    expect(bar()).toBe('38.89%')
    await w.find('[data-audio-button]').trigger('click')
    expect(button()).toBe('play')
    await w.find('[data-audio-button]').trigger('click')
    expect(ctx.plays.at(-1)).toMatchObject({ startTime: 70, volume: 1 })
  })

  it('at the end shows 00:00, the play button and an empty bar; the next play starts from 0', async () => {
    const ctx = await ready()
    await w.find('[data-audio-button]').trigger('click')
    ctx.setTimes(120)
    ctx.fire('timeupdate')
    ctx.fire('ended')
    await nextTick()
    expect(times()[0]).toBe('00:00')
    expect(button()).toBe('play')
    expect(bar()).toBe('0%')
    await w.find('[data-audio-button]').trigger('click')
    expect(ctx.plays.at(-1)?.startTime).toBe(0)
  })

  it('a source that never can play leaves no button and both times at 00:00', async () => {
    w = mount(AudioPlay, { props: { audio: ADDRESS } })
    vi.advanceTimersByTime(500)
    await nextTick()
    expect(w.find('[data-audio-button]').exists()).toBe(false)
    expect(times()).toEqual(['00:00', '00:00'])
  })

  it('releases its context at removal and starts anew on a new address', async () => {
    const ctx = await ready()
    await w.setProps({ audio: 'http://files.example/b.mp3' })
    expect(ctx.destroyed).toBe(true)
    expect(created).toHaveLength(2)
    w.unmount()
    expect(created[1].destroyed).toBe(true)
  })
})
