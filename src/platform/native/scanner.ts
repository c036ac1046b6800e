// One barcode scan on a device: the barcode plugin's own full-screen scanner. The plugin takes a
// single format or all of them, so it is asked for all and a two-dimensional answer (a parcel
// label often carries a QR code beside its barcode) is refused here. Cancel, camera refused and
// any other failure come back as the plugin's error codes, the same on both platforms.
import type { CapacitorBarcodeScannerOptions, CapacitorBarcodeScannerPlugin } from '@capacitor/barcode-scanner'
import type { ScanOutcome, ScannerImpl } from '../scanner'

export type BarcodeScannerLike = Pick<CapacitorBarcodeScannerPlugin, 'scanBarcode'>

// The plugin's format numbers (its hint enum): written out, since its runtime enum comes with
// the browser scanner's library.
export const FORMAT = {
  QR_CODE: 0, AZTEC: 1, CODABAR: 2, CODE_39: 3, CODE_93: 4, CODE_128: 5, DATA_MATRIX: 6, MAXICODE: 7, ITF: 8,
  EAN_13: 9, EAN_8: 10, PDF_417: 11, RSS_14: 12, RSS_EXPANDED: 13, UPC_A: 14, UPC_E: 15, UPC_EAN_EXTENSION: 16,
  /** As a hint: every format. As an answer: a format the scanner could not name. */
  ALL: 17,
} as const

const ONE_DIMENSIONAL = new Set<number>([
  FORMAT.CODABAR, FORMAT.CODE_39, FORMAT.CODE_93, FORMAT.CODE_128, FORMAT.ITF, FORMAT.EAN_13, FORMAT.EAN_8,
  FORMAT.RSS_14, FORMAT.RSS_EXPANDED, FORMAT.UPC_A, FORMAT.UPC_E,
])

const CANCELLED = 'OS-PLUG-BARC-0006'
const CAMERA_REFUSED = 'OS-PLUG-BARC-0007'

/**
 * Every option is given: the native sides read them all (iOS refuses a scan that lacks one),
 * and the package's own wrapper, which fills them in, is not loaded.
 */
export const SCAN_OPTIONS = {
  hint: FORMAT.ALL,
  scanInstructions: '请将条形码放入框内',
  scanButton: false,
  scanText: ' ',
  cameraDirection: 1, // back
  scanOrientation: 3, // adaptive: a long barcode can be read across the screen
  // ML Kit's bundled model: no Google Play services needed, which many phones here lack.
  android: { scanningLibrary: 'mlkit' },
} as CapacitorBarcodeScannerOptions

function errorCode(err: unknown): string {
  return typeof err === 'object' && err !== null && typeof (err as { code?: unknown }).code === 'string' ? (err as { code: string }).code : ''
}

export function nativeScanner(plugin: BarcodeScannerLike): ScannerImpl {
  // A second tap while the scanner is up shares its answer instead of opening another one.
  let running: Promise<ScanOutcome> | null = null

  async function scanOnce(): Promise<ScanOutcome> {
    try {
      const result = await plugin.scanBarcode({ ...SCAN_OPTIONS })
      const text = result?.ScanResult
      if (typeof text !== 'string' || text === '') return { kind: 'cancelled' }
      return ONE_DIMENSIONAL.has(Number(result.format)) ? { kind: 'scanned', text } : { kind: 'failed' }
    } catch (err) {
      const code = errorCode(err)
      if (code === CANCELLED) return { kind: 'cancelled' }
      // The user said no to the camera: the device cannot scan for this app, as in a browser.
      if (code === CAMERA_REFUSED) return { kind: 'unavailable' }
      return { kind: 'failed' }
    }
  }

  return {
    scanBarcode() {
      running ??= scanOnce().finally(() => (running = null))
      return running
    },
  }
}
