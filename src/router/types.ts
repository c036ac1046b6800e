/** [route, title or null, marks, background override?] */
export type RouteSeed = readonly [route: string, title: string | null, marks: string, background?: string]

export type RouteMark = 'C' | 'B' | 'K' | 'W' | 'N' | 'S'

export interface RouteRow {
  /** Path under pages/ without extension, e.g. pages/own/margin-account/result/result */
  readonly route: string
  readonly title: string | null
  readonly marks: ReadonlySet<RouteMark>
  readonly isQuit: boolean
  readonly isTabBar: boolean
  /** Page background colour. */
  readonly background: string
  /** Title bar drawn by the shell: none for own-header pages. */
  readonly titleBar: 'none' | 'white' | 'blue'
  /** The keyboard accessory bar is hidden (K pages, and one page that does not shrink). */
  readonly hideKeyboardAccessory: boolean
  /** The page shrinks above the on-screen keyboard. */
  readonly keyboardResize: boolean
}

/** A request a page sends first, as the request layer takes it. */
export interface FirstLoad {
  /** The trading platform's, instead of the main backend's. */
  backend?: 'tarvi'
  url: string
  method?: string
  mode?: string
  data?: Record<string, unknown>
}

/** Route → the requests its page sends first, from the page's query (see `startFirstLoads`). */
export type FirstLoads = Record<string, (query: Readonly<Record<string, string>>) => FirstLoad[]>

/**
 * The bar a page draws at its top: the kit's top bar with this title, or a bar with a picture
 * (`clear`: the top bar see-through over a band, `ClearBar`; `banner`: the blue header, `BannerBar`),
 * or only the round back button floating over the page's pictures (`float`, `FloatingBack`).
 */
export type PageBar = string | { look: 'clear' | 'banner'; title: string; picture: string } | { look: 'float' }

/**
 * Route → the bar its page draws at its top: the page stack draws that bar at the tap, in the
 * page's place, until the page's code has come. A page that serves two roles by its query (an
 * application and its approval) names its bar as a function of that query, as the page reads it.
 */
export type PageBars = Record<string, PageBar | ((query: Readonly<Record<string, string>>) => PageBar)>
