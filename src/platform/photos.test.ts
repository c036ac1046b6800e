/*
 * Drives the browser photo picker through the hidden file input it adds to the document. A test
 * starts a pick, finds that input, and plays the user by sending it a change or cancel event,
 * which settles the pick's promise. Only one pick can be open at a time, so each test must finish
 * its own.
 */
import { browserPhotoPicker, pickPhotos, releasePhoto } from './photos'

function theInput(): HTMLInputElement {
  const input = document.querySelector<HTMLInputElement>('input[data-photo-input]')
  if (!input) throw new Error('no file input')
  return input
}

function choose(input: HTMLInputElement, files: File[]): void {
  // A script cannot put a plain array in an input's files, so an own property hides the built-in
  // one.
  Object.defineProperty(input, 'files', { value: files, configurable: true })
  input.dispatchEvent(new Event('change'))
}

const picture = (name: string, type = 'image/jpeg') => new File(['x'], name, { type })

describe('browser photo picker', () => {
  it.each([
    [{ count: 1, sources: ['camera' as const] }, false, 'environment'],
    [{ count: 3 }, true, null],
    [{ count: 1, sources: ['album' as const] }, false, null],
  ])('%j: a hidden image input, multiple %s, capture %s', async (opts, multiple, capture) => {
    // Not awaited yet: the input is added during the call itself, and the promise settles only
    // after an event.
    const picked = pickPhotos(opts)
    const input = theInput()
    expect([input.type, input.accept, input.multiple, input.getAttribute('capture')]).toEqual(['file', 'image/*', multiple, capture])
    input.dispatchEvent(new Event('cancel'))
    expect(await picked).toBeNull()
    expect(document.querySelector('input[data-photo-input]')).toBeNull()
  })

  it('answers at most the count of pictures, each with an object address that release frees', async () => {
    const created = vi.spyOn(URL, 'createObjectURL').mockImplementation((f) => `blob:x/${(f as File).name}`)
    const revoked = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined)
    const picked = pickPhotos({ count: 2 })
    // The text file is dropped before the cut to two, so b.png still gets in; c.jpg is over the
    // count and gets no object address.
    choose(theInput(), [picture('a.jpg'), picture('notes.txt', 'text/plain'), picture('b.png', 'image/png'), picture('c.jpg')])
    const photos = (await picked)!
    expect(photos.map((p) => [p.name, p.path])).toEqual([['a.jpg', 'blob:x/a.jpg'], ['b.png', 'blob:x/b.png']])
    expect(created).toHaveBeenCalledTimes(2)
    releasePhoto(photos[0])
    expect(revoked).toHaveBeenCalledWith('blob:x/a.jpg')
  })

  it('a second pick while one is open counts the first as cancelled', async () => {
    // Called on the picker directly, without the defaults pickPhotos fills in, so all three
    // options are given.
    const first = browserPhotoPicker.pick({ count: 1, sources: ['album'], sizes: ['original'] })
    const second = pickPhotos({ count: 1 })
    expect(await first).toBeNull()
    expect(document.querySelectorAll('input[data-photo-input]')).toHaveLength(1)
    theInput().dispatchEvent(new Event('cancel'))
    expect(await second).toBeNull()
  })
})
