// One scan of a one-dimensional barcode (a parcel's tracking number). The browser has no scanner
// and answers 'unavailable', which callers treat as a cancel; a device build installs the
// barcode plugin's implementation (platform/native/scanner). Tests install `createScannerFake()`.
// The text is only ever data: callers show it or send it, never open it.

export type ScanOutcome = { kind: 'scanned'; text: string } | { kind: 'cancelled' } | { kind: 'unavailable' } | { kind: 'failed' }

export interface ScannerImpl {
  scanBarcode(): Promise<ScanOutcome>
}

const browserScanner: ScannerImpl = {
  scanBarcode: async () => ({ kind: 'unavailable' }),
}

let impl: ScannerImpl = browserScanner

/** Never rejects; an empty or non-text result reads as a cancel. */
export async function scanBarcode(): Promise<ScanOutcome> {
  try {
    const outcome = await impl.scanBarcode()
    if (outcome?.kind === 'scanned') {
      return typeof outcome.text === 'string' && outcome.text !== '' ? { kind: 'scanned', text: outcome.text } : { kind: 'cancelled' }
    }
    return outcome?.kind === 'cancelled' || outcome?.kind === 'unavailable' ? outcome : { kind: 'failed' }
  } catch {
    return { kind: 'failed' }
  }
}

/** A device shell or a test installs its own; null restores the browser's. */
export function setScannerImpl(next: ScannerImpl | null): void {
  impl = next ?? browserScanner
}

export interface ScannerFake extends ScannerImpl {
  /** How many scans were asked. */
  scans: number
  answer: ScanOutcome
}

export function createScannerFake(answer: ScanOutcome = { kind: 'cancelled' }): ScannerFake {
  const fake: ScannerFake = {
    scans: 0,
    answer,
    scanBarcode: async () => (fake.scans++, fake.answer),
  }
  return fake
}
