/** The platform of the phone app: Capacitor's official plugins behind the platform's interfaces. */

import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';
import { createNativeBadge } from './badge.native';
import { createNativeClipboard } from './clipboard.native';
import { readinessTimeout, type DevicePlugin } from './device';
import { createNativeDevice } from './device.native';
import { createNativeDialer } from './dialer.native';
import { createNativeDialogs } from './dialogs.native';
import { createNativeFiles } from './files.native';
import { createNativeGeolocation } from './geolocation.native';
import { createNativeHistory } from './history.native';
import { createWebHttp } from './http.web';
import type { Platform } from './index';
import { createNativeKeyboard } from './keyboard.native';
import { createNativeLinks } from './links.native';
import { createNativeMail } from './mail.native';
import { createNativeNetwork } from './network.native';
import { createNativePush } from './push.native';
import { createNativeShare } from './share.native';
import { createNativeSound } from './sound.native';

/** The phone's facilities; its system bars are set up at once. */
export function createNativePlatform(): Platform {
  // A white bar with dark text, over the white headers.
  void StatusBar.setStyle({ style: Style.Light }).catch(() => undefined);
  const network = createNativeNetwork();
  const device = showingAppWhenReady(createNativeDevice({ after: network.started }));
  return {
    device,
    network,
    geolocation: createNativeGeolocation(),
    dialogs: createNativeDialogs(),
    files: createNativeFiles(),
    // The WebView's own fetch: the services answer the app's origin with CORS, and fetch keeps
    // the timeout, the cancellation and the cap on an answer's size.
    http: createWebHttp(),
    push: createNativePush(),
    sound: createNativeSound(),
    clipboard: createNativeClipboard(),
    mail: createNativeMail(),
    dialer: createNativeDialer(),
    keyboard: createNativeKeyboard(),
    badge: createNativeBadge(),
    history: createNativeHistory(device),
    share: createNativeShare(),
    links: createNativeLinks(),
  };
}

/**
 * The splash stays until the app is asked for readiness, which it is once its screens are built;
 * it goes after the next frame, so the home screen is what it uncovers. Whatever happens, it
 * goes after `readinessTimeout`: the splash never hides by itself.
 */
function showingAppWhenReady(device: DevicePlugin): DevicePlugin {
  let shown = false;
  const hide = () => {
    if (shown) return;
    shown = true;
    clearTimeout(longest);
    void SplashScreen.hide().catch(() => undefined);
  };
  const longest = setTimeout(hide, readinessTimeout);
  return {
    ready: () =>
      device.ready().then((info) => {
        requestAnimationFrame(hide);
        return info;
      }),
    addListener: (event, listener) => device.addListener(event, listener),
  };
}
