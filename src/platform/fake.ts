/** The in-memory platform for tests: every outcome is the test's to choose, every call is recorded. */

import { FakeBadge } from './badge.fake';
import { FakeClipboard } from './clipboard.fake';
import { FakeDevice } from './device.fake';
import { FakeDialer } from './dialer.fake';
import { FakeDialogs } from './dialogs.fake';
import { FakeFiles } from './files.fake';
import { FakeGeolocation } from './geolocation.fake';
import { FakeHistory } from './history.fake';
import { FakeHttp } from './http.fake';
import type { Platform } from './index';
import { FakeKeyboard } from './keyboard.fake';
import { FakeLinks } from './links.fake';
import { FakeMail } from './mail.fake';
import { FakeNetwork } from './network.fake';
import { FakePush } from './push.fake';
import { FakeShare } from './share.fake';
import { FakeSound } from './sound.fake';

export { FakeBadge } from './badge.fake';
export { FakeClipboard } from './clipboard.fake';
export { FakeDevice } from './device.fake';
export { FakeDialer } from './dialer.fake';
export { FakeDialogs, type ShownDialog } from './dialogs.fake';
export { FakeFiles, type FileWrite } from './files.fake';
export { FakeGeolocation, type PositionOutcome } from './geolocation.fake';
export { FakeHistory } from './history.fake';
export { FakeHttp, type HttpOutcome, type PendingRequest } from './http.fake';
export { FakeKeyboard } from './keyboard.fake';
export { FakeLinks } from './links.fake';
export { FakeMail } from './mail.fake';
export { FakeNetwork } from './network.fake';
export { FakePush } from './push.fake';
export { FakeShare } from './share.fake';
export { FakeSound } from './sound.fake';

/**
 * Narrows the platform's members to their fake classes, so a test can reach controls such as
 * failNext or fireReady without a cast, while the object still passes wherever a Platform is
 * expected.
 */
export interface FakePlatform extends Platform {
  device: FakeDevice;
  network: FakeNetwork;
  geolocation: FakeGeolocation;
  dialogs: FakeDialogs;
  files: FakeFiles;
  http: FakeHttp;
  /**
   * Null unless push was asked for, so code using it has to check first. Only the overload for a
   * literal true removes the null from the type.
   */
  push: FakePush | null;
  sound: FakeSound;
  clipboard: FakeClipboard;
  mail: FakeMail;
  dialer: FakeDialer;
  keyboard: FakeKeyboard;
  badge: FakeBadge;
  history: FakeHistory;
  share: FakeShare;
  links: FakeLinks;
}

/**
 * An absent option and an explicit false have the same effect, as only true creates the push fake.
 */
export interface FakePlatformOptions {
  /** Give the platform a push facility (a phone); without it, push is null (the web). */
  push?: boolean;
}

/** A fresh in-memory platform. */
export function createFakePlatform(options: { push: true }): FakePlatform & { push: FakePush };
/**
 * TypeScript takes the first overload that fits, so the narrower one must stay above. A call
 * without arguments, or with a boolean known only at run time, lands here and keeps push nullable.
 */
export function createFakePlatform(options?: FakePlatformOptions): FakePlatform;
/**
 * Callers see only the two overloads above, not this signature; the default lets them pass
 * nothing.
 */
export function createFakePlatform(options: FakePlatformOptions = {}): FakePlatform {
  // Each call builds new instances, so recorded calls and planted failures in one platform do not
  // show up in another.
  return {
    device: new FakeDevice(),
    network: new FakeNetwork(),
    geolocation: new FakeGeolocation(),
    dialogs: new FakeDialogs(),
    files: new FakeFiles(),
    http: new FakeHttp(),
    push: options.push === true ? new FakePush() : null,
    sound: new FakeSound(),
    clipboard: new FakeClipboard(),
    mail: new FakeMail(),
    dialer: new FakeDialer(),
    keyboard: new FakeKeyboard(),
    badge: new FakeBadge(),
    history: new FakeHistory(),
    share: new FakeShare(),
    links: new FakeLinks(),
  };
}
