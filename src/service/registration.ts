/** Device registration, the version gate and the push token's registration. */

import { appversion } from '../config';
import { platform } from '../platform';
import type { ConnectionType } from '../platform/network';
import { saveVariables } from '../state/saved-files';
import { appKeyChanged, savedVariables, whenAppKeyHeld } from '../state/variables';
import { raiseInterfaceLock } from '../shell/guards';
import { getDeviceInfo, isDeviceReady } from '../shell/readiness';
import {
  requestDeviceRegister,
  requestRegisterNotificationToken,
  requestSupportedVersion,
} from './client';
import { setServiceFeatures } from './features';

/** The names the service knows connection types by. */
const connectionTypeNames: Record<ConnectionType, string> = {
  unknown: 'UNKNOWN',
  ethernet: 'ETHERNET',
  wifi: 'WIFI',
  '2g': 'CELL_2G',
  '3g': 'CELL_3G',
  '4g': 'CELL_4G',
  cellular: 'CELL',
  none: 'NONE',
};

/**
 * Settles once the registration's request has been handed over (it waits for the connection
 * type first), so that the version check issued after it also goes out after it.
 */
let registrationSent: Promise<unknown> = Promise.resolve();

/**
 * Introduces the phone to the service and keeps the key, account and address it answers;
 * `setAccountLabels` then shows the address on the account screen. Gives back the welcome
 * message the service sent a device it meets for the first time, else null.
 */
export async function registerDevice(
  setAccountLabels: () => void = () => undefined,
): Promise<string | null> {
  const info = getDeviceInfo();
  const reading = platform()
    .network.getConnectionType()
    .catch((): ConnectionType => 'unknown');
  registrationSent = reading;
  const connection = await reading;
  const answer = await requestDeviceRegister({
    uuid: info?.uuid ?? '',
    platform: info?.platform ?? '',
    model: info?.model ?? '',
    appversion,
    networktype: connectionTypeNames[connection],
  }).catch(() => null);
  if (answer === null || answer.status !== 'OK') return null;
  if (answer.appkey !== undefined) savedVariables.appKey = answer.appkey;
  if (answer.account !== undefined) savedVariables.accountid = answer.account;
  if (answer.email !== undefined) savedVariables.email = answer.email;
  if (isDeviceReady()) saveVariables();
  appKeyChanged();
  setServiceFeatures(answer.features ?? []);
  setAccountLabels();
  return answer.welcomemsg !== undefined && answer.welcomemsg !== '' ? answer.welcomemsg : null;
}

/**
 * Compares two versions number by number ("1.0.10" is newer than "1.0.4"); null when either
 * is not numbers and dots.
 */
export function compareVersions(a: string, b: string): number | null {
  const pattern = /^\d+(\.\d+)*$/;
  if (!pattern.test(a) || !pattern.test(b)) return null;
  const left = a.split('.').map(Number);
  const right = b.split('.').map(Number);
  for (let i = 0; i < Math.max(left.length, right.length); i++) {
    const difference = (left[i] ?? 0) - (right[i] ?? 0);
    if (difference !== 0) return Math.sign(difference);
  }
  return 0;
}

/**
 * The version a text names: surrounding spaces dropped, a leading "v" and a pre-release or build
 * tag read past ("v1.0.5", "1.0.5-beta", "1.0.5+7" all name 1.0.5); null when what is left is
 * not numbers and dots.
 */
export function readVersion(text: string): string | null {
  return /^v?(\d+(?:\.\d+)*)(?:[-+][0-9a-z.+-]+)?$/i.exec(text.trim())?.[1] ?? null;
}

/**
 * A bound of the service's supported range. A text that names no version is ignored, so that a
 * typo at the service cannot lock every phone out, and one debug line says so.
 */
function readSupportedBound(name: 'min' | 'max', text: string | undefined): string | null {
  if (text === undefined) return null;
  const version = readVersion(text);
  if (version === null) {
    console.debug(
      `Supported version ${name} ${JSON.stringify(text.slice(0, 40))} is not a version; ignored`,
    );
  }
  return version;
}

/**
 * Asks which versions the service supports and locks the interface when this one is too old.
 * Gives back false only then; a service that cannot tell leaves the app in use.
 */
export async function isAppVersionSupported(): Promise<boolean> {
  await registrationSent;
  const answer = await requestSupportedVersion().catch(() => null);
  if (answer === null || answer.status !== 'OK') return true;
  const min = readSupportedBound('min', answer.min);
  if (min !== null && compareVersions(appversion, min) === -1) {
    raiseInterfaceLock();
    return false;
  }
  const max = readSupportedBound('max', answer.max);
  if (max !== null && compareVersions(appversion, max) === 1) {
    console.debug(`Version ${appversion} is not yet officially supported by API`);
  }
  return true;
}

/** Back to the state at process start, for tests: no registration under way. */
export function resetRegistration(): void {
  registrationSent = Promise.resolve();
}

/**
 * Hands the push token to the service once the phone holds an app key (on a first run, when the
 * registration has answered); the answer is not looked at.
 */
export function registerNotificationToken(token: string): void {
  whenAppKeyHeld(() => {
    requestRegisterNotificationToken(getDeviceInfo()?.uuid ?? '', token).catch(() => undefined);
  });
}
