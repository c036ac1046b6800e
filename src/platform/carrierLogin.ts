// One-tap carrier login: the carrier confirms the device's own phone number and hands the app an
// authorisation (open id and access token) that the main backend turns into a sign-in.
// A browser has no carrier SDK, so its implementation says so at the pre-check and the login
// page simply does not offer the button. A device shell installs its own with `setCarrierLogin`.

/** The look of the login button in the carrier's authorisation view. */
export interface CarrierButtonStyle {
  title: string
  normalColor: string
  highlightColor: string
  disabledColor: string
  textColor: string
  borderRadius: string
}

/** What a successful authorisation gives the app. */
export interface CarrierAuthorisation {
  openid: string
  access_token: string
}

/** Why the carrier login did not authorise (its own codes). */
export class CarrierLoginError extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message)
    this.name = 'CarrierLoginError'
  }
}

/** The user left the authorisation view for another way (30002) or closed it (30003). */
export const CARRIER_USER_CANCEL_CODES: readonly number[] = [30002, 30003]
/** The device or the network offers no one-tap login. */
export const CARRIER_UNAVAILABLE = 30005

export interface CarrierLogin {
  /** Resolves when this device can offer one-tap login; rejects with a CarrierLoginError otherwise. */
  preLogin(): Promise<void>
  /** Opens the authorisation view; resolves with the authorisation, rejects with a CarrierLoginError. */
  login(style: CarrierButtonStyle): Promise<CarrierAuthorisation>
  /** Closes the authorisation view (it stays open after a failed sign-in). */
  close(): void
}

const browserCarrierLogin: CarrierLogin = {
  preLogin: () => Promise.reject(new CarrierLoginError(CARRIER_UNAVAILABLE, '当前环境不支持一键登录')),
  login: () => Promise.reject(new CarrierLoginError(CARRIER_UNAVAILABLE, '当前环境不支持一键登录')),
  close: () => undefined,
}

let impl: CarrierLogin = browserCarrierLogin

export function carrierLogin(): CarrierLogin {
  return impl
}

/** A device shell (or a test) installs its implementation; null restores the browser's. */
export function setCarrierLogin(next: CarrierLogin | null): void {
  impl = next ?? browserCarrierLogin
}

/** A failure as code and text, whatever the implementation rejected with. */
export function carrierFailure(err: unknown): { code: number | undefined; message: string } {
  if (err instanceof CarrierLoginError) return { code: err.code, message: err.message }
  if (err && typeof err === 'object') {
    const e = err as { code?: unknown; message?: unknown; errMsg?: unknown }
    const code = typeof e.code === 'number' ? e.code : Number.isFinite(Number(e.code)) && e.code !== '' && e.code != null ? Number(e.code) : undefined
    const message = typeof e.message === 'string' ? e.message : typeof e.errMsg === 'string' ? e.errMsg : ''
    return { code, message }
  }
  return { code: undefined, message: typeof err === 'string' ? err : '' }
}
