// Follow-ups against the local servers: 推广管理's 随访管理 badge → the due list → an overdue
// (red) member → 会员随访: the recorded follow-up's audio plays in the popup until closed →
// 完成随访 → content and a recording through the file input → 随访已完成, and the detail shows
// the new entry and the next follow-up's number.
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { ACCOUNTS, signIn, tabButton, useHarness, waitForAttribute, waitForCount, waitForPage, waitForRequest, waitForText, waitForToast } from './helpers'

const h = useHarness()
const TGGL = 'pages/main/tggl'
const LIST = 'pages/publicity-manage/follow-up/list'
const DETAIL = 'pages/publicity-manage/follow-up/detail'
const ADD = 'pages/publicity-manage/follow-up/add'

describe('follow-ups', () => {
  it('a company user plays a member\'s recording and records the next follow-up with a recording of its own', async () => {
    const page = await h.openApp()
    await signIn(h, page, ACCOUNTS.companyMain)
    await tabButton(page, '推广管理').click()
    await waitForPage(page, TGGL)
    await waitForText(page.locator(`[data-page="${TGGL}"] [data-tile="handleFollowUp"] .van-badge`), '17')
    await page.locator('[data-tile="handleFollowUp"]').click()
    await waitForPage(page, LIST)

    // The test stays with one seeded member because the later steps rely on that member's state:
    // one follow-up recorded and the second of five due.
    const row = page.locator(`[data-page="${LIST}"] [data-todo="V1"]`)
    await waitForText(row, /赵兰/)
    // A colour set through an element's style object is written to the attribute in rgb() form, so
    // #f21620 would read as 242, 22, 32 here.
    await waitForAttribute(row.locator('[data-due]'), 'style', /color: rgb\(242, 22, 32\)/)
    await row.click()
    await waitForPage(page, DETAIL)
    const detail = page.locator(`[data-page="${DETAIL}"]`)
    await waitForText(detail.locator('[data-count]'), '第2次/共5次')

    await detail.getByRole('tab', { name: '随访记录' }).click()
    await waitForCount(detail.locator('[data-follow-up]'), 1)
    await detail.locator('[data-audio]').click()
    const popup = page.locator('[data-audio-popup]')
    // Waits for the popup to report playback, so that closing it interrupts a recording that is
    // really playing.
    await popup.locator('[data-playing]').waitFor()
    await popup.locator('[data-close-audio]').click()
    // Counts visible popups only, so it does not matter whether closing removes the element or
    // just hides it.
    await waitForCount(page.locator('[data-audio-popup]:visible'), 0)

    await detail.locator('[data-fill]').click()
    await waitForPage(page, ADD)
    const form = page.locator(`[data-page="${ADD}"]`)
    await waitForText(form.locator('[data-trick]'), /建议话术/)
    await form.locator('textarea[name="visitContent"]').fill('电话回访，头晕已缓解')
    // The wait has to be set up before the click, or the chooser could open with nobody listening.
    // It is not awaited here, since the click that triggers it comes next.
    const chooser = page.waitForEvent('filechooser')
    await form.locator('[data-pick-audio]').click()
    // The file is built in memory, so the test needs no recording on disk.
    await (await chooser).setFiles({ name: 'visit.mp3', mimeType: 'audio/mpeg', buffer: Buffer.from('ID3\u0003\u0000\u0000\u0000\u0000\u0000\u0000') })
    // The form first has to show a stored path under /upload/ instead of visit.mp3; this keeps the
    // submit below behind the upload.
    await waitForText(form.locator('[data-attachment-name]'), /^\/upload\/.+\.mp3$/)
    const upload = await waitForRequest(h, { path: '/kest/mobile/aftervisit/upload' })
    // Comparing the whole list checks two things: exactly one file was sent, and its field is
    // named `file1`.
    assert.deepEqual((upload.body as { files: Array<{ field: string }> }).files.map((f) => f.field), ['file1'])

    await form.locator('[data-submit]').click()
    await waitForToast(page, '随访已完成')
    await waitForPage(page, DETAIL)
    // The number shown is that of the next follow-up, one more than those recorded: with one entry
    // it was 第2次, with two it becomes 第3次.
    await waitForText(detail.locator('[data-count]'), '第3次/共5次')
    await waitForCount(detail.locator('[data-follow-up]'), 2)
    // The newest entry is expected first in the records.
    await waitForText(detail.locator('[data-follow-up]').first(), /电话回访，头晕已缓解/)
  })
})
