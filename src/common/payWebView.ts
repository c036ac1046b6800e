// The payment's one way to the platform's child web view: a view inside the page, under its
// title bar, with no bridge to the app, loading an address with extra request headers or a page
// given as HTML, and handing the navigations it is told to watch to the caller unloaded.
// Nothing else of the payment knows how the view is made; the view itself is the platform's,
// put in with `setPayViewOpener` where the app starts (tests put a fake).

export interface PayViewOptions {
  /** The view's id on the page. */
  id: string
  /** An http(s) address to load, with `headers`; or `html`, a page given as text. */
  address?: string
  headers?: Readonly<Record<string, string>>
  html?: string
  /** A later navigation this answers true for is not loaded but handed to `onIntercept`. */
  intercept?: (address: string) => boolean
  onIntercept?: (address: string) => void
}

export interface PayView {
  close(): void
}

export type PayViewOpener = (opts: PayViewOptions) => PayView | null

let opener: PayViewOpener | null = null

export function setPayViewOpener(next: PayViewOpener | null): void {
  opener = next
}

/** The open view, or null where no child web view can be made. */
export function openPayView(opts: PayViewOptions): PayView | null {
  return opener ? opener(opts) : null
}
