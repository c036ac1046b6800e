// The native launch screen stays up (no timer) until the entry page is drawn, and goes at the
// moment index.html's own launch screen goes.
import type { SplashScreenPlugin } from '@capacitor/splash-screen'
import { onLaunchScreenClose } from '../launch'

export function installLaunchScreen(SplashScreen: Pick<SplashScreenPlugin, 'hide'>): void {
  onLaunchScreenClose(() => void SplashScreen.hide().catch(() => undefined))
}
