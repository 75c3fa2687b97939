/** The one way the app tells the user something. */

import { platform } from '../platform';
import { isDeviceReady } from './readiness';

/** Said whenever a request to the servers fails. */
export const communicationError = 'Ha ocurrido un error en la comunicación con los servidores.';

/** Said when a link or a kept property leads to a property the service does not hold. */
export const propertyNotFound = 'No hemos encontrado este inmueble.';

/** A native alert titled "Korvane" once the phone is ready, else the plain message box. */
export function notificationAlert(msg: string): Promise<void> {
  if (!isDeviceReady()) {
    platform().dialogs.messageBox(msg);
    return Promise.resolve();
  }
  return platform().dialogs.alert({ message: msg, title: 'Korvane', buttonName: 'Ok' });
}

/** Tells the user that a file of the records could not be read or written, by its error code. */
export function showFileError(code: number): void {
  void platform().dialogs.alert({
    message: `Error en sistema de archivos: ${code}`,
    title: 'Sistema de Archivos',
  });
}

/** The service's greeting to a device it meets for the first time. */
export function showWelcome(message: string): void {
  void platform().dialogs.alert({ message, title: 'Bienvenido', buttonName: 'Ok' });
}

/** Tells the user that the service no longer supports this version of the app. */
export function showVersionOutdated(): void {
  void platform().dialogs.alert({
    message:
      '¡Tu versión de Korvane no está actualizada! Descargate del Store la última versión para disfrutar de todas las características.',
    title: 'App desactualizada',
    buttonName: 'Ok',
  });
}

/**
 * Tells the user that the app cannot search around them without their position, with the
 * platform's own reason run on.
 */
export function showGeolocationUnavailable(reason: string): void {
  void platform().dialogs.alert({
    message:
      'La geolocalización no esta disponible. Korvane necesita conocer tu ubicación para buscar los inmuebles disponibles a tu alrededor.' +
      reason,
    title: 'Geolocalización no disponible',
    buttonName: 'Ok',
  });
}

/** How push messages reach the user: the plain message box, and the platform's own alert. */
export const pushMessages = {
  messageBox: (text: string) => platform().dialogs.messageBox(text),
  alert: (text: string) => platform().dialogs.alert({ message: text }),
};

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

/** Back to the state at process start, for tests: no notice waiting to go. */
export function resetNotice(): void {
  clearTimeout(noticeTimer);
  noticeTimer = undefined;
}
