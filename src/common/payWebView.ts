// The payment's one way to the platform's child web view: a view inside the page, under its
// title bar, with no bridge to the app, loading an address with extra request headers or a page
// given as HTML, and handing the navigations it is told to watch to the caller unloaded.
// Nothing else of the payment knows how the view is made: it is the platform's child web view
// (`openChildWebView`); tests put a fake in with `setPayViewOpener`.
import { openChildWebView, type ChildWebViewRequest } from '@/platform/childWebView'

/** Scripts and forms for the payment pages; never the app's origin. */
export const PAY_SANDBOX = 'allow-scripts allow-forms'

export interface PayViewRequest {
  /** The view's id on the page. */
  id: string
  /** Under the page's title bar, which stays visible. */
  cover: 'under'
  sandbox: string
  /** An http(s) address to load with `headers`; or, without one, `html`, a page given as text. */
  address?: string
  headers?: Readonly<Record<string, string>>
  html?: string
  /** Whether a later navigation goes to `onNavigation` instead of loading. */
  intercepts: (address: string) => boolean
  onNavigation: (address: string) => void
  /** The view went away by itself. */
  onClosed: () => void
}

export interface PayView {
  close(): void
  /** What the browser's frame draws (components/child-web-view); none from a fake. */
  readonly request?: ChildWebViewRequest
}

export type PayViewOpener = (req: PayViewRequest) => PayView | null

const platformOpener: PayViewOpener = ({ id: _id, address, ...rest }) => {
  const request: ChildWebViewRequest = { ...rest, address: address ?? '', title: '' }
  const handle = openChildWebView(request)
  return handle && { close: () => handle.close(), request }
}

let opener: PayViewOpener = platformOpener

/** Tests put a fake; null puts the platform's view back. */
export function setPayViewOpener(next: PayViewOpener | null): void {
  opener = next ?? platformOpener
}

/** The open view, or null where none can be made (an address that is not http(s)). */
export function openPayView(req: PayViewRequest): PayView | null {
  return opener(req)
}
