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

/** How long a short notice stays on screen. */
export const noticeTime = 1500;

let noticeTimer: ReturnType<typeof setTimeout> | undefined;

/**
 * A short notice over the foot of the screen ("Copiado"), that needs no answer and goes by
 * itself; a screen reader reads it out.
 */
export function showNotice(text: string): void {
  let notice = document.getElementById('Notice');
  if (notice === null) {
    notice = document.createElement('div');
    notice.id = 'Notice';
    notice.className = 'notice';
    notice.setAttribute('role', 'status');
    document.body.append(notice);
  }
  notice.textContent = text;
  notice.hidden = false;
  clearTimeout(noticeTimer);
  const shown = notice;
  noticeTimer = setTimeout(() => {
    shown.hidden = true;
  }, noticeTime);
}
