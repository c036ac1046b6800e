/*
 * Opens the follow-up detail over a blank list and checks what its two kinds of load show, when it
 * reloads and how it uses the audio player. beforeEach lets both endpoints answer from aDetail and
 * log their path and query in asked, and makes the audio factory return one fake player. Tests
 * swap detailReply between the first load and an onRefresh event to see what a reload changes. The
 * audio tests fire the player's events by hand and then read the popup and the shared voiceState.
 */
import { http, HttpResponse } from 'msw'
import { appConfig } from '@/config'
import { overridePage } from '@/router'
import { blankPage } from '@/components/doc-list/__tests__/fixtures'
import { createAudioFake, setAudioFactory, voiceState, type AudioFake } from '@/platform/audio'
import { $emit, listenerCount } from '@/platform/events'
import { navigateBack, topEntry } from '@/platform/navigator'
import { setPhoneHost } from '@/platform/phone'
import { feedback, mswServer, openPage, settle, stackRoutes, type PageWrapper } from '@/test/harness'

const DETAIL = 'pages/publicity-manage/follow-up/detail'
const ADD = 'pages/publicity-manage/follow-up/add'
const BELOW = 'pages/publicity-manage/follow-up/list'
const api = (path: string) => `${appConfig.url_config}mobile/aftersale/${path}`

/**
 * The flags mix numbers with the string '1', so both forms of a set flag are covered.
 */
const MEMBER = { phone: '13800138000', name: '赵兰', gender: '女', yearOfBirth: '1958', gxy: 1, gxz: 0, gxt: '1', px: 0, czqz: 0, qjd25: '25.5', zs: '头晕', shopCode: 'S9', shopName: '九号店' }
/**
 * The rows cover a question with a stored recording, both fields empty, and a missing question
 * with a path that is no stored file.
 */
const FOLLOW_UPS = [
  { visitDate: '2024-04-01', commonName: '阿莫西林胶囊', module: '0.25g*24粒', visitContent: '电话回访', visitQuestion: '饭前吃吗？', audioAttach: '/upload/a.mp3' },
  { visitDate: '2024-03-01', commonName: '阿莫西林胶囊', module: '0.25g*24粒', visitContent: '上门回访', visitQuestion: '', audioAttach: '' },
  { visitDate: '2024-02-01', commonName: '阿莫西林胶囊', module: '0.25g*24粒', visitContent: '短信', audioAttach: 'x.mp3' },
]
/**
 * Overrides are spread last. One set to undefined is dropped by the JSON encoding, so the page
 * receives a reply without that field.
 */
const aDetail = (over: Record<string, unknown> = {}) => ({
  register: MEMBER, xf: [{ date: '2024-03-05', product: '阿莫西林胶囊', quantity: 2 }], sf: FOLLOW_UPS,
  shouldVisitDate: '2024-05-06', currentVisit: 2, totalVisit: 5, verbalTrick: '问问<b>睡眠</b>', ...over,
})

let detailReply: () => Response = () => HttpResponse.json({ code: 0, result: aDetail() })
let asked: string[] = []
let audio: AudioFake
beforeEach(() => {
  detailReply = () => HttpResponse.json({ code: 0, result: aDetail() })
  asked = []
  audio = createAudioFake()
  // The same fake is returned each time, so its played list and release count add up over a whole
  // test.
  setAudioFactory(() => audio)
  overridePage(ADD, blankPage)
  overridePage(BELOW, blankPage)
  // The randomVisit reply leaves out the due date but still carries the counts and the script,
  // which the page must ignore on that path.
  mswServer.use(
    http.get(api('visitDetail'), ({ request }) => (asked.push(`visitDetail${new URL(request.url).search}`), detailReply())),
    http.get(api('randomVisit'), ({ request }) => (asked.push(`randomVisit${new URL(request.url).search}`), HttpResponse.json({ code: 0, result: aDetail({ shouldVisitDate: undefined }) }))),
  )
})
afterEach(() => {
  setAudioFactory(null)
  setPhoneHost(null)
  overridePage(ADD, null)
  overridePage(BELOW, null)
})

/**
 * The blank page below gives navigateBack somewhere to go, so the detail can really unload.
 */
async function open(query: Record<string, string> = { id: 'V1' }) {
  await openPage(BELOW, undefined, 'relaunch')
  return openPage(DETAIL, query)
}
/**
 * Searched in the whole document rather than in the page wrapper, so it is found wherever the
 * popup is mounted.
 */
