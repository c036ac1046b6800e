// The system notice that the home tab shows when no update is due. Its content is HTML from the
// server, kept as it came: the popup draws it through components/server-html, which sanitises it.
import { ref } from 'vue'
import { request } from '@/common/request'
import { loginUser } from '@/common/loginStorage'

export const NOTICE_PATH = 'mobile/inform/get'

export function useSystemNotice() {
  const noticePop = ref(false)
  const noticeTitle = ref('')
  const noticeContent = ref('')

  async function loadSystemNotice(): Promise<void> {
    if (!loginUser()) return
    const outcome = await request<{ title?: unknown; content?: unknown }>({ url: NOTICE_PATH, method: 'GET', hideLoading: true })
    if (outcome.kind !== 'success' || outcome.body.code !== 0) return
    const result = outcome.body.result
    if (!result || typeof result !== 'object') return
    noticeTitle.value = typeof result.title === 'string' ? result.title : ''
    noticeContent.value = typeof result.content === 'string' ? result.content : ''
    noticePop.value = true
  }

  function closeNotice(): void {
    noticePop.value = false
  }

  return { noticePop, noticeTitle, noticeContent, loadSystemNotice, closeNotice }
}
