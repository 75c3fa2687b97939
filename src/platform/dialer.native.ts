import { AppLauncher } from '@capacitor/app-launcher';
import type { DialerPlugin } from './dialer';

/**
 * Opens the phone's dialler on a tel: address through the AppLauncher plugin, which the system
 * opens whenever it is asked (a WebView may refuse a window opened after the tap that led to it).
 */
export function createNativeDialer(): DialerPlugin {
  return {
    call: (number: string) => AppLauncher.openUrl({ url: `tel:${number}` }).then(() => undefined),
  };
}