const popup = () => document.querySelector<HTMLElement>('[data-audio-popup]')
const tabTo = (page: PageWrapper, label: string) => page.click(label)

describe('follow-up detail by the due follow-up', () => {
  it('loads by id with "加载中": profile, flags, the due block and the bar', async () => {
    const page = await open()
    expect(asked).toEqual(['visitDetail?id=V1'])
    expect(feedback.record.loadings).toContain('加载中')
    expect(page.find('[data-name]')?.textContent).toBe('赵兰')
    expect(page.find('[data-gender-icon]')?.getAttribute('data-gender-icon')).toBe('girl')
    expect(page.find('[data-gender-icon]')?.textContent?.trim()).toBe('女')
    const flag = (key: string) => page.find(`[data-flag="${key}"] span:last-child`)!
    // A set flag is red, while an unset one has no inline colour at all, hence the empty string.
    expect([flag('gxy').textContent, flag('gxy').style.color, flag('gxt').textContent, flag('gxz').textContent, flag('gxz').style.color]).toEqual(['是', '#F21620', '是', '否', ''])
    expect(page.find('[data-row="qjd25"]')?.textContent).toContain('25.5')
    expect(page.find('[data-due]')?.textContent).toBe('应随访日期2024-05-06')
    expect(page.find('[data-count]')?.textContent).toBe('第2次/共5次')
    expect(page.find('[data-submit-bar]')?.textContent).toContain('完成随访')
    // Loading by id subscribes once; a second listener would double the request on each refresh.
    expect(listenerCount('onRefresh')).toBe(1)
  })

  it('the purchases table, then the follow-ups: a question box and an audio link only where set', async () => {
    const page = await open()
    // The cells' texts run together without separators: date, product, then quantity 2.
    expect(page.findAll('[data-purchase]').map((r) => r.textContent)).toEqual(['2024-03-05阿莫西林胶囊2'])
    await tabTo(page, '随访记录')
    const entries = page.findAll('[data-follow-up]')
    expect(entries).toHaveLength(3)
    // An empty question and a missing one both hide the box.
    expect(entries.map((e) => !!e.querySelector('[data-box="question"]'))).toEqual([true, false, false])
    // The third row has a link although "x.mp3" cannot be played: a non-empty path is enough for
    // the link, and the address is judged on the tap.
    expect(entries.map((e) => !!e.querySelector('[data-audio]'))).toEqual([true, false, true])
    expect(entries[0].textContent).toContain('阿莫西林胶囊/0.25g*24粒')
  })

  it('"完成随访" opens the entry with id and the script; the call button dials the member', async () => {
    const calls: string[] = []
    setPhoneHost({ call: (n) => void calls.push(n) })
    const page = await open()
    await page.click('[data-call]')
    expect(calls).toEqual(['13800138000'])
    await page.click('[data-fill]')
    expect(stackRoutes().at(-1)).toBe(ADD)
    // The script travels in the page address, so its tags and Chinese text must survive encoding
    // and decoding unchanged.
    expect(topEntry.value?.query).toEqual({ id: 'V1', verbalTrick: '问问<b>睡眠</b>' })
  })

  it('onRefresh reloads silently and takes every field: a series no longer due loses its block and bar', async () => {
    const page = await open()
    // The count before the event; an unchanged count afterwards shows that the reload brought up
    // no loading text.
    const loadings = feedback.record.loadings.length
    // The swap comes after the first load, so the page holds values that the reload has to clear.
    // A missing date becomes an empty string instead of keeping 2024-05-06.
    detailReply = () => HttpResponse.json({ code: 0, result: aDetail({ shouldVisitDate: undefined, currentVisit: undefined, sf: [FOLLOW_UPS[1]] }) })
    $emit('onRefresh', {})
    await settle()
    expect(asked).toEqual(['visitDetail?id=V1', 'visitDetail?id=V1'])
    expect(feedback.record.loadings).toHaveLength(loadings)
    expect(page.find('[data-due]')).toBeNull()
    expect(page.find('[data-submit-bar]')).toBeNull()
    await tabTo(page, '随访记录')
    expect(page.findAll('[data-follow-up]')).toHaveLength(1)
  })

  it.each<[string, () => Response]>([
    ['a refusal', () => HttpResponse.json({ code: 1, message: '无' })],
    ['no result', () => HttpResponse.json({ code: 0, result: null })],
    ['a failure', () => HttpResponse.error()],
  ])('%s on a reload leaves the page as it was, silently', async (_label, reply) => {
    // The first load succeeds here; only the reload gets the bad reply, and load() returns before
    // it writes any field.
    const page = await open()
    detailReply = reply
    $emit('onRefresh', {})
    await settle()
    expect(page.find('[data-count]')?.textContent).toBe('第2次/共5次')
    expect(feedback.lastToast()).toBeUndefined()
  })

  it('the page\'s unload ends the subscription', async () => {
    await open()
    navigateBack(1)
    await settle()
    // The unload must pass $off the very function given to $on, or the listener would remain.
    expect(listenerCount('onRefresh')).toBe(0)
  })
})

