import type { CapacitorConfig } from '@capacitor/cli';

/**
 * A development server to load the app from on a phone (live reload), set only for a debug run:
 * `KORVANE_CAP_SERVER=http://192.168.1.20:5173 npx cap run android`. Release builds load the
 * bundled app and allow no cleartext traffic and no navigation elsewhere.
 */
const devServer = process.env.KORVANE_CAP_SERVER;

const config: CapacitorConfig = {
  appId: 'es.korvane.app',
  appName: 'Korvane',
  webDir: 'dist',
  ...(devServer && { server: { url: devServer, cleartext: devServer.startsWith('http:') } }),
  ios: {
    // The page reaches under the status bar and keeps clear of it through the safe-area insets.
    contentInset: 'never',
  },
  plugins: {
    // The app hides the splash once its home screen is drawn.
    SplashScreen: {
      launchAutoHide: false,
      backgroundColor: '#ffffff',
      androidScaleType: 'CENTER_INSIDE',
      showSpinner: false,
    },
    // Android 16 draws every app edge to edge, with no way out: the WebView fills the screen
    // behind transparent system bars and, as the page asks for viewport-fit=cover, hands their
    // sizes to the page as its safe-area insets, which the headers and footers keep clear of (on
    // a WebView older than 140 Capacitor pads the WebView instead, and the insets are 0). The bars'
    // text and icons are dark ("light" style) over the white headers.
    SystemBars: { insetsHandling: 'native', initialViewportFitValueHint: 'cover', style: 'LIGHT' },
    // iOS: a white bar with dark text ("light" style). Android 15 and later take neither colour
    // nor overlay from this plugin.
    StatusBar: { style: 'LIGHT', backgroundColor: '#ffffff', overlaysWebView: false },
    // A message's sound plays as it arrives, in the foreground too; the app shows its text itself.
    PushNotifications: { presentationOptions: ['sound'] },
    // The page's own fetch reaches the services (they answer the app's origin with CORS), so the
    // timeout, the cancellation and the size cap of every request hold.
    CapacitorHttp: { enabled: false },
  },
};

export default config;
