import { beforeEach, describe, expect, it } from 'vitest'
import { appConfig } from '@/config'
import { feedback } from '@/test/harness'
import { installFilesFake, installPreviewFake, type FilesFake, type PreviewFake } from '@/test/deviceFakes'
import { audioSource, coursewareName, dateFormart, openCourseware, type CoursewareRow } from '../courseware'

describe('the player\'s times', () => {
  it.each([
    [0, '00:00'],
    [59.4, '00:59'],
    [59.5, '01:00'],
    [59.6, '01:00'],
    [605, '10:05'],
    [3725, '01:02:05'],
    [NaN, '00:00'],
    [undefined, '00:00'],
  ])('%s seconds read %s', (seconds, shown) => {
    expect(dateFormart(seconds)).toBe(shown)
  })
})

describe('courseware addresses and names', () => {
  it('encodes an audio address as a whole, its reserved characters kept', () => {
    const src = audioSource(`${appConfig.kestImage}/upload/study/课 1.mp3`)
    expect(src).toContain('/upload/study/%E8%AF%BE%201.mp3')
    expect(src.startsWith(appConfig.kestImage.replace(/[^/:]+$/, ''))).toBe(true)
    expect(src).toMatch(/^https?:\/\//)
  })

  it('a file without a name goes by the last segment of its attachment', () => {
    expect(coursewareName({ attachment: '/upload/study/a-b.zip?x=1' })).toBe('a-b.zip')
    expect(coursewareName({ attachment: '/upload/x.pdf', fileName: '讲义.pdf' })).toBe('讲义.pdf')
  })
})

describe('opening a file row by its name', () => {
  let files: FilesFake
  let preview: PreviewFake
  beforeEach(() => {
    files = installFilesFake()
    preview = installPreviewFake()
  })
  const row = (fileName: string, attachment = '/upload/study/f.bin'): CoursewareRow => ({ id: 1, coursewareType: '其他', fileName, attachment })
  const toasts = () => feedback.record.toasts.map((t) => t.title)

  it.each([
    ['讲义.PDF', 200, 'opened', 1],
    ['讲义.PDF', 404, 'failed', 0],
    ['表.xlsx', 200, 'opened', 1],
  ])('the document %s at status %s: %s', async (name, status, outcome, opened) => {
    files.status = status
    expect(await openCourseware(row(name, '/upload/study/handout.pdf'))).toBe(outcome)
    expect(files.downloads.map((d) => d.url)).toEqual([`${appConfig.kestImage}/upload/study/handout.pdf`])
    expect(files.opened).toHaveLength(opened)
    expect(toasts()).toEqual([])
  })

  it('the document is saved under a safe name of its own', async () => {
    await openCourseware(row('讲 义/../x.PDF', '/upload/study/handout.pdf'))
    expect(files.downloads[0].name).toBe('x.pdf')
  })

  it('a picture of the set ("图.JPG") previews that one picture', async () => {
    expect(await openCourseware(row('图.JPG', '/upload/study/layout.png'))).toBe('previewed')
    expect(preview.shown).toEqual([{ urls: [`${appConfig.kestImage}/upload/study/layout.png`], current: 0 }])
    expect(files.downloads).toEqual([])
  })

  it.each([
    ['资料', 200, ['文件已存储在/cache/资料']],
    ['包.zip', 200, ['文件已存储在/cache/包.zip']],
    ['资料', 500, []],
    ['包.zip', 0, []],
  ])('any other file (%s) at status %s is kept and never opened', async (name, status, shown) => {
    files.status = status
    await openCourseware(row(name))
    expect(files.downloads).toHaveLength(1)
    expect(files.opened).toEqual([])
    expect(toasts()).toEqual(shown)
  })

  it.each(['https://evil.example/x.pdf', '/upload/a/../../x', 'upload/x.pdf', ''])('the attachment %j fetches nothing and says nothing', async (attachment) => {
    await openCourseware(row('x.pdf', attachment))
    await openCourseware(row('资料', attachment))
    expect(files.downloads).toEqual([])
    expect(preview.shown).toEqual([])
    expect(toasts()).toEqual([])
  })
})
