/** The platform of a browser: its own APIs for every facility, no push. */

import { createWebDevice } from './device.web';
import { createWebDialogs } from './dialogs.web';
import { createWebFiles } from './files.web';
import { createWebGeolocation } from './geolocation.web';
import { createWebHistory } from './history.web';
import { createWebHttp } from './http.web';
import type { Platform } from './index';
import {
  createWebBadge,
  createWebClipboard,
  createWebDialer,
  createWebKeyboard,
  createWebMail,
  createWebSound,
} from './media.web';
import { createWebNetwork } from './network.web';

/** The browser's facilities behind the platform's interfaces. */
export function createWebPlatform(): Platform {
  return {
    device: createWebDevice(),
    network: createWebNetwork(),
    geolocation: createWebGeolocation(),
    dialogs: createWebDialogs(),
    files: createWebFiles(),
    http: createWebHttp(),
    push: null,
    sound: createWebSound(),
    clipboard: createWebClipboard(),
    mail: createWebMail(),
    dialer: createWebDialer(),
    keyboard: createWebKeyboard(),
    badge: createWebBadge(),
    history: createWebHistory(),
  };
}
