// 学习详情: the item its opener hands over (`initStudyData`), the page view, the follow state,
// the courseware of the 资料 tab with one video at a time, and the call to the item's contact.
import { onScopeDispose, ref, shallowRef } from 'vue'
import { request } from '@/common/request'
import { isRecord, scalarText, succeeded } from '@/common/reply'
import { FOLLOW_KIND } from '@/common/hub'
import { hubToast } from '@/common/hubActions'
import { CONTACT_MANAGER_TEXT, certifiedCompany } from '@/components/market-feed/market'
import { NO_CONTACT_TEXT, useContact } from '@/components/market-feed/useContact'
import { hideLoading, showLoading } from '@/platform/feedback'
import type { Query } from '@/platform/navigator'
import { getOpenerEventChannel } from '@/platform/page'
import { pauseVideo, playVideo } from '@/platform/video'
import { isVideoRow, openCourseware, videoElementId, type CoursewareRow } from './courseware'

export const COURSEWARE_PATH = 'mobile/xuexihui/courseware/list'
/**
 * How long after a start further starts are ignored, in milliseconds.
 */
export const VIDEO_GUARD_MS = 1000
/**
 * Compared as the exact reply text; any other result of a successful look-up reads as not
 * followed.
 */
const FOLLOWED = '已关注'

/** The header fields copied from the opener's row. */
export interface StudyItem {
  title: string
  subhead: string
  lastPublishTime: unknown
  pageView: string
  contents: unknown
}

/**
 * The opener's channel is subscribed here, before the page calls load, because load takes the id
 * from the query only while no handed-over item has been copied. The id then serves the page view,
 * the follow requests and the courseware list, so load has to run before them when the page opens
 * without an opener's item.
 */
