// 资讯: one news item with its upvote (once per 500 ms, the first tap of a burst) and its share
// to a WeChat chat, whose outcome shows nothing.
import { onScopeDispose, ref } from 'vue'
import { appConfig } from '@/config'
import { request } from '@/common/request'
import { isRecord, scalarText, succeeded } from '@/common/reply'
import { transNumberToShort } from '@/common/commonUtils'
import { Debounce } from '@/common/debounce'
import { storedAddress } from '@/common/webAddress'
import type { Query } from '@/platform/navigator'
import { shareWebPage } from '@/platform/share'

export const UPVOTE_MS = 500
export const SHARE_PATH = 'client/#/news/detail?id='

export function useNewsDetail() {
  const id = ref('')
  const title = ref('')
  const content = ref<unknown>('')
  const quote = ref('')
  const createTime = ref<unknown>('')
  const coverAttachment = ref('')
  const upvote = ref('0')

  async function loadDetail(): Promise<void> {
    // The head is little to draw: a reply sent at the tap and here already comes with the page.
    const outcome = await request({ url: 'mobile/zixun/getContent', method: 'GET', data: { id: id.value }, loading: '加载中...', takeAtOnce: true })
    if (!succeeded(outcome) || !isRecord(outcome.body.result)) return
    const r = outcome.body.result
    title.value = scalarText(r.title)
    quote.value = scalarText(r.quote)
    createTime.value = r.createTime ?? ''
    coverAttachment.value = scalarText(r.coverAttachment)
    upvote.value = transNumberToShort(r.upvote, 0)
    // The head is drawn in this task; the body's cleaning and drawing take a task of their own,
    // so the two never make one long task before the article shows.
    clearTimeout(bodyTimer)
    bodyTimer = setTimeout(() => { content.value = r.content ?? '' }, 0)
  }
  let bodyTimer: ReturnType<typeof setTimeout> | undefined
  onScopeDispose(() => clearTimeout(bodyTimer))

  function load(query: Query): void {
    id.value = query.id ?? ''
    void loadDetail()
  }

  async function saveUpvote(): Promise<void> {
    const outcome = await request({ url: 'mobile/zixun/upvote', method: 'POST', mode: '2', data: { id: id.value }, loading: '提交中...' })
    if (!succeeded(outcome)) return
    const count = outcome.body.result
    if (typeof count === 'number' || (typeof count === 'string' && count !== '')) upvote.value = String(count)
  }
  const handleUpvote = Debounce(saveUpvote, UPVOTE_MS)
  onScopeDispose(() => handleUpvote.cancel())

  function handleShare(): void {
    const imageUrl = storedAddress(coverAttachment.value) ?? undefined
    void shareWebPage({
      provider: 'weixin',
      scene: 'WXSceneSession',
      href: appConfig.url_config + SHARE_PATH + encodeURIComponent(id.value),
      title: title.value,
      ...(imageUrl ? { imageUrl } : {}),
    })
  }

  return { id, title, content, quote, createTime, upvote, load, handleUpvote, handleShare }
}
