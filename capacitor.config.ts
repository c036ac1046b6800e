import type { CapacitorConfig } from '@capacitor/cli'

// The device shell around the built web app (dist/). Settings that look odd are explained
// where they matter: the page's own scheme, the HTTP plugin left unpatched, the bars.
const config: CapacitorConfig = {
  appId: 'com.ruike.app',
  appName: '芮恪',
  webDir: 'dist',
  server: {
    // Android's web view blocks mixed content from an https page unless told otherwise (which
    // Capacitor marks as not for production). The stored pictures, the chat server's files and
    // its ws:// socket may be http, so the app's page is http://localhost: still a secure
    // context (WebCrypto, microphone, location).
    androidScheme: 'http',
  },
  android: {
    // The page draws under the status bar and pads itself by the reported inset.
    adjustMarginsForEdgeToEdge: 'disable',
  },
  plugins: {
    // The transport calls the native HTTP plugin itself; patching would take over every
    // fetch and FormData of the web view.
    CapacitorHttp: { enabled: false },
    SplashScreen: {
      // Hidden when the entry page first draws, never on a timer.
      launchAutoHide: false,
      backgroundColor: '#ffffff',
      showSpinner: false,
      androidScaleType: 'CENTER_CROP',
    },
    LocalNotifications: {
      // The app's mark in one colour (android/app/src/main/res/drawable/ic_stat_notify.xml).
      smallIcon: 'ic_stat_notify',
      iconColor: '#2F80F6',
    },
    Keyboard: {
      // The page measures the keyboard itself (K pages shrink, the chat box sizes its area).
      resize: 'none',
      style: 'LIGHT',
      resizeOnFullScreen: false,
    },
  },
}

export default config
