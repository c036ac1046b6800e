// Android's back key goes to the page stack, as the browser's back button does. A listener on
// `backButton` also switches off the web view's own history back.
import type { AppPlugin } from '@capacitor/app'
import { pressBack, setBackKeyHost } from '../history'

export function installBackKey(App: Pick<AppPlugin, 'addListener'>, quit: () => void): void {
  setBackKeyHost({ quit })
  void App.addListener('backButton', () => pressBack())
}
