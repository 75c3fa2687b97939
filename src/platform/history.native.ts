import { App } from '@capacitor/app';
import type { DevicePlugin } from './device';
import type { HistoryPlugin } from './history';

/**
 * A phone keeps no history of the app's screens: the Android back button is the device's back
 * notification (while the app listens to it, the button does only what the app does), and
 * leaving closes the app.
 */
export function createNativeHistory(device: DevicePlugin): HistoryPlugin {
  return {
    pushEntry() {},
    addListener: (_event, listener) => device.addListener('backButton', listener),
    leave() {
      void App.exitApp().catch(() => undefined);
    },
  };
}