export function useStudyDetail() {
  const id = ref('')
  const item = shallowRef<StudyItem>({ title: '', subhead: '', lastPublishTime: '', pageView: '', contents: '' })
  const contact = useContact()
  const contactPhone = ref('')
  const favChecked = ref(false)
  const tab = ref<0 | 1>(0)
  // Shallow: a load has to replace the whole array to be noticed, and the row objects keep their
  // identity, which clearVideoPlay relies on.
  const rows = shallowRef<CoursewareRow[]>([])
  const noData = ref(false)
  const refreshing = ref(false)
  let changePlay = false
  let guardTimer: ReturnType<typeof setTimeout> | null = null
  // Number of the latest list load; a load whose own number is lower may no longer write its
  // reply.
  let generation = 0
  let following = false
  let copied = false

  const channel = getOpenerEventChannel()
  channel.on('initStudyData', (payload) => {
    const data = isRecord(payload) ? payload.data : undefined
    // Only the first usable payload counts. One without a data record leaves the flag down, so a
    // later event can still fill the page.
    if (copied || !isRecord(data)) return
    copied = true
    // An id of 0 passes this test; only undefined, null and the empty string leave the current id
    // in place.
    if (data.id !== undefined && data.id !== null && data.id !== '') id.value = scalarText(data.id)
    item.value = {
      title: scalarText(data.title),
      subhead: scalarText(data.subhead),
      lastPublishTime: data.lastPublishTime ?? '',
      pageView: scalarText(data.pageView),
      contents: data.contents ?? '',
    }
    // Not returned to the page: only handlePhoneCall reads it.
    contactPhone.value = scalarText(data.phone)
  })

  function load(query: Query): void {
    if (!copied) id.value = query.id ?? ''
    void request({ url: 'mobile/xuexihui/content/addPageView', method: 'POST', mode: '2', data: { id: id.value }, hideLoading: true })
    void loadFollow()
  }

  async function loadFollow(): Promise<void> {
    // Address, method and fields match the entry in FIRST_LOADS, so the early reply can be taken;
    // a change to one side has to be made on the other as well.
    const outcome = await request({ url: 'mobile/interest/hadInterest', method: 'GET', data: { id: id.value }, hideLoading: true })
    // A failed look-up keeps the state that is already shown.
    if (succeeded(outcome)) favChecked.value = outcome.body.result === FOLLOWED
  }

  /** The follow control: the add or the remove by the state at the tap; a tap while one runs sends nothing. */
  async function toggleFollow(): Promise<void> {
    if (following) return
    following = true
    // Read once before the request, so a look-up reply arriving meanwhile can't turn a finished
    // add into "not followed".
    const remove = favChecked.value
    try {
      const outcome = await request({
        url: remove ? 'mobile/interest/removeInterest' : 'mobile/interest/addInterest',
        method: 'POST',
        mode: '2',
        data: { id: id.value, dataType: FOLLOW_KIND.study },
        hideLoading: true,
      })
      if (succeeded(outcome)) favChecked.value = !remove
    } finally {
      following = false
    }
  }

  // The company test comes first, so an uncertified user is sent to the manager even when the item
  // has no phone.
  function handlePhoneCall(): void {
    if (!certifiedCompany()) return hubToast(CONTACT_MANAGER_TEXT)
    if (!contactPhone.value) return hubToast(NO_CONTACT_TEXT)
    contact.onPhoneCall(contactPhone.value)
  }

  /** The whole courseware list; only the latest load fills it. */
  async function loadData(how: 'tab' | 'pull'): Promise<void> {
    const mine = ++generation
    noData.value = false
    if (how === 'tab') showLoading('加载中')
    else refreshing.value = true
    try {
      const outcome = await request({ url: COURSEWARE_PATH, method: 'GET', data: { currentPage: 1, pageSize: 15, contentId: id.value }, hideLoading: true })
      // Returning here still runs the finally block. If a pull (1) is overtaken by a tab load (2),
      // load 1 leaves both the rows and the refreshing flag alone, and load 2 clears the flag when
      // it ends.
      if (mine !== generation) return
      if (succeeded(outcome)) {
        const result = outcome.body.result
        if (Array.isArray(result)) {
          // The filter proves only that each entry is an object; its fields stay unchecked, which
          // is why they are optional in CoursewareRow.
          rows.value = result.filter(isRecord) as CoursewareRow[]
          noData.value = rows.value.length === 0
        }
      } else if (outcome.kind !== 'success') {
        // Rows from an earlier load stay visible after a failure; the empty notice appears only
        // when there is nothing to show.
        if (!rows.value.length) noData.value = true
      }
    } finally {
      if (how === 'tab') hideLoading()
      if (mine === generation) refreshing.value = false
    }
  }

  function pauseVideos(): void {
    for (const row of rows.value) if (isVideoRow(row)) pauseVideo(videoElementId(row))
  }

  function chooseTab(index: 0 | 1): void {
    if (index === 1) {
      tab.value = 1
      // Choosing this tab again while it is open loads the list again.
      void loadData('tab')
      return
    }
    // Leaving 资料 ends the videos; the players go with the list.
    if (tab.value === 1) pauseVideos()
    tab.value = 0
  }

  /** One video at a time: a start within the guard pauses nothing. */
  function clearVideoPlay(row: CoursewareRow): void {
    if (changePlay) return
    changePlay = true
    for (const other of rows.value) {
      if (!isVideoRow(other)) continue
      // Compared by identity: the page has to pass the very object from rows, since a copy would
      // have its own video paused.
      if (other === row) playVideo(videoElementId(other))
      else pauseVideo(videoElementId(other))
    }
    guardTimer = setTimeout(() => {
      changePlay = false
      guardTimer = null
    }, VIDEO_GUARD_MS)
  }

  function onOpened(row: CoursewareRow): void {
    clearVideoPlay(row)
    if (row.coursewareType === '其他') void openCourseware(row)
    void request({ url: 'mobile/xuexihui/courseware/addPageView', method: 'POST', mode: '2', data: { id: row.id ?? '' }, hideLoading: true })
  }

  onScopeDispose(() => {
    // Outdates a load still under way, so its reply no longer writes to the disposed state.
    generation++
    if (guardTimer) clearTimeout(guardTimer)
  })

  return { id, item, contact, favChecked, tab, rows, noData, refreshing, load, toggleFollow, handlePhoneCall, loadData, chooseTab, onOpened }
}
