// The company shown by the me tab and the sub-account home, loaded on every show. Only the reply
// of the latest load is applied: an earlier show's late reply must not draw over a newer one.
import { ref } from 'vue'
import { loadCompnayInfo } from '@/common/gates'

export function useCompanyLoad() {
  const companyName = ref('')
  const status = ref(0)
  const orderCheck = ref(0)
  let gen = 0

  async function load(): Promise<void> {
    const mine = ++gen
    const shown = await loadCompnayInfo()
    if (mine !== gen || shown === 'unchanged') return
    companyName.value = shown.companyName
    status.value = shown.status
    orderCheck.value = shown.orderCheck
  }

  return { companyName, status, orderCheck, load }
}
