// The ledger pages' logic; the components are imported by file so a page's chunk carries only
// what it draws.
export { useLedgerPage, LEDGER_LOADING_TEXT, type LedgerPage, type LedgerPageOptions } from './useLedgerPage'
