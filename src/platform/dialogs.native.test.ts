/*
 * Checks the native dialogs against mocked plugins: how alert options are translated, which texts
 * the choice sheet gets on each platform, and how the sheet's answer becomes a button number. The
 * plugin mocks, and the platform name beside them, are shared by all the tests.
 */
import type { ActionSheetPlugin } from '@capacitor/action-sheet';
import type { DialogPlugin } from '@capacitor/dialog';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createNativeDialogs } from './dialogs.native';

/** Typed stand-ins of the Dialog and ActionSheet plugins, and the platform core names. */
const plugins = vi.hoisted(() => ({
  platform: 'android',
  dialog: { alert: vi.fn<DialogPlugin['alert']>(() => Promise.resolve()) },
  sheet: { showActions: vi.fn<ActionSheetPlugin['showActions']>() },
}));
vi.mock('@capacitor/dialog', () => ({ Dialog: plugins.dialog }));
vi.mock('@capacitor/action-sheet', () => ({ ActionSheet: plugins.sheet }));
// The field is read on every call, so a test changes platform just by assigning it.
vi.mock('@capacitor/core', () => ({ Capacitor: { getPlatform: () => plugins.platform } }));

const call = {
  message: 'El teléfono de contacto de este inmueble es: 600111222 ¿Qué deseas hacer?',
  title: 'Korvane',
  buttonLabels: ['Llamar', 'Copiar', 'Cerrar'],
};

beforeEach(() => vi.clearAllMocks());
// Puts the real `alert` back after the message box test, which replaces the global one.
afterEach(() => vi.unstubAllGlobals());

describe('native alerts', () => {
  it('gives the Dialog plugin the text, and the title and button only when given', async () => {
    const dialogs = createNativeDialogs();
    await dialogs.alert({ message: 'Hola', title: 'Bienvenido', buttonName: 'Ok' });
    await dialogs.alert({ message: '¡No hay conexión!', title: 'Conexión a internet' });
    await dialogs.alert({ message: 'Sin título' });
    expect(plugins.dialog.alert.mock.calls).toEqual([
      [{ message: 'Hola', title: 'Bienvenido', buttonTitle: 'Ok' }],
      [{ message: '¡No hay conexión!', title: 'Conexión a internet' }],
      [{ message: 'Sin título' }],
    ]);
  });

  it('keeps the WebView alert as the plain message box', () => {
    const alert = vi.fn();
    vi.stubGlobal('alert', alert);
    createNativeDialogs().messageBox('notification error = x');
    expect(alert.mock.calls).toEqual([['notification error = x']]);
  });
});

describe('native choice dialog', () => {
  it('is an action sheet whose text shows on each platform', async () => {
    plugins.sheet.showActions.mockResolvedValue({ index: 0, canceled: false });
    const shown = [];
    for (const platform of ['android', 'ios']) {
      plugins.platform = platform;
      // Drops the previous platform's call, so that the first recorded call below belongs to this
      // one; the resolved answer set above survives the clearing.
      plugins.sheet.showActions.mockClear();
      await createNativeDialogs().confirm(call);
      shown.push(plugins.sheet.showActions.mock.calls[0]?.[0]);
    }
    const options = [{ title: 'Llamar' }, { title: 'Copiar' }, { title: 'Cerrar' }];
    // On Android the message stands in the title's place and the dialog's own title is left out;
    // on iOS both are passed.
    expect(shown).toEqual([
      { title: call.message, options },
      { title: 'Korvane', message: call.message, options },
    ]);
  });

  // With three labels, indexes 0 to 2 give buttons 1 to 3. Index 3 is one past the last button,
  // and -1, `undefined` and 1.5 are no button's index, so all four give 0.
  const answers: Array<[index: unknown, button: number]> = [
    [0, 1],
    [1, 2],
    [2, 3],
    [3, 0],
    [-1, 0],
    [undefined, 0],
    [1.5, 0],
  ];

  it("reports the sheet's answer as the button pressed, from 1, else 0", async () => {
    const pressed = [];
    for (const [index] of answers) {
      // The cast lets `undefined` through the plugin's type. The `canceled` flag has no effect on
      // the result, as `confirm` works from the index alone.
      plugins.sheet.showActions.mockResolvedValueOnce({ index, canceled: index === -1 } as {
        index: number;
        canceled: boolean;
      });
      pressed.push(await createNativeDialogs().confirm(call));
    }
    expect(pressed).toEqual(answers.map(([, button]) => button));
  });
});
