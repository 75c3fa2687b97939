/** Device registration, the version gate and the push token's registration. */

import { appversion } from '../config';
import { platform } from '../platform';
import type { ConnectionType } from '../platform/network';
import { saveVariables } from '../state/saved-files';
import { setAccountLabels } from '../state/account-labels';
import { savedVariables } from '../state/variables';
import { raiseInterfaceLock } from '../shell/guards';
import { getDeviceInfo, isDeviceReady } from '../shell/readiness';
import {
  requestDeviceRegister,
  requestRegisterNotificationToken,
  requestSupportedVersion,
} from './client';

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

/** Introduces the phone to the service and keeps the key, account and address it answers. */
export async function registerDevice(): Promise<void> {
  const info = getDeviceInfo();
  const connection = await platform()
    .network.getConnectionType()
    .catch((): ConnectionType => 'unknown');
  const answer = await requestDeviceRegister({
    uuid: info?.uuid ?? '',
    platform: info?.platform ?? '',
    model: info?.model ?? '',
    appversion,
    networktype: connectionTypeNames[connection],
  }).catch(() => null);
  if (answer === null || answer.status !== 'OK') return;
  if (answer.appkey !== undefined) savedVariables.appKey = answer.appkey;
  if (answer.account !== undefined) savedVariables.accountid = answer.account;
  if (answer.email !== undefined) savedVariables.email = answer.email;
  if (isDeviceReady()) saveVariables();
  setAccountLabels();
  if (answer.welcomemsg !== undefined && answer.welcomemsg !== '') {
    void platform().dialogs.alert({
      message: answer.welcomemsg,
      title: 'Bienvenido',
      buttonName: 'Ok',
    });
  }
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

/** Asks which versions the service supports and locks the interface when this one is too old. */
export async function isAppVersionSupported(): Promise<void> {
  const answer = await requestSupportedVersion().catch(() => null);
  if (answer === null || answer.status !== 'OK') return;
  if (answer.min !== undefined && compareVersions(appversion, answer.min) === -1) {
    raiseInterfaceLock();
    void platform().dialogs.alert({
      message:
        '¡Tu versión de Korvane no está actualizada! Descargate del Store la última versión para disfrutar de todas las características.',
      title: 'App desactualizada',
      buttonName: 'Ok',
    });
    return;
  }
  if (answer.max !== undefined && compareVersions(appversion, answer.max) === 1) {
    console.debug(`Version ${appversion} is not yet officially supported by API`);
  }
}

/** Hands the push token to the service; the answer is not looked at. */
export function registerNotificationToken(token: string): void {
  requestRegisterNotificationToken(getDeviceInfo()?.uuid ?? '', token).catch(() => undefined);
}
