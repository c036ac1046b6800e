// The device's face verification: it describes the device for the cloud functions and runs the
// capture for a certify id the cloud handed out. A browser has none, so its stand-in reports
// that and the page takes its failure path; nothing here ever pretends to have passed.

export interface FaceVerifyOptions {
  /** Colour of the capture's progress ring. */
  progressColor: string
  /** Hold the screen in portrait during the capture. */
  portrait: boolean
}

export interface FaceVerifyResult {
  /** 0: the capture passed on the device; anything else did not. */
  errCode: number
  errMsg: string
}

export interface FaceVerifier {
  /** The device text the cloud functions ask for (`metaInfo`). */
  metaInfo(): string
  verify(certifyId: string, opts: FaceVerifyOptions): Promise<FaceVerifyResult>
}

export const FACE_UNAVAILABLE = '当前设备不支持人脸识别'
/** Our own code for "this device has no face verification". */
export const FACE_UNAVAILABLE_CODE = 90001

export const browserFaceVerifier: FaceVerifier = {
  metaInfo() {
    const nav = typeof navigator !== 'undefined' ? navigator : undefined
    return JSON.stringify({ platform: 'web', userAgent: (nav?.userAgent ?? '').slice(0, 200) })
  },
  verify: () => Promise.resolve({ errCode: FACE_UNAVAILABLE_CODE, errMsg: FACE_UNAVAILABLE }),
}

let verifier: FaceVerifier = browserFaceVerifier

export function faceMetaInfo(): string {
  return verifier.metaInfo()
}

/** May reject when the device's verification throws; the caller shows its failure. */
export function startFaceVerify(certifyId: string, opts: FaceVerifyOptions): Promise<FaceVerifyResult> {
  return verifier.verify(certifyId, opts)
}

export function setFaceVerifier(next: FaceVerifier | null): void {
  verifier = next ?? browserFaceVerifier
}
