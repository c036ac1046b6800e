// The three lists of a document selection, asked one after another, each once the previous one
// has ended, under one load generation: a reload voids the chain under way, and its replies,
// still arriving, change no list, banner or count (two chains side by side would take the
// returns off the banner twice and double the rows). Every reload shows the pull-down
// indicator ("正在刷新...", then "已刷新" for 1000 ms) and may show a loading text; both end
// once with the chain's own end, or after its first step where the page says so.
import { getCurrentScope, onScopeDispose, ref, type Ref } from 'vue'
import { request, type ReplyEnvelope } from '@/common/request'
import { hideLoading, showLoading } from '@/platform/feedback'

export interface ChainStep {
  url: string
  /** The query, read when the step is sent; undefined fields are not sent. */
  params: () => Record<string, unknown>
  /**
   * A successful reply (`code` 0 unless `isSuccess` says otherwise) of the latest chain;
   * false when it carries no usable rows, which counts as a refusal.
   */
  apply: (body: ReplyEnvelope) => boolean | void
  isSuccess?: (body: ReplyEnvelope) => boolean
  /** A refused or failed step: 'stop' ends the chain (default), 'next' goes on to the next step. */
  onFailure?: 'stop' | 'next'
  /**
   * Empties the step's list when the latest chain's step is refused or fails, so no card stays
   * from an earlier load beside this load's others (a chain that goes on past its refusal).
   */
  clear?: () => void
}

export interface ChainLoaderOptions {
  steps: readonly ChainStep[]
  /** Runs as each reload begins (empty the selection). */
  onStart?: () => void
  /** 'first': the loading text and the indicator end with the first step, however it ends. */
  settleAfter?: 'first' | 'last'
}

export interface ChainLoader {
  /** The pull-down indicator (`v-model` of the kit's pull-refresh). */
  refreshing: Ref<boolean>
  /** A chain is under way. */
  running: Ref<boolean>
  /** At least one chain has ended (an empty view waits for it). */
  loaded: Ref<boolean>
  /** Voids the chain under way and starts a new one; resolves when that chain has ended. */
  reload: (opts?: { loadingText?: string }) => Promise<void>
}

/** `result.page.listData` of a list reply; null when the reply carries no list. */
export function pageRows<T = unknown>(body: ReplyEnvelope): T[] | null {
  const result = body.result as { page?: { listData?: unknown } } | null | undefined
  const rows = result && typeof result === 'object' ? result.page?.listData : undefined
  return Array.isArray(rows) ? (rows as T[]) : null
}

const isCodeZero = (body: ReplyEnvelope) => body.code === 0

export function useChainLoader(opts: ChainLoaderOptions): ChainLoader {
  const refreshing = ref(false)
  const running = ref(false)
  const loaded = ref(false)
  let generation = 0
  let loadingShown = false

  function settle(gen: number): void {
    if (gen !== generation) return
    if (loadingShown) hideLoading()
    loadingShown = false
    refreshing.value = false
  }

  async function runStep(step: ChainStep, gen: number): Promise<'ok' | 'failed' | 'void'> {
    const out = await request({ url: step.url, data: step.params(), hideLoading: true })
    if (gen !== generation) return 'void'
    if (out.kind !== 'success' || !out.body || typeof out.body !== 'object') return 'failed'
    if (!(step.isSuccess ?? isCodeZero)(out.body)) return 'failed'
    return step.apply(out.body) === false ? 'failed' : 'ok'
  }

  async function reload(o: { loadingText?: string } = {}): Promise<void> {
    const gen = ++generation
    opts.onStart?.()
    refreshing.value = true
    running.value = true
    if (o.loadingText) {
      showLoading(o.loadingText)
      loadingShown = true
    }
    try {
      for (let i = 0; i < opts.steps.length; i++) {
        const step = opts.steps[i]
        let outcome: 'ok' | 'failed' | 'void'
        try {
          outcome = await runStep(step, gen)
        } catch (err) {
          // A page's own handler that throws must not leave the indicator spinning.
          console.warn('列表加载中断', err)
          outcome = gen === generation ? 'failed' : 'void'
        }
        if (outcome === 'void') return
        if (outcome === 'failed') step.clear?.()
        if (i === 0 && opts.settleAfter === 'first') settle(gen)
        if (outcome === 'failed' && (step.onFailure ?? 'stop') === 'stop') break
      }
    } finally {
      if (gen === generation) {
        settle(gen)
        running.value = false
        loaded.value = true
      }
    }
  }

  if (getCurrentScope()) {
    onScopeDispose(() => {
      generation++
      if (loadingShown) hideLoading()
      loadingShown = false
    })
  }

  return { refreshing, running, loaded, reload }
}
