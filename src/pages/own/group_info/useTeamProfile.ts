// The company's team profile as a form: product types, channels, regions and team size, with
// publish, stick and take-down. After a publish or a take-down the profile is asked again for
// its id, status and stick time only, so the user's choices stay and neither the stick nor the
// take-down ever goes out without an id. One action at a time.
import { computed, ref } from 'vue'
import { request, type Outcome } from '@/common/request'
import { isRecord, replyMessage, succeeded, text } from '@/common/reply'
import { useSubmitGuard } from '@/common/submitGuard'
import { codeKey } from '@/common/codeTables'
import { HUB_CHANNELS, HUB_PRODUCT_TYPES, TEAM_SIZES, hubStatusTag, splitList, type teamProfile } from '@/common/hub'
import { hubToast, postSoldOut, postStick } from '@/common/hubActions'
import { useRegionChoice } from '@/components/region-picker'
import { hideLoading, showLoading, showModal } from '@/platform/feedback'
import { hideKeyboard } from '@/platform/keyboard'

/**
 * Also handed to the stick and take-down helpers, so all requests of this page share one address
 * root.
 */
const BASE = 'mobile/tuanduihui'
export const LIST_PATH = `${BASE}/listForMobile`
export const PUBLISH_PATH = `${BASE}/publish`
export const TEXTS = Object.freeze({
  noType: '请选择产品类型',
  noChannel: '请选择渠道',
  noArea: '请选择区域',
  noSize: '请选择团队规模',
  confirm: '发布后，将在平台团队资源中显示，是否确认发布？',
  soldOut: '下架后，团队资源中将不显示，是否确认下架？',
  stuck: '操作成功，团队资源已置顶',
  saving: '正在提交',
  published: '发布成功',
  refused: '提交失败',
  failed: '请求失败',
  actionFailed: '操作失败',
})

type Action = 'publish' | 'stick' | 'soldOut'

/**
 * Holds the form's state for one page. Nothing is asked for the profile until `load` is called,
 * and the three actions are reached through `run` alone, since their handlers are not returned.
 */