describe('follow-up detail by phone and store', () => {
  it('asks randomVisit; no due block, no bar, no onRefresh listener', async () => {
    const page = await open({ phone: '13800138000', shopCode: 'S9' })
    expect(asked).toEqual(['randomVisit?phone=13800138000&shopCode=S9'])
    expect(page.find('[data-name]')?.textContent).toBe('赵兰')
    expect(page.find('[data-due]')).toBeNull()
    expect(page.find('[data-count]')).toBeNull()
    expect(page.find('[data-submit-bar]')).toBeNull()
    // Without an id there is no due follow-up to complete, so the page never subscribes.
    expect(listenerCount('onRefresh')).toBe(0)
  })
})

describe('follow-up audio', () => {
  // The index counts audio links, not follow-ups. The second row has no link, so index 1 is the
  // third row's "x.mp3".
  async function openAudio(index = 0) {
    const page = await open()
    await tabTo(page, '随访记录')
    page.findAll('[data-audio]')[index].click()
    await settle()
    return page
  }

  it('loading until the player plays, the animation while it plays, loading again while it waits', async () => {
    await openAudio()
    // The stored path is played as a full address, with the configured image host in front.
    expect(audio.played).toEqual([`${appConfig.kestImage}/upload/a.mp3`])
    expect(popup()?.textContent).toContain('正在加载音频...')
    expect(popup()?.querySelector('[data-playing]')).toBeNull()
    audio.fire('playing')
    await settle()
    expect(popup()?.querySelector('[data-playing]')).not.toBeNull()
    audio.fire('waiting')
    await settle()
    expect(popup()?.textContent).toContain('正在加载音频...')
    audio.fire('playing')
    // The end of the recording neither clears the voice key nor sets waiting, so the animation
    // stays until the popup closes.
    audio.end()
    await settle()
    expect(popup()?.querySelector('[data-playing]')).not.toBeNull()
  })

  it('"关闭播放" releases the player; a late "playing" brings back no sound and no animation', async () => {
    await openAudio()
    ;(popup()!.querySelector('[data-close-audio]') as HTMLElement).click()
    await settle()
    // Closing sets audioOpen to false and the watcher stops the voice, which must come to exactly
    // one release.
    expect(audio.releases).toBe(1)
    expect(audio.src).toBe('')
    expect(voiceState.key).toBe('')
    // An event from the released player. The animation also needs this page's voice key, which is
    // now cleared.
    audio.fire('playing')
    await settle()
    expect(audio.played).toHaveLength(1)
    expect(document.querySelector('[data-playing]')).toBeNull()
  })

  it('a second link releases the first player before it plays', async () => {
    const page = await openAudio()
    // Taken as a baseline, so only the release caused by the second tap is measured.
    const releases = audio.releases
    // The same link again: even the same recording releases the player and starts afresh.
    page.findAll('[data-audio]')[0].click()
    await settle()
    expect(audio.releases).toBe(releases + 1)
    expect(audio.played).toHaveLength(2)
  })

  it('leaving the page while it plays releases the player', async () => {
    await openAudio()
    audio.fire('playing')
    navigateBack(1)
    await settle()
    // The unload stops the voice because the key is still this page's; on another page's voice it
    // would leave the player alone.
    expect(audio.releases).toBe(1)
    expect(voiceState.key).toBe('')
  })

  it('a path that is no stored file gets no player: the popup stays loading', async () => {
    await openAudio(1)
    // storedAddress yields nothing for "x.mp3", so playVoice is not called and no event can end
    // the loading text.
    expect(audio.played).toEqual([])
    expect(popup()?.textContent).toContain('正在加载音频...')
  })
})
