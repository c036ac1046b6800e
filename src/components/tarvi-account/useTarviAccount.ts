// The two trading-platform account pages: bind an existing 沐岚桥 account, or register a new one,
// each proved by an SMS code of the platform; then the binding on the main backend, the link in
// the stored user and the sign-on for the typed phone. The opener sees the link in `user_info`.
import { computed, ref } from 'vue'
import { PHONE_PATTERN, useCodeCountdown } from '@/common/codeCountdown'
import { loginUser, saveLoginUser } from '@/common/loginStorage'
import { request, requestTarvi, signOnData, TARVI_SIGN_ON_PATH, type ReplyEnvelope } from '@/common/request'
import { BIND_PATH } from '@/common/signIn'
import { showToast } from '@/platform/feedback'
import { navigateBack } from '@/platform/navigator'
import { wordText } from '@/common/reply'

export type TarviAccountMode = 'bind' | 'register'

export interface RegistArea {
  id: number | string
  registArea: string
}

export const TARVI_PATHS = Object.freeze({
  authCode: 'kestrom/account/authCode/get',
  checkAccount: 'kestrom/account/checkAccount/get',
  registerArea: 'kestrom/account/registerArea/get',
  register: 'kestrom/account/register/save',
})
const REQUEST_FAILED = '请求失败'
const NO_AREAS = '暂无可选的注册区域'
const BIND_FAILED = '绑定沐岚桥账号失败'

const isStatusSuccess = (body: ReplyEnvelope) => Number(body.status) === 200 && body.message === 'success'

function isArea(v: unknown): v is RegistArea {
  if (typeof v !== 'object' || v === null) return false
  const r = v as Record<string, unknown>
  return (typeof r.id === 'number' || typeof r.id === 'string') && typeof r.registArea === 'string'
}

function blurField(): void {
  const el = document.activeElement
  if (el instanceof HTMLElement) el.blur()
}

export function useTarviAccount(mode: TarviAccountMode) {
  const account = ref('')
  const phone = ref('')
  const msgCode = ref('')
  const agreed = ref(true)
  const countdown = useCodeCountdown()
  const canSend = computed(() => PHONE_PATTERN.test(phone.value))
  const codeDisabled = computed(() => !canSend.value || countdown.loginCodeStatus.value)
  const busy = ref(false)
  let sendingCode = false

  // Register page: the areas and the wheel.
  const areaDatas = ref<RegistArea[]>([])
  const areaId = ref<number | string>('')
  const area = ref('请选择')
  const areaValue = ref(0)
  const areaOpen = ref(false)
  /** The value the wheel shows (the kit's picker speaks in lists of values). */
  const wheel = ref<Array<number | string>>([])
  let loadingAreas = false

  async function sendMessageCode(): Promise<void> {
    if (codeDisabled.value || sendingCode) return
    const typed = phone.value
    sendingCode = true
    try {
      const out = await requestTarvi({ url: TARVI_PATHS.authCode, data: { phone: typed }, hideLoading: true })
      if (out.kind !== 'success') return
      if (out.body.code === 0) {
        showToast(`验证码已经发送至手机${typed}，有效时长10分钟，请注意查收`)
        countdown.start()
      } else if (wordText(out.body.message)) showToast(wordText(out.body.message))
    } finally {
      sendingCode = false
    }
  }

  function failedCheck(): string | null {
    if (mode === 'register' && areaId.value === '') return '请选择注册区域'
    if (!account.value) return '请输入登录账号'
    if (!phone.value) return '请输入手机号'
    if (!msgCode.value) return '请输入验证码'
    return null
  }

  /** The account check (bind) or the registration (register). */
  function proveAccount(typed: { account: string; phone: string; code: string }) {
    if (mode === 'bind') {
      return requestTarvi({ url: TARVI_PATHS.checkAccount, data: { account: typed.account, phone: typed.phone, authCode: typed.code }, hideLoading: true })
    }
    return requestTarvi({
      url: TARVI_PATHS.register,
      method: 'POST',
      data: { companyId: areaId.value, name: wordText(loginUser()?.name), nickname: typed.account, phone: typed.phone, mobilecode: typed.code },
      hideLoading: true,
    })
  }

  /** `goBind` / `goRegister`: one submit at a time; the form is usable again on every outcome. */
  async function submit(): Promise<void> {
    if (busy.value) return
    countdown.reset()
    const failed = failedCheck()
    if (failed) {
      showToast(failed)
      return
    }
    blurField()
    const typed = { account: account.value, phone: phone.value, code: msgCode.value }
    busy.value = true
    try {
      const out = await proveAccount(typed)
      if (out.kind !== 'success') return
      if (isStatusSuccess(out.body)) {
        await bindTarvi(typed.account, typed.phone)
        return
      }
      const said = Number(out.body.status) === 200 ? wordText(out.body.result) : ''
      showToast(said || REQUEST_FAILED)
    } finally {
      busy.value = false
    }
  }

  async function bindTarvi(tvrAccount: string, tvrPhone: string): Promise<void> {
    const out = await request({ url: BIND_PATH, method: 'POST', mode: '2', data: { tvrAccount, tvrPhone }, hideLoading: true })
    if (out.kind !== 'success') return
    if (out.body.code !== 0) {
      showToast(wordText(out.body.message) || BIND_FAILED)
      return
    }
    if (mode === 'bind') showToast('绑定成功')
    saveLoginUser({ ...(loginUser() ?? {}), tvrAccount, tvrPhone })
    // The link is stored whatever the sign-on answers; a failed sign-on keeps the page open.
    const signOn = await requestTarvi({ url: TARVI_SIGN_ON_PATH, method: 'POST', data: await signOnData(tvrPhone), hideLoading: true })
    if (signOn.kind === 'success') navigateBack()
  }

  async function handleArea(): Promise<void> {
    if (areaDatas.value.length) {
      wheel.value = [areaDatas.value[areaValue.value]?.id ?? areaDatas.value[0].id]
      areaOpen.value = true
      return
    }
    if (loadingAreas) return
    loadingAreas = true
    try {
      const out = await requestTarvi<unknown>({ url: TARVI_PATHS.registerArea, hideLoading: true })
      // A failed request has shown its own modal; a refusal or a list with no area says so here.
      if (out.kind !== 'success') return
      if (!isStatusSuccess(out.body)) {
        showToast(wordText(out.body.message) || REQUEST_FAILED)
        return
      }
      const rows = Array.isArray(out.body.result) ? out.body.result.filter(isArea) : []
      if (!rows.length) {
        showToast(NO_AREAS)
        return
      }
      areaDatas.value = rows
      wheel.value = [rows[0].id]
      areaOpen.value = true
    } finally {
      loadingAreas = false
    }
  }

  /** "完成": the area the wheel shows; an empty wheel only closes. */
  function confirmArea(): void {
    const index = areaDatas.value.findIndex((a) => a.id === wheel.value[0])
    const chosen = areaDatas.value[index]
    if (chosen) {
      areaId.value = chosen.id
      area.value = chosen.registArea
      areaValue.value = index
    }
    areaOpen.value = false
  }

  function cancelArea(): void {
    areaOpen.value = false
  }

  const columns = computed(() => areaDatas.value.map((a) => ({ text: a.registArea, value: a.id })))

  return {
    mode, account, phone, msgCode, agreed, canSend, codeDisabled, codeLabel: countdown.label, busy,
    area, areaOpen, wheel, columns,
    sendMessageCode, submit, handleArea, confirmArea, cancelArea,
  }
}
