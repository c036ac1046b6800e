// Deployment settings that `npm start` and the browser tests' build give the app when the
// environment names none: a plainly fictional receiving account for the top-up form, and the
// local servers' stand-in web pages as readable frames.
export const DEMO_SETTINGS: Readonly<Record<string, string>> = Object.freeze({
  VITE_TOPUP_ACCOUNT_NAME: '芮恪演示账户（非真实账户）',
  VITE_TOPUP_ACCOUNT_BANK: '演示银行 示例支行',
  VITE_TOPUP_ACCOUNT_NUMBER: '0000 0000 0000 0000',
  // The stand-in signing pages come from the local servers on the app's own origin.
  VITE_READABLE_WEB_ORIGIN: '/',
})

/** Puts each demo setting into the process environment (which Vite reads) unless it is set. */
export function applyDemoSettings(): void {
  for (const [key, value] of Object.entries(DEMO_SETTINGS)) if (!process.env[key]) process.env[key] = value
}
