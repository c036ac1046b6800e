// Helpers for page tests of the forms built from FormRow and SubmitBar (fake timers on).
import { settle, type PageWrapper } from '@/test/harness'

/** Taps the bar's button once the 1000 ms debounce of an earlier tap is over. */
export async function submitForm(page: PageWrapper): Promise<void> {
  await vi.advanceTimersByTimeAsync(1100)
  await page.click('[data-submit]')
  await settle()
}

/** The shown value of the FormRow with that label. */
export const rowValue = (page: PageWrapper, label: string): string | undefined =>
  page.find(`[data-row="${label}"] .form-row__value`)?.textContent?.trim()
