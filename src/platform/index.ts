/** The device facilities the app reaches the outside through, chosen once at start. */

import type { BadgePlugin } from './badge';
import type { ClipboardPlugin } from './clipboard';
import type { DevicePlugin } from './device';
import type { DialerPlugin } from './dialer';
import type { DialogsPlugin } from './dialogs';
import type { FilesPlugin } from './files';
import type { GeolocationPlugin } from './geolocation';
import type { HistoryPlugin } from './history';
import type { HttpPlugin } from './http';
import type { KeyboardPlugin } from './keyboard';
import type { LinksPlugin } from './links';
import type { MailPlugin } from './mail';
import type { NetworkPlugin } from './network';
import type { PushPlugin } from './push';
import type { SharePlugin } from './share';
import type { SoundPlugin } from './sound';

export interface Platform {
  device: DevicePlugin;
  network: NetworkPlugin;
  geolocation: GeolocationPlugin;
  dialogs: DialogsPlugin;
  files: FilesPlugin;
  http: HttpPlugin;
  /** Null where the platform has no push facility (the web). */
  push: PushPlugin | null;
  sound: SoundPlugin;
  clipboard: ClipboardPlugin;
  mail: MailPlugin;
  dialer: DialerPlugin;
  keyboard: KeyboardPlugin;
  badge: BadgePlugin;
  history: HistoryPlugin;
  share: SharePlugin;
  links: LinksPlugin;
}

let current: Platform | null = null;

/** Installs the implementation every facility call goes to. */
export function usePlatform(platform: Platform): void {
  current = platform;
}

export function platform(): Platform {
  if (current === null) throw new Error('no platform installed');
  return current;
}
