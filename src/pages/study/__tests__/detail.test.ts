import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse, delay } from 'msw'
import { appConfig } from '@/config'
import { overridePage } from '@/router'
import { BELOW, blankPage } from '@/components/doc-list/__tests__/fixtures'
import { clearLogin, saveLoginCompany, saveLoginUser } from '@/common/loginStorage'
import { navigateTo } from '@/platform/navigator'
import { createAudioContextFakes, setAudioContextFactory, type AudioContextFake } from '@/platform/audio'
import { createVideoFake, setVideoImpl, type VideoFake } from '@/platform/video'
import { setPhoneHost } from '@/platform/phone'
import { currentPage, feedback, mswServer, openPage, settle } from '@/test/harness'
import { installFilesFake, installPlatform, installPreviewFake, type FilesFake } from '@/test/deviceFakes'

vi.mock('@/common/serverHtml', () => ({ sanitizeServerHtml: (html: unknown) => (typeof html === 'string' ? html : ''), anchorName: () => null, prepareArticleCleaner: () => undefined }))

const DETAIL = 'pages/study/detail'
const API = appConfig.url_config
const STUDY = { id: 8001, title: '药店经营实战课 第1讲', subhead: '门店陈列与动销', lastPublishTime: '2024-05-28 09:00:00', pageView: '', phone: '13951234567', contents: '<p>课程正文</p>', picture: '/x.png' }
const VIDEO_A = { id: 1, coursewareType: '视频', attachment: '/upload/study/a.webm', fileName: 'A.webm' }
const VIDEO_B = { id: 2, coursewareType: '视频', attachment: '/upload/study/b.webm', fileName: 'B.webm' }
const AUDIO_1 = { id: 3, coursewareType: '音频', attachment: '/upload/study/1.wav', fileName: '一.wav' }
const AUDIO_2 = { id: 4, coursewareType: '音频', attachment: '/upload/study/2.wav', fileName: '二.wav' }
const PDF = { id: 5, coursewareType: '其他', attachment: '/upload/study/h.pdf', fileName: '讲义.pdf' }
const LINK = { id: 6, coursewareType: '链接', attachment: '/upload/study/l.pdf', fileName: '链接.pdf' }
const ALL = [VIDEO_A, VIDEO_B, AUDIO_1, AUDIO_2, PDF, LINK]

let courseware: () => Response | Promise<Response>
let interest: () => Response | Promise<Response>
let lists: number
const posts: Array<{ path: string; body: Record<string, string> }> = []
let video: VideoFake
let audio: AudioContextFake[]
let files: FilesFake
let dialled: string[]

