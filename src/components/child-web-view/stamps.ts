// The two stamp buttons of the agency's contract pages, each on its own submit guard: the
// offline stamp (one request, the platform's success or the reply-text rule) and the online
// one (the signing address, the signing web view, and what its return address means).
import { requestTarvi, type RequestCall } from '@/common/request'
import { agencySucceeded, fullPathGet, platformReturn, toastAgencyFailure } from '@/common/serviceAgency'
import { useSubmitGuard, type SubmitGuard } from '@/common/submitGuard'
import { showToast } from '@/platform/feedback'
import { runSigning, type ChildWebView } from './useChildWebView'

export interface StampOptions {
  /** The page may stamp now (its record loaded, its fields checked: it tells the user itself). */
  ready: () => boolean
  /** The request, read at the tap. */
  call: () => RequestCall
  /** After success, the page's way on (a toast, an event, going back). */
  done: () => void
}

/** Offline: the request; its success is `done`, anything else the rule with `failText`. */
export function useOfflineStamp(web: ChildWebView, o: StampOptions & { failText: string }): SubmitGuard<[]> {
  return useSubmitGuard(async (step) => {
    if (web.request.value || !o.ready()) return
    step.hold()
    const outcome = await requestTarvi({ ...o.call(), loading: false })
    if (agencySucceeded(outcome)) {
      step.leave()
      o.done()
    } else toastAgencyFailure(outcome, o.failText)
  })
}

export interface OnlineStampOptions extends StampOptions {
  /** What the platform's return addresses hold in their path ("kestrom/serviceContract"). */
  returns: string
  /**
   * fetch: the return address is asked once (`fullPathGet`); HTTP 2xx is `done`, anything else
   * "在线盖章失败". close: the return only closes the view.
   */
  onReturn: 'fetch' | 'close'
}

/** Online: the signing address in the web view; a refusal is the rule with "在线盖章失败". */
export function useOnlineStamp(web: ChildWebView, o: OnlineStampOptions): SubmitGuard<[]> {
  return useSubmitGuard(async (step) => {
    if (web.request.value || !o.ready()) return
    step.hold()
    const outcome = await requestTarvi<unknown>({ ...o.call(), loading: false })
    if (!agencySucceeded(outcome) || outcome.kind !== 'success') {
      toastAgencyFailure(outcome, '在线盖章失败')
      return
    }
    const opened = await runSigning(web, {
      address: outcome.body.result,
      returns: platformReturn(o.returns),
      onReturn: async (address) => {
        if (o.onReturn === 'close') return
        // Only an HTTP 2xx answer of the return address counts as signed.
        if (await fullPathGet(address)) {
          step.leave()
          o.done()
        } else showToast('在线盖章失败')
      },
    })
    if (!opened) showToast('在线盖章失败')
  })
}
