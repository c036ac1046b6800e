// A scripted photo picker: each pick takes the next scripted answer (photos or a cancel) and
// records what was asked; released photos are recorded too.
import { setPhotoPicker, type PhotoPicker, type PickedPhoto, type PickOptions } from '@/platform/photos'

export interface FakePhotos {
  /** Every pick, in order, with the options it reached the picker with. */
  asked: Array<Required<PickOptions>>
  /** Paths of released photos. */
  released: string[]
  /** Queues answers: a list of file names is a pick of those pictures, null a cancel. */
  answer(...answers: Array<string[] | null>): void
  /** A photo as the fake hands it out. */
  photo(name: string): PickedPhoto
}

let seq = 0

export function installFakePhotos(): FakePhotos {
  const queue: Array<string[] | null> = []
  const fake: FakePhotos = {
    asked: [],
    released: [],
    answer: (...a) => void queue.push(...a),
    photo(name) {
      const file = new File([`picture ${name}`], name, { type: 'image/jpeg' })
      return { path: `blob:fake/${++seq}/${name}`, file, size: file.size, name }
    },
  }
  const picker: PhotoPicker = {
    pick(opts) {
      fake.asked.push(opts)
      const next = queue.shift()
      if (!next) return Promise.resolve(null)
      return Promise.resolve(next.slice(0, opts.count).map((n) => fake.photo(n)))
    },
    release(photo) {
      fake.released.push(photo.path)
    },
  }
  setPhotoPicker(picker)
  return fake
}