beforeEach(() => {
  courseware = () => HttpResponse.json({ code: 0, result: ALL })
  interest = () => HttpResponse.json({ code: 0, result: '未关注' })
  lists = 0
  posts.length = 0
  dialled = []
  video = createVideoFake()
  setVideoImpl(video)
  const fakes = createAudioContextFakes()
  audio = fakes.created
  setAudioContextFactory(fakes.factory)
  files = installFilesFake()
  installPreviewFake()
  installPlatform('web')
  setPhoneHost({ call: (n) => void dialled.push(n) })
  saveLoginUser({ id: 10001, company: 2001 })
  saveLoginCompany({ id: 2001, status: 200 })
  overridePage(BELOW, blankPage)
  mswServer.use(
    http.get(`${API}mobile/xuexihui/courseware/list`, () => (lists++, courseware())),
    http.get(`${API}mobile/interest/hadInterest`, () => interest()),
    http.post(`${API}*`, async ({ request }) => {
      const path = new URL(request.url).pathname.replace(/^.*\/kest\//, '')
      posts.push({ path, body: Object.fromEntries(new URLSearchParams(await request.text())) })
      return HttpResponse.json({ code: 0, result: null })
    }),
  )
})
afterEach(() => {
  overridePage(BELOW, null)
  setVideoImpl(null)
  setAudioContextFactory(null)
  setPhoneHost(null)
  vi.useRealTimers()
})

async function open(row: Record<string, unknown> | null = STUDY) {
  await openPage(BELOW, undefined, 'relaunch')
  const channel = await navigateTo(`/${DETAIL}?id=8001`)
  if (row) channel.emit('initStudyData', { data: row })
  await settle()
  return currentPage()
}
const toasts = () => feedback.record.toasts.map((t) => t.title)
const posted = (path: string) => posts.filter((p) => p.path === path).map((p) => p.body)
async function toCourseware() {
  await currentPage().click('[data-tab="资料"]')
  await settle()
}
const emitOn = async (selector: string, index: number, event: string) => {
  const el = currentPage().findAll(selector)[index]
  el.dispatchEvent(new Event(event))
  await settle()
}

describe('study detail: content', () => {
  it('shows the handed-over item, counts a view, asks the follow state', async () => {
    const page = await open()
    expect(page.find('[data-title]')?.textContent).toBe('药店经营实战课 第1讲')
    expect(page.find('[data-time]')?.textContent).toBe('更新时间: 2024-05-28')
    expect(page.find('[data-views]')?.textContent).toBe('0')
    expect(page.find('[data-content]')?.textContent).toContain('课程正文')
    expect(posted('mobile/xuexihui/content/addPageView')).toEqual([{ id: '8001' }])
    expect(page.find('[data-follow]')?.textContent?.trim()).toBe('关注')
  })

  it('without the opener\'s row keeps the header empty and works from the query id', async () => {
    const page = await open(null)
    expect(page.find('[data-title]')?.textContent).toBe('')
    expect(page.find('[data-time]')?.textContent).toBe('更新时间: ')
    await toCourseware()
    expect(page.findAll('[data-course]')).toHaveLength(6)
  })
})

describe('study detail: the courseware tab', () => {
  it('asks the list under "加载中" at each choice; 内容 pauses the videos and releases the audio; back rebuilds them', async () => {
    const page = await open()
    await toCourseware()
    expect(lists).toBe(1)
    expect(feedback.record.loadings).toEqual(['加载中'])
    expect(feedback.record.loading).toBeNull()
    expect(page.findAll('[data-course]').map((c) => c.dataset.course)).toEqual(['video', 'video', 'audio', 'audio', 'file', 'file'])
    expect(audio).toHaveLength(2)
    await page.click('[data-tab="内容"]')
    expect(audio.every((a) => a.destroyed)).toBe(true)
    expect(video.calls).toEqual(['pause:video1', 'pause:video2'])
    expect(page.findAll('[data-course]')).toHaveLength(0)
    await toCourseware()
    expect(lists).toBe(2)
    expect(audio).toHaveLength(4)
  })

  it('an empty list shows the empty view, gone when rows come; another code keeps the rows', async () => {
    courseware = () => HttpResponse.json({ code: 0, result: [] })
    const page = await open()
    await toCourseware()
    expect(page.find('.nodata')).not.toBeNull()
    courseware = () => HttpResponse.json({ code: 0, result: [PDF] })
    await page.click('[data-tab="内容"]')
    await toCourseware()
    expect(page.find('.nodata')).toBeNull()
    expect(page.findAll('[data-course]')).toHaveLength(1)
    courseware = () => HttpResponse.json({ code: 1, result: null })
    await page.click('[data-tab="内容"]')
    await toCourseware()
    expect(page.findAll('[data-course]')).toHaveLength(1)
    expect(page.find('.nodata')).toBeNull()
  })

  it('a failed load keeps the rows; without rows it shows the empty view, a refusal does not', async () => {
    courseware = () => HttpResponse.json({ code: 1 })
    const page = await open()
    await toCourseware()
    expect(page.find('.nodata')).toBeNull()
    courseware = () => HttpResponse.error()
    await page.click('[data-tab="资料"]')
    expect(page.find('.nodata')).not.toBeNull()
    courseware = () => HttpResponse.json({ code: 0, result: ALL })
    await page.click('[data-tab="资料"]')
    courseware = () => HttpResponse.error()
    await page.click('[data-tab="资料"]')
    expect(page.findAll('[data-course]')).toHaveLength(6)
    expect(page.find('.nodata')).toBeNull()
  })
})

describe('study detail: one video at a time', () => {
  it('plays the started video and pauses the other; a start within 1000 ms pauses nothing; audio pauses videos only', async () => {
    vi.useFakeTimers()
    await open()
    await toCourseware()
    video.clear()
    await emitOn('video', 0, 'play')
    expect(video.calls).toEqual(['play:video1', 'pause:video2'])
    video.clear()
    await vi.advanceTimersByTimeAsync(500)
    await emitOn('video', 1, 'play')
    expect(video.calls).toEqual([])
    expect(posted('mobile/xuexihui/courseware/addPageView')).toEqual([{ id: '1' }, { id: '2' }])
    await vi.advanceTimersByTimeAsync(700)
    await emitOn('video', 0, 'play')
    expect(video.calls).toEqual(['play:video1', 'pause:video2'])

    await vi.advanceTimersByTimeAsync(1000)
    video.clear()
    const [first, second] = audio
    first.fire('canplay')
    second.fire('canplay')
    await settle()
    const buttons = () => currentPage().findAll('[data-audio-button="play"]')
    buttons()[0].click()
    await settle()
    buttons()[0].click()
    await settle()
    expect(video.calls).toEqual(['pause:video1', 'pause:video2'])
    expect(first.pauses + second.pauses).toBe(2)
    expect([first.plays.length, second.plays.length]).toEqual([2, 2])
    expect(currentPage().findAll('[data-audio-button="pause"]')).toHaveLength(2)
  })

  it('a file row opens its document; a row of another type only pauses the videos and counts a view', async () => {
    await open()
    await toCourseware()
    video.clear()
    await currentPage().click('[data-course="file"]')
    expect(files.downloads.map((d) => d.url)).toEqual([`${appConfig.kestImage}/upload/study/h.pdf`])
    expect(files.opened).toHaveLength(1)
    await new Promise((r) => setTimeout(r, 1100))
    video.clear()
    currentPage().findAll('[data-course="file"]')[1].click()
    await settle()
    expect(files.downloads).toHaveLength(1)
    expect(video.calls).toEqual(['pause:video1', 'pause:video2'])
    expect(posted('mobile/xuexihui/courseware/addPageView')).toEqual([{ id: '5' }, { id: '6' }])
  })
})

describe('study detail: follow and call', () => {
  it.each([
    ['未关注', '关注', 'mobile/interest/addInterest', '已关注'],
    ['已关注', '已关注', 'mobile/interest/removeInterest', '关注'],
  ])('from %s the control reads %s, a tap posts %s with the kind 300 and flips it', async (state, shown, path, after) => {
    interest = () => HttpResponse.json({ code: 0, result: state })
    const page = await open()
    expect(page.find('[data-follow]')?.textContent?.trim()).toBe(shown)
    await page.click('[data-follow]')
    expect(posted(path)).toEqual([{ id: '8001', dataType: '300' }])
    expect(page.find('[data-follow]')?.textContent?.trim()).toBe(after)
  })

  it('two fast taps send one request; a refusal leaves it', async () => {
    mswServer.use(http.post(`${API}mobile/interest/addInterest`, async ({ request }) => {
      posts.push({ path: 'mobile/interest/addInterest', body: Object.fromEntries(new URLSearchParams(await request.text())) })
      await delay(50)
      return HttpResponse.json({ code: 1 })
    }))
    const page = await open()
    page.find('[data-follow]')!.click()
    page.find('[data-follow]')!.click()
    await new Promise((r) => setTimeout(r, 80))
    await settle()
    expect(posted('mobile/interest/addInterest')).toHaveLength(1)
    expect(page.find('[data-follow]')?.textContent?.trim()).toBe('关注')
    expect(toasts()).toEqual([])
  })

  it.each([
    [{ id: 2001, status: 100 }, '13951234567', '请联系您的客户经理'],
    [null, '13951234567', '请联系您的客户经理'],
    [{ id: 2001, status: 200 }, '', '暂无联系方式'],
  ])('company %j with phone %j: %s, no popup', async (company, phone, text) => {
    clearLogin()
    saveLoginUser({ id: 10001, company: 2001 })
    if (company) saveLoginCompany(company)
    const page = await open({ ...STUDY, phone })
    await page.click('[data-call]')
    expect(toasts()).toEqual([text])
    expect(document.querySelector('.call-pop__number')).toBeNull()
  })

  it.each([
    ['13951234567', '139-5123-4567'],
    ['053188886666', '053188886666'],
  ])('the call popup shows %s as %s and dials it unformatted', async (phone, shown) => {
    const page = await open({ ...STUDY, phone })
    await page.click('[data-call]')
    expect(document.querySelector('.call-pop__number')?.textContent).toBe(shown)
    ;(document.querySelector('.call-pop__call') as HTMLElement).click()
    expect(dialled).toEqual([phone])
  })
})
