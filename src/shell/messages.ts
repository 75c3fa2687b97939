/** The one way the app tells the user something. */

import { platform } from '../platform';
import { isDeviceReady } from './readiness';

/** Said whenever a request to the servers fails. */
export const communicationError = 'Ha ocurrido un error en la comunicación con los servidores.';

/** A native alert titled "Korvane" once the phone is ready, else the plain message box. */
export function notificationAlert(msg: string): Promise<void> {
  if (!isDeviceReady()) {
    platform().dialogs.messageBox(msg);
    return Promise.resolve();
  }
  return platform().dialogs.alert({ message: msg, title: 'Korvane', buttonName: 'Ok' });
}
