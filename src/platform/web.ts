/** The platform of a browser: its own APIs for every facility, no push. */

import { createWebBadge } from './badge.web';
import { createWebClipboard } from './clipboard.web';
import { createWebDevice } from './device.web';
import { createWebDialer } from './dialer.web';
import { createWebDialogs } from './dialogs.web';
import { createWebFiles } from './files.web';
import { createWebGeolocation } from './geolocation.web';
import { createWebHistory } from './history.web';
import { createWebHttp } from './http.web';
import type { Platform } from './index';
import { createWebKeyboard } from './keyboard.web';
import { createWebLinks } from './links.web';
import { createWebMail } from './mail.web';
import { createWebNetwork } from './network.web';
import { createWebShare } from './share.web';
import { createWebSound } from './sound.web';

/** The browser's facilities behind the platform's interfaces. */
export function createWebPlatform(): Platform {
  // Each call builds a new object and runs the create functions again, so callers that need shared
  // state must hold on to one platform. `push` is null here, so code that uses push has to check
  // for it first. The sound facility does play its file, unlike the native one, and swallows its
  // own failures, so a missing file or a blocked autoplay does not reject towards the caller.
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
    share: createWebShare(),
    links: createWebLinks(),
  };
}
