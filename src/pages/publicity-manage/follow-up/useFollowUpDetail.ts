// A member's follow-up detail: the load by the due follow-up (`id`, reloaded on `onRefresh`) or
// by phone and store, and the one audio player of the follow-ups' recordings.
import { computed, reactive, ref, watch } from 'vue'
import type { ConsumptionRecord, FollowUpDetail, FollowUpRecord, MemberRecord } from '@/common/aftersaleRecords'
import { isRecord, resultOf, text } from '@/common/reply'
import { request } from '@/common/request'
import { storedAddress } from '@/common/webAddress'
import { playVoice, stopVoice, voiceState } from '@/platform/audio'
import { $off, $on } from '@/platform/events'
import { buildUrl, navigateTo } from '@/platform/navigator'
import { onLoad, onUnload } from '@/platform/page'

const rowsOf = <T>(v: unknown): T[] => (Array.isArray(v) ? (v.filter(isRecord) as T[]) : [])

let players = 0

export function useFollowUpDetail() {
  const query = reactive({ id: '', phone: '', shopCode: '' })
  const member = ref<Partial<MemberRecord>>({})
  const xf = ref<ConsumptionRecord[]>([])
  const sf = ref<FollowUpRecord[]>([])
  const shouldVisitDate = ref('')
  const totalVisit = ref<number | string>(0)
  const currentVisit = ref<number | string>(1)
  const verbalTrick = ref('')
  const tab = ref(0)
  const audioOpen = ref(false)
  // This page's voice on the app's one player.
  const voiceKey = `follow-up-audio-${++players}`
  const audioPlaying = computed(() => voiceState.key === voiceKey && !voiceState.waiting)
  let generation = 0

  async function load(withLoading: boolean): Promise<void> {
    const mine = ++generation
    const byId = query.id !== ''
    const loading = withLoading ? '加载中' : false
    const out = byId
      ? await request<FollowUpDetail>({ url: 'mobile/aftersale/visitDetail', data: { id: query.id }, loading })
      : await request<FollowUpDetail>({ url: 'mobile/aftersale/randomVisit', data: { phone: query.phone, shopCode: query.shopCode }, loading })
    // Only the latest load fills the page; a failed or refused one leaves it as it was.
    const result: unknown = resultOf(out)
    if (mine !== generation || !isRecord(result)) return
    member.value = (isRecord(result.register) ? result.register : {}) as Partial<MemberRecord>
    xf.value = rowsOf<ConsumptionRecord>(result.xf)
    sf.value = rowsOf<FollowUpRecord>(result.sf)
    if (!byId) return
    shouldVisitDate.value = text(result.shouldVisitDate)
    totalVisit.value = (result.totalVisit as number | string | null) ?? 0
    currentVisit.value = (result.currentVisit as number | string | null) ?? 1
    verbalTrick.value = text(result.verbalTrick)
  }

  const onRefresh = () => void load(false)

  onLoad((q) => {
    Object.assign(query, { id: q.id ?? '', phone: q.phone ?? '', shopCode: q.shopCode ?? '' })
    if (query.id) $on('onRefresh', onRefresh)
    void load(true)
  })

  onUnload(() => {
    if (query.id) $off('onRefresh', onRefresh)
    if (voiceState.key === voiceKey) stopVoice()
  })

  function playAudio(path: unknown): void {
    // One player: the one before is released first, whichever page started it.
    stopVoice()
    const url = storedAddress(path)
    // A path that is no stored file gets no player; the popup stays loading until closed.
    if (url) playVoice(voiceKey, url)
  }

  function handleAudio(path: unknown): void {
    audioOpen.value = true
    playAudio(path)
  }

  // However the popup closes (its button, its own close, the back key) the sound stops.
  watch(audioOpen, (open) => {
    if (!open && voiceState.key === voiceKey) stopVoice()
  })
  function onCloseAudio(): void {
    audioOpen.value = false
  }

  function fillFollowUp(): void {
    void navigateTo(buildUrl('/pages/publicity-manage/follow-up/add', { id: query.id, verbalTrick: verbalTrick.value }))
  }

  return { query, member, xf, sf, shouldVisitDate, totalVisit, currentVisit, verbalTrick, tab, audioOpen, audioPlaying, handleAudio, onCloseAudio, fillFollowUp }
}
