// The smaller device seams: dialling, and the plug-in points of the carrier's one-tap login, the
// face verification and the WeChat share. No vendor SDK is part of this build: a device answers as
// the browser does unless a native plugin registered as `CarrierLogin`, `FaceVerify` or
// `WechatShare` is present.
import type { AppLauncherPlugin } from '@capacitor/app-launcher'
import type { ShareImpl } from '../share'
import { CarrierLoginError, type CarrierAuthorisation, type CarrierButtonStyle, type CarrierLogin } from '../carrierLogin'
import type { FaceVerifier, FaceVerifyOptions, FaceVerifyResult } from '../face'
import type { PhoneHost } from '../phone'

export function nativePhone(AppLauncher: Pick<AppLauncherPlugin, 'openUrl'>): PhoneHost {
  return {
    // The number has passed the phone rule already (digits and "+" only by now).
    call(number) {
      void AppLauncher.openUrl({ url: `tel:${number}` }).catch(() => undefined)
    },
  }
}

/** What a native `CarrierLogin` plugin answers; rejections carry the carrier's `code`. */
export interface CarrierLoginPlugin {
  preLogin(): Promise<void>
  login(options: { style: CarrierButtonStyle }): Promise<CarrierAuthorisation>
  close(): Promise<void>
}

function carrierError(err: unknown): CarrierLoginError {
  const e = (err ?? {}) as { code?: unknown; message?: unknown; data?: { code?: unknown } }
  const code = Number(e.data?.code ?? e.code)
  return new CarrierLoginError(Number.isFinite(code) ? code : 30005, typeof e.message === 'string' ? e.message : '')
}

export function pluginCarrierLogin(plugin: CarrierLoginPlugin): CarrierLogin {
  return {
    preLogin: () => plugin.preLogin().catch((err) => Promise.reject(carrierError(err))),
    login: (style) => plugin.login({ style }).catch((err) => Promise.reject(carrierError(err))),
    close: () => void plugin.close().catch(() => undefined),
  }
}

/** What a native `FaceVerify` plugin answers. */
export interface FaceVerifyPlugin {
  metaInfo(): Promise<{ value: string }>
  verify(options: { certifyId: string } & FaceVerifyOptions): Promise<FaceVerifyResult>
}

/** The plugin's own `errCode` and `errMsg` pass through unchanged; a rejection is not a pass. */
export async function pluginFaceVerifier(plugin: FaceVerifyPlugin): Promise<FaceVerifier> {
  const meta = (await plugin.metaInfo()).value
  return {
    metaInfo: () => meta,
    verify: (certifyId, opts) =>
      plugin.verify({ certifyId, ...opts }).catch((err: unknown) => ({ errCode: -1, errMsg: err instanceof Error ? err.message : String(err) })),
  }
}

/** What a native `WechatShare` plugin (a build with the WeChat SDK) answers; a rejection is a failure. */
export interface WechatSharePlugin {
  shareWebPage(options: { scene: string; href: string; title: string; imageUrl?: string }): Promise<{ shared: boolean }>
}

/** The WeChat share through its plugin; another provider is not offered. */
export function pluginWechatShare(plugin: WechatSharePlugin): ShareImpl {
  return {
    async shareWebPage({ provider, scene, href, title, imageUrl }) {
      if (provider !== 'weixin') return 'unavailable'
      try {
        return (await plugin.shareWebPage({ scene, href, title, ...(imageUrl ? { imageUrl } : {}) })).shared ? 'shared' : 'cancelled'
      } catch {
        return 'failed'
      }
    },
  }
}
