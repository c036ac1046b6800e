// The request layer: every page talks to the main backend through `sendRequest` and to the
// trading platform through `tarviRequest`. The layer builds the address and headers, shows the
// loading text, sorts the reply into the page's handlers, shows the network modals and, on
// code 401, signs in again without a word and sends the request once more.
//
// Replies are data from outside: a broken body, an HTML page or a throwing page handler never
// escapes from here. Pages that prefer a flat flow use `request` / `requestTarvi`, which
// resolve to the same outcome the handlers would see.
//
// This module is the import point; the shared send-and-renew step is in requestShared.ts, the
// backends in requestMain.ts and requestTrading.ts.
export {
  encodeParams,
  FAIL_TEXT,
  LOADING_TEXT,
  LOGIN_PAGE,
  type FailValue,
  type Outcome,
  type ReplyEnvelope,
  type RequestCall,
  type RequestOptions,
} from './requestShared'
export { dropEarly, MAIN_SIGN_IN_PATH, request, requestEarly, sendRequest } from './requestMain'
export { dropTarviEarly, loginToTarvi, requestTarvi, requestTarviEarly, signOnData, signOnText, TARVI_SIGN_ON_PATH, tarviRequest } from './requestTrading'
