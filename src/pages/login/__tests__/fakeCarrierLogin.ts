// A carrier login that offers itself and answers every authorisation with the same outcome.
import { CarrierLoginError, type CarrierAuthorisation, type CarrierButtonStyle, type CarrierLogin } from '@/platform/carrierLogin'

export interface FakeCarrierLogin extends CarrierLogin {
  /** The button styles of each authorisation view opened. */
  styles: CarrierButtonStyle[]
  /** How often the view was closed. */
  closed: number
}

export function fakeCarrierLogin(outcome: CarrierAuthorisation | { code: number; message: string }): FakeCarrierLogin {
  const fake: FakeCarrierLogin = {
    styles: [],
    closed: 0,
    preLogin: () => Promise.resolve(),
    login(style) {
      fake.styles.push(style)
      if ('code' in outcome) return Promise.reject(new CarrierLoginError(outcome.code, outcome.message))
      return Promise.resolve(outcome)
    },
    close() {
      fake.closed++
    },
  }
  return fake
}
