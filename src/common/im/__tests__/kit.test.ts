/*
 * Checks the chat kit's pure helpers by value and its service registration by mounting a small Vue
 * app. Message kinds, storage keys, emoji splitting and time text are compared with fixed expected
 * results, so those cases need no setup. The last case installs the services before mounting a
 * probe component, because the probe injects them while it is being set up, and then fills one
 * more service slot on the running app.
 */
import { describe, expect, it } from 'vitest'
import { createApp, defineComponent, h, inject } from 'vue'
import { MESSAGE_TYPE, isGroupMessage } from '../records'
import { isAction, isNormal, isRtcGroup, isRtcPrivate } from '../msgType'
import { emoList, splitEmoText } from '../emotion'
import { toTimeText } from '../date'
import { chatIndexKey, chatKey } from '../storageKeys'
import { installChatServices, provideChatService, useChatStore, type ChatServices } from '../services'

describe('message kinds', () => {
  // A '-' row expects none of the four predicates to accept the type, so 212 and 108 must fall
  // outside both call kinds.
  it.each([
    [MESSAGE_TYPE.TEXT, 'normal'], [MESSAGE_TYPE.IMAGE, 'normal'], [MESSAGE_TYPE.FILE, 'normal'], [MESSAGE_TYPE.AUDIO, 'normal'],
    [MESSAGE_TYPE.VIDEO, '-'], [MESSAGE_TYPE.RECALL, '-'], [MESSAGE_TYPE.TIP_TEXT, '-'], [MESSAGE_TYPE.LOADING, '-'],
    [MESSAGE_TYPE.ACT_RT_VOICE, 'action'], [MESSAGE_TYPE.ACT_RT_VIDEO, 'action'],
    [MESSAGE_TYPE.RTC_CALL_VOICE, 'private call'], [MESSAGE_TYPE.RTC_CANDIDATE, 'private call'],
    [MESSAGE_TYPE.RTC_GROUP_SETUP, 'group call'], [MESSAGE_TYPE.RTC_GROUP_DEVICE, 'group call'], [212, '-'], [108, '-'],
  ])('type %i is %s', (type, kind) => {
    // Collecting the name of each predicate that accepts the type makes the comparison exact: a
    // type matched by two predicates gives a two-element list and fails, even if the expected kind
    // is among them.
    const got = [isNormal(type) && 'normal', isAction(type) && 'action', isRtcPrivate(type) && 'private call', isRtcGroup(type) && 'group call'].filter(Boolean)
    expect(got).toEqual(kind === '-' ? [] : [kind])
  })

  it('a groupId makes a group message, whatever the recvId', () => {
    expect([isGroupMessage({ groupId: 5 }), isGroupMessage({ groupId: null }), isGroupMessage({})]).toEqual([true, false, false])
  })

  it('the storage keys', () => {
    expect([chatIndexKey(12), chatKey(12, 'GROUP', 101)]).toEqual(['chats-app-12', 'chats-app-12-GROUP-101'])
  })
})

describe('emoji', () => {
  it('every emoji has a picture and a unique name', () => {
    expect(emoList.length).toBeGreaterThanOrEqual(20)
    expect(emoList.every((e) => /emoji\/\w+\.svg/.test(e.url))).toBe(true)
    expect(new Set(emoList.map((e) => e.name)).size).toBe(emoList.length)
  })

  it('splits a text into text runs and known emoji; unknown codes and markup stay text', () => {
    // The unknown code ends no text run: '#没有;' joins the markup after it, so the text between the
    // two known emoji comes back as one segment rather than two.
    const segs = splitEmoText('好#微笑;#没有;<b>x</b>#点赞;')
    expect(segs.map((s) => (s.kind === 'text' ? s.text : `[${s.name}]`))).toEqual(['好', '[微笑]', '#没有;<b>x</b>', '[点赞]'])
    expect(splitEmoText(undefined)).toEqual([])
  })
})

describe('time text', () => {
  // Months count from zero, so this is 10 May 2024, 15:30. Passing it in keeps the results
  // independent of the clock. The 9 May 23:59 row is under 16 hours earlier yet gives 昨天, so the
  // calendar day decides, not the elapsed time.
  const now = new Date(2024, 4, 10, 15, 30).getTime()
  it.each([
    [new Date(2024, 4, 10, 9, 5).getTime(), '09:05'],
    [new Date(2024, 4, 9, 23, 59).getTime(), '昨天 23:59'],
    [new Date(2024, 2, 8, 14, 5).getTime(), '3月8日 14:05'],
    [new Date(2023, 11, 31, 8, 0).getTime(), '2023年12月31日 08:00'],
    [Number.NaN, ''],
  ])('%s gives %s', (ms, want) => {
    expect(toTimeText(ms, now)).toBe(want)
  })
})

describe('installChatServices', () => {
  it('installs every service under its name, as global properties and provided values, and later slots', () => {
    const seen: Partial<Record<keyof ChatServices, unknown>> = {}
    const Probe = defineComponent({
      setup() {
        // inject only works during setup, so the values are captured here and compared after
        // mounting.
        for (const k of ['$http', '$chatStore', '$groupStore', '$emo', '$enums', '$date', '$msgType', '$userStore', '$friendStore', '$configStore'] as const) seen[k] = inject(k)
        return () => h('i')
      },
    })
    const app = createApp(Probe)
    const services = installChatServices(app)
    app.mount(document.createElement('div'))
    expect(Object.keys(seen).every((k) => seen[k as keyof ChatServices] === services[k as keyof ChatServices])).toBe(true)
    expect(app.config.globalProperties.$chatStore).toBe(useChatStore())
    expect(app.config.globalProperties.$enums.MESSAGE_TYPE.TIP_TIME).toBe(20)
    expect(app.config.globalProperties.$wsApi).toBeUndefined()
    const ws = { connect() {} }
    // The slot is filled after install and mount, and must still appear on the same app's global
    // properties.
    provideChatService('$wsApi', ws)
    expect(app.config.globalProperties.$wsApi).toBe(ws)
    app.unmount()
  })
})
