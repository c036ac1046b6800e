// Full-screen pictures (the detail pages' attachments and invoices, the picked thumbnails).
// One seam: the browser draws the kit's image preview; a device shell or a test installs its own.
// A picture that cannot be loaded is reported, so the caller can show its own text ("加载失败").
import { registerOverlay } from './overlays'

export interface PreviewOptions {
  /** Addresses to show; the caller has made them (stored paths through `storedAddress`). */
  urls: string[]
  /** Index of the first picture shown. */
  current?: number
}

/** Resolves once the preview is up: `loaded` false when the first picture failed to load. */
export interface PreviewResult {
  loaded: boolean
}

export interface PreviewImpl {
  preview(opts: Required<PreviewOptions>): Promise<PreviewResult>
}

function probe(url: string): Promise<boolean> {
  return new Promise((resolve) => {
    const img = new Image()
    img.onload = () => resolve(true)
    img.onerror = () => resolve(false)
    img.src = url
  })
}

const browserPreview: PreviewImpl = {
  async preview({ urls, current }) {
    const [{ showImagePreview }] = await Promise.all([
      import('vant/es/image-preview/index'),
      import('vant/es/image-preview/style/index.mjs'),
    ])
    let unregister: (() => void) | null = null
    const shown = showImagePreview({
      images: urls,
      startPosition: current,
      closeOnPopstate: false,
      onClose: () => unregister?.(),
    })
    // The back key closes the preview before it pops the page.
    unregister = registerOverlay(() => shown?.close())
    const loaded = await probe(urls[current])
    if (!loaded) shown?.close()
    return { loaded }
  },
}

let impl: PreviewImpl = browserPreview

/** Shows the pictures from `current` (clamped into the list). Nothing to show: not loaded. */
export function previewImages(opts: PreviewOptions): Promise<PreviewResult> {
  const urls = opts.urls.filter((u) => typeof u === 'string' && u !== '')
  if (!urls.length) return Promise.resolve({ loaded: false })
  const current = Math.min(Math.max(0, Math.trunc(opts.current ?? 0)), urls.length - 1)
  return impl.preview({ urls, current })
}

/** Tests and a device shell swap the implementation; null restores the browser's. */
export function setPreviewImpl(next: PreviewImpl | null): void {
  impl = next ?? browserPreview
}
