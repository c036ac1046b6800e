// The payment's one way to the platform's child web view: a view inside the page, under its
// title bar, with no bridge to the app, loading an address with extra request headers or a page
// given as HTML, and handing the navigations it is told to watch to the caller unloaded.
// Nothing else of the payment knows how the view is made; the view itself is the platform's,
// put in with `setPayViewOpener` where the app starts (tests put a fake). Without one no view
// opens and the payment says it failed.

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
}

export type PayViewOpener = (req: PayViewRequest) => PayView | null

let opener: PayViewOpener | null = null

export function setPayViewOpener(next: PayViewOpener | null): void {
  opener = next
}

/** The open view, or null where none can be made. */
export function openPayView(req: PayViewRequest): PayView | null {
  return opener ? opener(req) : null
}
