/*
 * Checks what reaches the user: a fake platform records the dialogs, a test calls one message
 * function, and the record is compared with the expected kind, text, title and button. The short
 * notice is drawn in the page instead, so its test reads the DOM and drives the clock. Its timer
 * is module state that outlasts a test, hence the cleanup in that block.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { usePlatform } from '../platform';
import { createFakePlatform, type FakePlatform } from '../platform/fake';
import {
  noticeTime,
  pushMessages,
  resetNotice,
  showFileError,
  showGeolocationUnavailable,
  showNotice,
  showVersionOutdated,
  showWelcome,
} from './messages';

let fake: FakePlatform;

// A new fake per test, because dialogs recorded earlier would add to the list that is compared
// whole.
beforeEach(() => {
  fake = createFakePlatform();
  usePlatform(fake);
});

describe('what the records, the services and location report, as the user sees it', () => {
  it.each([
    {
      name: 'a file error, by its code',
      show: () => showFileError(10),
      shown: {
        kind: 'alert',
        message: 'Error en sistema de archivos: 10',
        title: 'Sistema de Archivos',
      },
    },
    {
      name: "the service's welcome",
      show: () => showWelcome('¡Hola!'),
      shown: { kind: 'alert', message: '¡Hola!', title: 'Bienvenido', buttonName: 'Ok' },
    },
    {
      name: 'a version too old',
      show: showVersionOutdated,
      shown: {
        kind: 'alert',
        message:
          '¡Tu versión de Korvane no está actualizada! Descargate del Store la última versión para disfrutar de todas las características.',
        title: 'App desactualizada',
        buttonName: 'Ok',
      },
    },
    {
      name: "no position, with the platform's reason run on",
      show: () => showGeolocationUnavailable('Permiso de ubicación denegado.'),
      shown: {
        kind: 'alert',
        message:
          'La geolocalización no esta disponible. Korvane necesita conocer tu ubicación para buscar los inmuebles disponibles a tu alrededor.Permiso de ubicación denegado.',
        title: 'Geolocalización no disponible',
        buttonName: 'Ok',
      },
    },
    {
      name: 'a push message in the plain box',
      show: () => pushMessages.messageBox('Not:Nuevo piso'),
      shown: { kind: 'messageBox', message: 'Not:Nuevo piso' },
    },
    {
      name: "a push alert with the platform's own title and button",
      show: () => void pushMessages.alert('Nuevo piso'),
      shown: { kind: 'alert', message: 'Nuevo piso' },
    },
  ])('$name', ({ show, shown }) => {
    show();
    // Comparing the whole list also fails a call that opens a second dialog.
    expect(fake.dialogs.shown).toEqual([shown]);
  });
});

describe('a short notice', () => {
  // The pending timer belongs to the fake clock, so it is cleared before the real one returns.
  afterEach(() => {
    resetNotice();
    vi.useRealTimers();
    document.body.replaceChildren();
  });

  it('is read out, and goes by itself once the last of two has stood its time', () => {
    vi.useFakeTimers();
    showNotice('Copiado');
    vi.advanceTimersByTime(noticeTime - 1);
    // At 1499 ms this cancels the hiding due at 1500 and sets a new one for 2999. The notice
    // therefore still shows at 2998, where the first timer would have hidden it, and goes one
    // millisecond later.
    showNotice('Enlace copiado');
    const notice = document.getElementById('Notice');
    vi.advanceTimersByTime(noticeTime - 1);
    const stillShown = notice?.hidden;
    vi.advanceTimersByTime(1);
    expect([notice?.getAttribute('role'), notice?.textContent, stillShown, notice?.hidden]).toEqual(
      ['status', 'Enlace copiado', false, true],
    );
  });
});
