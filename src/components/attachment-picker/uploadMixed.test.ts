/*
 * Checks how a record's list of stored and newly picked pictures is saved: only picked ones are
 * uploaded, and the returned paths come before the kept ones. A mocked endpoint supplies the reply
 * and records the part names.
 */
import { http, HttpResponse } from 'msw'
import { appConfig } from '@/config'
import { feedback, mswServer } from '@/test/harness'
import { installFakePhotos } from '@/test/fakePhotos'
import { uploadMixedAttachments, type AttachmentEntry } from '.'

const PATH = 'mobile/subcontractor/upload'
const OPTS = { path: PATH, loadingText: '上传附件中...', failText: '上传失败' }

/**
 * The returned array is filled as requests arrive, so read it after awaiting the upload.
 */
function serve(reply: string): string[][] {
  const parts: string[][] = []
  mswServer.use(http.post(appConfig.url_config + PATH, async ({ request }) => {
    parts.push([...(await request.formData()).keys()])
    return new HttpResponse(reply)
  }))
  return parts
}

describe('pictures of a record, kept and picked', () => {
  const photos = installFakePhotos()
  const kept = (path: string): AttachmentEntry => ({ kind: 'kept', path })
  const picked = (name: string): AttachmentEntry => ({ kind: 'picked', photo: photos.photo(name) })

  it('kept A, a new one, kept B: the one part "file1", then the reply and the kept paths in order', async () => {
    const parts = serve('/upload/subcontractor/n.png')
    // The picked entry stands at index 1 of the whole list, which gives "file1" although it is the
    // only part.
    expect(await uploadMixedAttachments([kept('A'), picked('n.jpg'), kept('B')], OPTS)).toBe('/upload/subcontractor/n.png,A,B')
    expect(parts).toEqual([['file1']])
    expect(feedback.record.loadings).toEqual(['上传附件中...'])
    expect(feedback.record.loading).toBeNull()
  })

  it('without new pictures: the kept paths joined, no request; none: ""', async () => {
    expect(await uploadMixedAttachments([kept('A'), kept('B')], OPTS)).toBe('A,B')
    expect(await uploadMixedAttachments([], OPTS)).toBe('')
  })

  it('a reply with a path too many fails', async () => {
    // Two paths for one new picture: the counts differ, so neither path is used.
    serve('/upload/a.png,/upload/b.png')
    expect(await uploadMixedAttachments([picked('n.jpg')], OPTS)).toBeNull()
    expect(feedback.record.toasts.at(-1)?.title).toBe('上传失败')
  })
})
