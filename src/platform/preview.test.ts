import { describe, expect, it } from 'vitest'
import { previewImages } from './preview'
import { installPreviewFake } from '@/test/deviceFakes'

describe('previewImages', () => {
  it.each([
    [['a', 'b', 'c'], 2, 2],
    [['a', 'b'], 9, 1],
    [['a', '', 'b'], -3, 0],
  ])('%j from %i starts at %i of the non-empty addresses', async (urls, current, start) => {
    const fake = installPreviewFake()
    await previewImages({ urls, current })
    expect(fake.shown[0].current).toBe(start)
    expect(fake.shown[0].urls).toEqual(urls.filter(Boolean))
  })

  it('nothing to show is reported as not loaded, and shows nothing', async () => {
    const fake = installPreviewFake()
    expect(await previewImages({ urls: [] })).toEqual({ loaded: false })
    expect(fake.shown).toEqual([])
  })
})
