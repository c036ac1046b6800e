// The logistics-centre switch of the me tab and the sub-account home: the current centre from
// storage, the list of centres, and the switch, which stores the new centre only once the server
// has taken it.
import { ref } from 'vue'
import { logisticsCenterCode, logisticsCenterName, saveLogisticsCenterCode, saveLogisticsCenterName } from '@/common/loginStorage'
import { request } from '@/common/request'
import { showToast } from '@/platform/feedback'
import { succeeded, toastFailure } from '@/common/reply'

export interface LogisticsCenter {
  id: number | string
  code: string
  name: string
}

export const CENTRES_PATH = 'mobile/user/logisticsCenters'
export const CHANGE_CENTRE_PATH = 'mobile/user/changeLogisticsCenter'
export const SWITCH_FAILED_TEXT = '切换物流中心失败'

function isCentre(value: unknown): value is LogisticsCenter {
  if (typeof value !== 'object' || value === null) return false
  const v = value as Record<string, unknown>
  return (typeof v.id === 'number' || typeof v.id === 'string') && typeof v.code === 'string' && typeof v.name === 'string'
}

export function useLogisticsCenter() {
  const name = ref('')
  const code = ref('')
  const centres = ref<LogisticsCenter[]>([])
  const open = ref(false)
  let switching = false
  let loadGen = 0

  function readStored(): void {
    name.value = logisticsCenterName() ?? ''
    code.value = logisticsCenterCode() ?? ''
  }

  /** The centre list; a refused or failed load keeps the list of the last show. */
  async function loadCentres(): Promise<void> {
    const gen = ++loadGen
    const out = await request<unknown>({ url: CENTRES_PATH, hideLoading: true })
    if (gen !== loadGen || out.kind !== 'success' || out.body.code !== 0) return
    const rows = out.body.result
    if (Array.isArray(rows)) centres.value = rows.filter(isCentre)
  }

  async function choose(row: LogisticsCenter): Promise<void> {
    open.value = false
    if (switching || row.code === code.value) return
    switching = true
    try {
      const out = await request({ url: CHANGE_CENTRE_PATH, method: 'POST', mode: '2', data: { id: row.id }, loading: '正在切换...' })
      if (succeeded(out)) {
        showToast('切换物流中心成功')
        saveLogisticsCenterCode(row.code)
        saveLogisticsCenterName(row.name)
        code.value = row.code
        name.value = row.name
      } else {
        // notSent and relogin have shown their own modal or page.
        toastFailure(out, SWITCH_FAILED_TEXT)
      }
    } finally {
      switching = false
    }
  }

  return {
    name,
    code,
    centres,
    open,
    readStored,
    loadCentres,
    choose,
    show: () => void (open.value = true),
    close: () => void (open.value = false),
  }
}

export type LogisticsCenterSwitch = ReturnType<typeof useLogisticsCenter>
