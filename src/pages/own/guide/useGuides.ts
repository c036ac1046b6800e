// 新手教程: the titles narrowed by the search box (the whole list, only the latest load fills it)
// and one guide's record with its video, its document and its article.
import { computed, onScopeDispose, ref, shallowRef } from 'vue'
import { request } from '@/common/request'
import { isRecord, scalarText, succeeded } from '@/common/reply'
import { DOCUMENT_TYPES, openStoredFile, type OpenOutcome } from '@/common/fileOpener'
import { storedAddress } from '@/common/webAddress'
import { hideLoading, showLoading } from '@/platform/feedback'

export interface GuideTitle {
  id: string
  title: string
}

export function useGuideTitles() {
  const keyword = ref('')
  const rows = shallowRef<GuideTitle[]>([])
  const running = ref(0)
  let generation = 0
  let disposed = false

  async function loadDatas(): Promise<void> {
    const mine = ++generation
    if (running.value++ === 0) showLoading('加载中')
    try {
      const outcome = await request({ url: 'mobile/guidebook/titles', method: 'GET', data: { keyword: keyword.value }, hideLoading: true })
      if (mine !== generation || disposed || !succeeded(outcome) || !Array.isArray(outcome.body.result)) return
      rows.value = outcome.body.result.filter(isRecord).map((r) => ({ id: scalarText(r.id), title: scalarText(r.title) }))
    } finally {
      if (--running.value === 0) hideLoading()
    }
  }

  function clear(): void {
    keyword.value = ''
    void loadDatas()
  }

  onScopeDispose(() => {
    disposed = true
    generation++
  })

  const empty = computed(() => running.value === 0 && rows.value.length === 0)
  return { keyword, rows, empty, loadDatas, clear }
}

export function useGuideDetail() {
  const title = ref('')
  const content = ref<unknown>('')
  const viewCount = ref('0')
  const time = ref<unknown>('')
  const video = ref<string | null>(null)
  const documentPath = ref('')
  const documentName = ref('')

  async function load(id: string): Promise<void> {
    showLoading('加载中')
    let outcome
    try {
      outcome = await request({ url: 'mobile/guidebook/content', method: 'GET', data: { id }, hideLoading: true })
    } finally {
      hideLoading()
    }
    if (!succeeded(outcome) || !isRecord(outcome.body.result)) return
    const r = outcome.body.result
    title.value = scalarText(r.title)
    content.value = r.content ?? ''
    viewCount.value = scalarText(r.viewCount) || '0'
    time.value = r.updateTime !== undefined && r.updateTime !== null && r.updateTime !== '' ? r.updateTime : (r.createTime ?? '')
    video.value = r.attrVideo ? storedAddress(r.attrVideo) : null
    documentPath.value = scalarText(r.attrText)
    documentName.value = scalarText(r.attrTextOriginalFilename)
  }

  /** The document: only a stored path of an allow-listed document type, opened after status 200; failures silent. */
  function previewOfficeFile(): Promise<OpenOutcome> {
    return openStoredFile(documentPath.value, {
      ...(documentName.value ? { name: documentName.value } : {}),
      documentTypes: DOCUMENT_TYPES,
      pictureTypes: [],
      silent: true,
    })
  }

  return { title, content, viewCount, time, video, documentPath, documentName, load, previewOfficeFile }
}
