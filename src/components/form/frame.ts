import type { Ref } from 'vue'

/** What the form frame needs of `useSubmitGuard`'s answer. */
export interface FormGuard {
  submit: () => void
  busy: Readonly<Ref<boolean>>
}
