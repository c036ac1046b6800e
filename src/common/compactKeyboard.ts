// The compact mode of a form on a short screen: while the on-screen keyboard is up and the
// form's scroll area (as measured when the page opened) is lower than the threshold, the form
// hides its less needed rows so the field being typed stays in view.
import { onBeforeUnmount, onMounted, ref, type Ref } from 'vue'
import { keyboardCovered, onKeyboardHeight } from '@/platform/keyboard'

export function useCompactKeyboard(threshold: number, areaHeight: () => number): Ref<boolean> {
  const compact = ref(false)
  let stop: (() => void) | null = null
  const decide = (covered: number) => {
    compact.value = covered > 0 && areaHeight() < threshold
  }
  onMounted(() => {
    stop = onKeyboardHeight(decide)
    decide(keyboardCovered())
  })
  onBeforeUnmount(() => stop?.())
  return compact
}
