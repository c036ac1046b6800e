// What the two registration forms share: the prefill from the signed-in user, the registration
// template, the code-list pickers and the guarded submit that replaces the form by the upload.
import { reactive, ref, type Ref } from 'vue'
import { loginUser } from '@/common/loginStorage'
import { requestTarvi } from '@/common/request'
import { isRecord, scalarText } from '@/common/reply'
import { useSubmitGuard } from '@/common/submitGuard'
import {
  CODE_LIST,
  EMPTY_TEMPLATE,
  readOptions,
  readTemplate,
  REGISTRATION_PAGES,
  REGISTRATION_PATHS,
  type CodeListName,
  type CodeOption,
  type RegistrationTemplate,
} from '@/common/registrationRecords'
import { GTGS_ZIPCODE, TARVI_MAIL_DOMAIN } from '@/config'
import { showToast } from '@/platform/feedback'
import { buildUrl, redirectTo } from '@/platform/navigator'
import type { ReplyEnvelope } from '@/common/request'

export const UNSET = '请选择'
export const FAILED_TEXT = '请求失败'
export const CONFIRM_TEXT = '完成'

const isSuccess = (body: ReplyEnvelope): boolean => body.status === 200 && body.message === 'success'

/** The applicant's fields both forms prefill from the stored user. */
export function applicantPrefill(): { owner: string; idNumber: string; residence: string; phone: string; email: string; zipcode: string } {
  const user = loginUser()
  const phone = scalarText(user?.phone)
  return {
    owner: scalarText(user?.trueName),
    idNumber: scalarText(user?.idCardNo),
    residence: scalarText(user?.address),
    phone,
    email: user ? phone + '@' + TARVI_MAIL_DOMAIN : '',
    zipcode: GTGS_ZIPCODE,
  }
}

/** The template, asked once on load; only a success fills it, and then all of it at once. */
export function useRegistrationTemplate(onArrive: (t: RegistrationTemplate) => void): Ref<RegistrationTemplate> {
  const template = ref<RegistrationTemplate>({ ...EMPTY_TEMPLATE })
  void requestTarvi({ url: REGISTRATION_PATHS.template, loading: false }).then((out) => {
    if (out.kind !== 'success' || !isRecord(out.body) || !isSuccess(out.body)) return
    template.value = readTemplate(out.body.result)
    onArrive(template.value)
  })
  return template
}

/**
 * Where a code-list wheel starts: 'matchText' on the option equal to the row's text at the
 * first opening (then the confirmed one), 'first' on the first at the first opening (then the
 * confirmed one), 'confirmed' always on the confirmed one, the first until one is.
 */
export type StartRule = 'matchText' | 'first' | 'confirmed'

/** The one wheel sheet of a form: what it lists, where it starts and what "完成" does. */
export function useWheel() {
  const sheet = reactive({ show: false, columns: [] as string[], index: 0 })
  let take: (i: number) => void = () => {}
  return {
    sheet,
    open(columns: string[], index: number, onTake: (i: number) => void): void {
      sheet.columns = columns
      sheet.index = index
      take = onTake
      sheet.show = true
    },
    confirm(i: number): void {
      take(i)
    },
    /** The sheet closed itself ("取消", "完成", a tap outside, the back key). */
    setShown(shown: boolean): void {
      sheet.show = shown
    },
  }
}

export type Wheel = ReturnType<typeof useWheel>

/**
 * A code-list picker: its options load on the first tap (again while the list is empty) and
 * live with the page; "完成" writes the chosen text through `set` and confirms it.
 */
export function useCodePicker(wheel: Wheel, list: CodeListName, rule: StartRule, set: (text: string) => void) {
  const options = ref<CodeOption[]>([])
  let confirmed: number | null = null
  let asking = false

  function show(index: number): void {
    wheel.open(options.value.map((o) => o.content), index, (i) => {
      const option = options.value[i]
      if (!option) return
      confirmed = i
      set(option.content)
    })
  }

  async function open(currentText: string): Promise<void> {
    if (asking) return
    if (options.value.length) return show(confirmed ?? 0)
    asking = true
    const out = await requestTarvi({ url: REGISTRATION_PATHS.classify, data: { classify: CODE_LIST[list] }, loading: false }).finally(() => (asking = false))
    // A failure opens nothing; the next tap asks again.
    if (out.kind !== 'success') return
    options.value = readOptions(isRecord(out.body) ? out.body.result : null)
    const match = options.value.findIndex((o) => o.content === currentText)
    show(rule === 'confirmed' ? (confirmed ?? 0) : rule === 'matchText' && match >= 0 ? match : 0)
  }

  return { options, open }
}

/** A wheel over fixed choices that opens on the one the row shows (the first to begin with). */
export function openFixed<T extends string>(wheel: Wheel, choices: readonly T[], value: Ref<T>): void {
  wheel.open([...choices], Math.max(choices.indexOf(value.value), 0), (i) => {
    const c = choices[i]
    if (c !== undefined) value.value = c
  })
}

/** A check: the toast it shows when `failed` holds. */
export type Check = [failed: boolean, toast: string]

/**
 * The submit of a form: the first failing check shows its toast; then the post as a form,
 * without loading text; success replaces the form by the upload of the new registration.
 */
export function useRegistrationSubmit(opts: {
  url: string
  kind: 1 | 2
  checks: () => Check[]
  body: () => Record<string, string>
  idNumber: () => string
}) {
  return useSubmitGuard(async (step) => {
    const failed = opts.checks().find(([bad]) => bad)
    if (failed) {
      showToast(failed[1])
      return
    }
    step.hold()
    const out = await requestTarvi<unknown>({ url: opts.url, method: 'POST', data: opts.body(), loading: false })
    if (out.kind === 'networkError' || out.kind === 'relogin' || out.kind === 'notSent') return
    const id = out.kind === 'success' && isRecord(out.body) && isSuccess(out.body) ? scalarText(out.body.result) : ''
    if (!id) {
      showToast(FAILED_TEXT)
      return
    }
    step.leave()
    await redirectTo(buildUrl(REGISTRATION_PAGES.upload, { id, type: opts.kind, idNumber: opts.idNumber() }))
  })
}
