/*
 * Pins the visit helpers by their results: the texts, the fields a card gains, and when a position
 * is asked for. Text and record cases are tables of input and expected output, with photo
 * addresses built on the configured base so they follow it. The position cases replace platform,
 * permission and reading with fakes and count openings of a hand-made popup, so they check what
 * was asked as well as what came back.
 */
import { appConfig } from '@/config'
import { installLocationFake, installPlatform } from '@/test/deviceFakes'
import { installFakePermissions } from '@/test/fakePermissions'
import { cutText, formatDistance, locateForVisit, parseClientName, visitCard, visitPhotos, visitTimeRange } from './visitRecords'

describe('visit texts', () => {
  // The three trailing spaces belong to the result. 1005 m is 1.005 km and must give 1.01, which
  // binary floating point would round to 1.00; 98999 rounds up to 99.00Km, while 99000 already
  // takes the capped form.
  it.each([
    [0, ''], ['', ''], [undefined, ''], [null, ''], ['0', ''],
    [523, '523m   '], [999, '999m   '], ['523', '523m   '],
    [1000, '1.00Km   '], [1005, '1.01Km   '], [1234, '1.23Km   '],
    [98999, '99.00Km   '], [99000, '>99Km   '], [250000, '>99Km   '],
    ['abc', ''],
  ])('formatDistance(%j) is %j', (input, text) => {
    expect(formatDistance(input)).toBe(text)
  })

  // Just the first ASCII pair goes, so "(A)(B)店" keeps "(B)"; full-width brackets and an unclosed
  // "(" leave the name whole.
  it.each([
    ['(连锁)某药房', '某药房'], ['(A)(B)店', '(B)店'],
    ['某药房(总店)', '某药房(总店)'], ['（连锁）甲', '（连锁）甲'], ['(一号药房', '(一号药房'], [undefined, ''],
  ])('parseClientName(%j) shows %j', (name, shown) => {
    expect(parseClientName(name)).toBe(shown)
  })

  it.each([
    ['一二三四五六七八九十一二', 12, '一二三四五六七八九十一二'],
    ['一二三四五六七八九十一二三', 12, '一二三四五六七八九十一二...'],
    ['一二三四五六七八九十一', 10, '一二三四五六七八九十...'],
    [undefined, 10, ''],
  ])('cutText(%j, %i) is %j', (text, n, cut) => {
    expect(cutText(text, n)).toBe(cut)
  })
})

describe('a visit record', () => {
  it.each([
    ['2024-05-20 09:30:00', '20240501~20240520'],
    ['2024-05-01 00:10:00', '20240501~20240501'],
    ['2024-12-31', '20241201~20241231'],
    ['not a date', ''],
  ])('from %j the period is %j', (time, range) => {
    expect(visitTimeRange(time)).toBe(range)
  })

  const base = appConfig.kestImage
  // A rejected piece is dropped alone and the other photos stay.
  it.each([
    ['/u/a.jpg,/u/b.jpg,', [`${base}/u/a.jpg`, `${base}/u/b.jpg`]],
    ['/u/a.jpg', [`${base}/u/a.jpg`]],
    ['', []], [undefined, []], [null, []],
    ['javascript:x', []],
    ['/u/a.jpg,https://elsewhere/x.png,/../b.jpg', [`${base}/u/a.jpg`]],
  ])('photos of %j', (filePath, photos) => {
    expect(visitPhotos(filePath)).toEqual(photos)
  })

  it('the card keeps the figures and adds period, time and photos', () => {
    const card = visitCard({ commonName: '阿莫西林胶囊', createTime: '2024-05-20 09:30:00', onceStock: 3, stock: 30, filePath: '/u/a.jpg,' })
    expect(card).toMatchObject({ onceStock: 3, stock: 30, timeRange: '20240501~20240520', timeText: '2024/05/20 09:30', photos: [`${base}/u/a.jpg`] })
  })
})

describe('the position road', () => {
  const FIX = { lat: 31.49, lng: 120.31 }
  const popupAnswering = (answer: boolean) => {
    const popup = { opened: 0, open: () => (popup.opened++, Promise.resolve(answer)) }
    return popup
  }

  // The popup count is checked after both readings, so it covers the failed one too.
  it('outside Android reads at once, without the popup; a failed reading is no fix', async () => {
    const location = installLocationFake(FIX)
    const popup = popupAnswering(true)
    expect(await locateForVisit({ popup: () => popup })).toEqual(FIX)
    location.next = 'fail'
    expect(await locateForVisit({ popup: () => popup })).toBeNull()
    expect(popup.opened).toBe(0)
  })

  describe('on Android', () => {
    beforeEach(() => vi.useFakeTimers())
    afterEach(() => vi.useRealTimers())

    // Columns after the title: permission state, `always`, the popup's answer, expected openings,
    // expected fix.
    it.each([
      ['granted, no popup', 'granted', false, true, 0, FIX],
      ['without it, the popup granted', 'asks', false, true, 1, FIX],
      ['without it, the popup refused', 'asks', false, false, 1, null],
      ['always, access held', 'granted', true, true, 1, FIX],
    ] as const)('%s', async (_n, state, always, answer, opened, fix) => {
      installPlatform('android')
      installFakePermissions(state)
      const location = installLocationFake(FIX)
      const popup = popupAnswering(answer)
      // Not awaited here: the fake clock stands still until advanced, so awaiting now would hang
      // in the cases that wait for the popup.
      const road = locateForVisit({ popup: () => popup, always })
      await vi.advanceTimersByTimeAsync(499)
      expect(popup.opened).toBe(0)
      await vi.advanceTimersByTimeAsync(1)
      expect(await road).toEqual(fix)
      expect(popup.opened).toBe(opened)
      // A refused popup must end the road before any reading.
      expect(location.asked).toBe(fix ? 1 : 0)
    })

    it('a page gone before the popup opens asks nothing', async () => {
      installPlatform('android')
      installFakePermissions('asks')
      const location = installLocationFake(FIX)
      const popup = popupAnswering(true)
      let alive = true
      const road = locateForVisit({ popup: () => popup, alive: () => alive })
      // The call is already pending when the page goes, so the check after the delay has to catch
      // it.
      alive = false
      await vi.advanceTimersByTimeAsync(500)
      expect(await road).toBeNull()
      expect(popup.opened + location.asked).toBe(0)
    })
  })
})