export function useTeamProfile() {
  // Empty means that no stored profile is known. That hides stick and take-down and makes a
  // publish go out without an id.
  const id = ref('')
  // Kept as the server sent it; `codeKey` makes it comparable where a number is needed.
  const status = ref<unknown>(null)
  const stickTime = ref<unknown>(null)
  const productTypes = ref<string[]>([])
  const channels = ref<string[]>([])
  const areas = ref<string[]>([])
  /** Index into TEAM_SIZES, -1 for none. */
  const sizeIndex = ref(-1)
  const showType = ref(false)
  const showChannel = ref(false)
  const showSize = ref(false)
  // Gets the `areas` ref itself, so the regions picked there are the ones `postSubmit` joins.
  const region = useRegionChoice(areas)

  /** The first own profile, or null (none, refused, failed). */
  async function fetchProfile(): Promise<teamProfile | null> {
    const outcome = await request<unknown>({ url: LIST_PATH, method: 'GET', data: { currentPage: 1, queryType: 100 }, hideLoading: true })
    // A refusal, a failed request and a result of the wrong shape all end as null, so callers have
    // one case to handle.
    if (!succeeded(outcome) || !isRecord(outcome.body.result)) return null
    const rows = (outcome.body.result as { listData?: unknown }).listData
    return Array.isArray(rows) && isRecord(rows[0]) ? (rows[0] as teamProfile) : null
  }

  function takeState(p: teamProfile): void {
    id.value = text(p.id)
    status.value = p.checkStatus ?? null
    stickTime.value = p.stickTime ?? null
  }

  async function loadDetail(): Promise<void> {
    // Without a profile the form keeps its empty start values and can publish a new one.
    const p = await fetchProfile()
    if (!p) return
    takeState(p)
    productTypes.value = splitList(p.productType)
    channels.value = splitList(p.channel)
    // Drops repeated regions and keeps their order: "浙江,南京,浙江" becomes 浙江, 南京.
    areas.value = [...new Set(splitList(p.investmentArea))]
    // A scale that matches no size gives -1, the same as no choice, so the user is asked to pick
    // one before publishing.
    sizeIndex.value = TEAM_SIZES.findIndex((s) => s.value === codeKey(p.scale))
  }

  /** After a publish or take-down: the server's id, status and stick time; the choices stay. */
  async function refreshState(): Promise<void> {
    const p = await fetchProfile()
    // If the profile can't be fetched, the status set just before the call stays in place.
    if (p) takeState(p)
  }

  function load(): void {
    // The profile and the regions load side by side; neither waits for the other.
    void loadDetail()
    void region.loadArea(0)
  }

  function handleProductType(): void {
    hideKeyboard()
    showType.value = true
  }
  function handleChannel(): void {
    hideKeyboard()
    showChannel.value = true
  }
  function bindTeamSizeChange(index: number): void {
    // An index outside the list is ignored, which keeps `sizeIndex` fit for the lookup in
    // `postSubmit`.
    if (index >= 0 && index < TEAM_SIZES.length) sizeIndex.value = index
  }

  // At -1 the lookup finds nothing and the text is empty.
  const sizeText = computed(() => TEAM_SIZES[sizeIndex.value]?.text ?? '')
  const tag = computed(() => hubStatusTag(status.value))
  /** Stick and take-down only for a loaded profile on the hub. */
  const published = computed(() => !!id.value && codeKey(status.value) === 200)
  // The order here is the order of the buttons. 发布 is there in any state, the other two need a
  // published profile.
  const actions = computed(() => [
    ...(published.value ? [{ action: 'soldOut' as const, label: '下架' }, { action: 'stick' as const, label: '置顶' }] : []),
    { action: 'publish' as const, label: '发布' },
  ])

  // Expects the checks of `handleSubmit` to have passed: with `sizeIndex` at -1 the size lookup
  // would throw.
  async function postSubmit(): Promise<void> {
    const data: Record<string, string | number> = {
      productType: productTypes.value.join(','),
      channel: channels.value.join(','),
      investmentArea: areas.value.join(','),
      scale: TEAM_SIZES[sizeIndex.value].value,
    }
    if (id.value) data.id = id.value
    showLoading(TEXTS.saving)
    let outcome: Outcome
    try {
      outcome = await request({ url: PUBLISH_PATH, method: 'POST', mode: '2', data, hideLoading: true })
    } finally {
      // In `finally`, so the loading also goes away when the request throws, and before any toast
      // is shown.
      hideLoading()
    }
    if (succeeded(outcome)) {
      hubToast(TEXTS.published)
      // Set at once so that stick and take-down disappear even if the refresh fails; a refresh
      // that succeeds replaces it with the server's status.
      status.value = 100
      await refreshState()
    } else if (outcome.kind === 'success') {
      // The server answered but refused: its message is shown, or the fixed text without one. An
      // outcome that is neither `success` nor `fail` passes without a toast.
      hubToast(replyMessage(outcome, TEXTS.refused) ?? TEXTS.refused)
    } else if (outcome.kind === 'fail') {
      hubToast(TEXTS.failed)
    }
  }

  async function handleSubmit(): Promise<void> {
    // The first missing choice ends the submit with its own text, so the user sees one toast at a
    // time.
    if (!productTypes.value.length) return hubToast(TEXTS.noType)
    if (!channels.value.length) return hubToast(TEXTS.noChannel)
    if (!areas.value.length) return hubToast(TEXTS.noArea)
    if (sizeIndex.value < 0) return hubToast(TEXTS.noSize)
    const answer = await showModal({ title: '提示', content: TEXTS.confirm, confirmText: '确认', cancelText: '返回' })
    if (answer.confirm) await postSubmit()
  }

  async function handleStick(): Promise<void> {
    const at = await postStick(BASE, id.value, stickTime.value, TEXTS.stuck)
    // Null means that no stick took place, and the old time stays. Otherwise the new time is what
    // the next stick is measured against.
    if (at !== null) stickTime.value = at
  }

  async function handleSoldOut(): Promise<void> {
    if (!(await postSoldOut(BASE, id.value, TEXTS.soldOut, TEXTS.actionFailed))) return
    // Same pattern as after a publish: the expected status first, then the server's own.
    status.value = 300
    await refreshState()
  }

  const HANDLERS: Readonly<Record<Action, () => Promise<void>>> = { publish: handleSubmit, stick: handleStick, soldOut: handleSoldOut }
  const guard = useSubmitGuard<[Action]>(async (step, action) => {
    // The handler is awaited inside the guard, so an action lasts through its modal, its post and
    // the refresh, and a second tap can't start another meanwhile.
    step.hold()
    await HANDLERS[action]()
  })

  return {
    id, status, stickTime, actions, productTypes, channels, areas, sizeIndex, sizeText, tag, published, showType, showChannel, showSize, region,
    PRODUCT_TYPES: HUB_PRODUCT_TYPES, CHANNELS: HUB_CHANNELS, SIZE_TEXTS: TEAM_SIZES.map((s) => s.text),
    load, handleProductType, handleChannel, bindTeamSizeChange, run: guard.submit, busy: guard.busy,
  }
}
