// Sharing a web page to a chat (the news item's link to a WeChat chat). The browser offers the
// Web Share API where it has one and otherwise nothing; a device build with the WeChat SDK
// registers its plugin (a plug-in point, see `native/devices.ts`). The outcome is reported, never
// shown: callers decide what to say (the news page says nothing).

export interface WebPageShare {
  /** "weixin" */
  provider: string
  /** "WXSceneSession": a chat; "WXSceneTimeline": the moments. */
  scene: string
  href: string
  title: string
  /** The picture's address; none when the item has no cover. */
  imageUrl?: string
}

export type ShareOutcome = 'shared' | 'cancelled' | 'unavailable' | 'failed'

export interface ShareImpl {
  shareWebPage(share: WebPageShare): Promise<ShareOutcome>
}

const browserShare: ShareImpl = {
  async shareWebPage({ href, title }) {
    const nav = typeof navigator === 'undefined' ? null : (navigator as Navigator & { share?: (data: ShareData) => Promise<void> })
    if (!nav?.share) return 'unavailable'
    try {
      await nav.share({ title, url: href })
      return 'shared'
    } catch (err) {
      return (err as { name?: string })?.name === 'AbortError' ? 'cancelled' : 'failed'
    }
  },
}

let impl: ShareImpl = browserShare

/** Never rejects. */
export async function shareWebPage(share: WebPageShare): Promise<ShareOutcome> {
  try {
    return await impl.shareWebPage(share)
  } catch {
    return 'failed'
  }
}

/** A device shell or a test installs its own; null restores the browser's. */
export function setShareImpl(next: ShareImpl | null): void {
  impl = next ?? browserShare
}

export interface ShareFake extends ShareImpl {
  shared: WebPageShare[]
  answer: ShareOutcome
}

export function createShareFake(): ShareFake {
  const fake: ShareFake = {
    shared: [],
    answer: 'shared',
    shareWebPage: async (share) => (fake.shared.push(share), fake.answer),
  }
  return fake
}
