// The two hub item pages (1 product, 2 demand): the record, the ownership test, the follow, the
// call to the publishing company, the cooperation form and the private chat with the publisher.
// Until the record arrives the item counts as the user's own: no follow control, no action bar.
import { computed, ref, shallowRef } from 'vue'
import { request } from '@/common/request'
import { isRecord, scalarText, succeeded } from '@/common/reply'
import { FOLLOW_KIND, hubPicture, ownDemand, ownProduct, splitList } from '@/common/hub'
import { hubToast } from '@/common/hubActions'
import { dateFormat, type TimeInput } from '@/common/dates'
import { loginUser } from '@/common/loginStorage'
import imRequest from '@/common/im/request'
import { goSingleChat } from '@/common/im/openChatBox'
import type { ImFriendRecord } from '@/common/im/records'
import { CONTACT_MANAGER_TEXT, certifiedCompany } from '@/components/market-feed/market'
import { NO_CONTACT_TEXT, useContact } from '@/components/market-feed/useContact'
import { hideLoading, showLoading } from '@/platform/feedback'
import { buildUrl, navigateTo, type Query } from '@/platform/navigator'
import { previewImages } from '@/platform/preview'
import { useFriendStore } from '@/store/friendStore'

export type HubPageType = 1 | 2
export const NO_CHAT_TEXT = '该发布人暂未开通私聊功能'
const FOLLOWED = '已关注'

const KINDS = {
  1: { detail: 'mobile/chanpinghui/detail', pageView: 'mobile/chanpinghui/addPageView', follow: FOLLOW_KIND.product, cooperation: 100 },
  2: { detail: 'mobile/xuqiuhui/detail', pageView: 'mobile/xuqiuhui/addPageView', follow: FOLLOW_KIND.demand, cooperation: 200 },
} as const

/** A chat user of the look-up. */
interface ChatUser { id: number; userName?: string; nickName?: string; headImage?: string; online?: boolean }

const present = (v: unknown) => v !== undefined && v !== null && v !== ''

export function useHubDetail(pageType: HubPageType) {
  const kind = KINDS[pageType]
  const id = ref('')
  const isNatural = ref(true)
  const record = shallowRef<Record<string, unknown> | null>(null)
  const isSelfPublish = ref(true)
  const favChecked = ref(false)
  const contactPhone = ref('')
  const contact = useContact()
  const currentIndicator = ref(0)
  let following = false
  let chatting = false

  const field = (name: string) => computed(() => (record.value ? scalarText(record.value[name]) : ''))
  const images = computed(() => splitList(record.value?.photo))
  /** Each picture by the hub rule; an entry of any other form draws the default picture. */
  const pictures = computed(() => images.value.map((p) => hubPicture(p)))
  const approvalNumber = computed(() => {
    const senshe = record.value?.sensheProduct
    return isRecord(senshe) ? scalarText(senshe.approvalNumber) : ''
  })
  const updateTime = computed(() => {
    const r = record.value
    if (!r) return ''
    const time = present(r.stickTime) ? r.stickTime : r.createTime
    return dateFormat('YYYY-mm-dd HH:MM', time as TimeInput)
  })
  const pageView = computed(() => {
    const v = record.value?.pageView
    return present(v) ? scalarText(v) : pageType === 2 ? '0' : ''
  })

  async function loadRecord(): Promise<void> {
    const outcome = await request({ url: kind.detail, method: 'GET', data: { id: id.value }, hideLoading: true })
    if (!succeeded(outcome) || !isRecord(outcome.body.result)) return
    const r = outcome.body.result
    record.value = r
    isSelfPublish.value = pageType === 1 ? ownProduct(r) : ownDemand(r)
    const phone = await request({ url: 'mobile/chanpinghui/getPhone', method: 'GET', data: { checkCompanyId: r.checkCompanyId ?? '' }, hideLoading: true })
    if (succeeded(phone, 200)) contactPhone.value = scalarText(phone.body.result)
  }

  async function loadFollow(): Promise<void> {
    const outcome = await request({ url: 'mobile/interest/hadInterest', method: 'GET', data: { id: id.value }, hideLoading: true })
    if (succeeded(outcome)) favChecked.value = outcome.body.result === FOLLOWED
  }

  function load(query: Query): void {
    const user = loginUser()
    isNatural.value = !user || !user.company
    id.value = query.id ?? ''
    void loadRecord()
    void loadFollow()
    void request({ url: kind.pageView, method: 'POST', mode: '2', data: { id: id.value }, hideLoading: true })
  }

  /** The add or the remove by the state at the tap; a tap while one runs sends nothing. */
  async function toggleFollow(): Promise<void> {
    if (following) return
    following = true
    const remove = favChecked.value
    try {
      const outcome = remove
        ? await request({ url: 'mobile/interest/removeInterest', method: 'POST', mode: '2', data: { id: id.value }, hideLoading: true })
        : await request({ url: 'mobile/interest/addInterest', method: 'POST', mode: '2', data: { id: id.value, dataType: kind.follow }, hideLoading: true })
      if (succeeded(outcome)) favChecked.value = !remove
    } finally {
      following = false
    }
  }

  function handlePhoneCall(): void {
    if (!certifiedCompany()) return hubToast(CONTACT_MANAGER_TEXT)
    if (!contactPhone.value) return hubToast(NO_CONTACT_TEXT)
    contact.onPhoneCall(contactPhone.value)
  }

  function handleApply(): void {
    if (!certifiedCompany()) return hubToast(CONTACT_MANAGER_TEXT)
    void navigateTo(buildUrl('/pages/team/apply/apply', { id: id.value, type: kind.cooperation }))
  }

  /** The publisher's chat user: the one whose user name is the phone, else the first. */
  function chosenUser(list: unknown, phone: string): ChatUser | null {
    if (!Array.isArray(list)) return null
    const users = list.filter((u): u is ChatUser => isRecord(u) && typeof u.id === 'number')
    return users.find((u) => u.userName === phone) ?? users[0] ?? null
  }

  /** One private-chat start at a time; without a phone no look-up goes out. */
  async function handleChat(): Promise<void> {
    if (chatting) return
    const phone = contactPhone.value
    if (!phone) return hubToast(NO_CHAT_TEXT)
    chatting = true
    const loading = pageType === 1
    if (loading) showLoading('加载中')
    try {
      let user: ChatUser | null
      try {
        user = chosenUser(await imRequest({ url: `/user/findByName?name=${encodeURIComponent(phone)}`, method: 'GET' }), phone)
      } catch {
        return
      }
      if (!user) {
        if (loading) hideLoading()
        hubToast(NO_CHAT_TEXT)
        return
      }
      try {
        await imRequest({ url: `/friend/add?friendId=${user.id}`, method: 'POST' })
      } catch {
        return
      }
      const friend: ImFriendRecord = { id: user.id, nickName: user.nickName ?? '', headImage: user.headImage ?? '', online: user.online === true }
      useFriendStore().addFriend(friend)
      if (loading) hideLoading()
      goSingleChat(friend)
    } finally {
      if (loading) hideLoading()
      chatting = false
    }
  }

  function previewPicture(index: number): void {
    const address = pictures.value[index]
    if (address) void previewImages({ urls: [address] })
  }

  const showBar = computed(() => !!record.value && !isSelfPublish.value)

  return {
    id, isNatural, record, isSelfPublish, favChecked, contactPhone, contact, currentIndicator, images, pictures, approvalNumber, updateTime, pageView, showBar, field,
    load, toggleFollow, handlePhoneCall, handleApply, handleChat, previewPicture,
  }
}
