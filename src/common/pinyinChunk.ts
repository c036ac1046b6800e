// The reading table is large: pages that group names load it beside their first request, never
// with the page or the first screen. A failed chunk is forgotten so the next load tries again.
export type PinyinModule = typeof import('./pinyin')

let chunk: Promise<PinyinModule> | null = null

export function loadPinyin(): Promise<PinyinModule> {
  chunk ??= import('./pinyin').catch((err: unknown) => {
    chunk = null
    throw err
  })
  return chunk
}
