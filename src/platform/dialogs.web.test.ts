import { afterEach, describe, expect, it } from 'vitest';
import { createWebDialogs } from './dialogs.web';

/** What a person sees of the dialog on screen, as one record. */
function visibleDialogs() {
  return [...document.querySelectorAll('[role="alertdialog"]')].map((dialog) => {
    const title = document.getElementById(dialog.getAttribute('aria-labelledby') ?? '');
    const text = document.getElementById(dialog.getAttribute('aria-describedby') ?? '');
    return {
      modal: dialog.getAttribute('aria-modal'),
      title: title?.tagName === 'H2' ? title.textContent : null,
      text: text?.textContent,
      buttons: [...dialog.querySelectorAll('button')].map((button) => button.textContent),
      focused: document.activeElement?.textContent,
    };
  });
}

function press(label: string): void {
  const buttons = [...document.querySelectorAll<HTMLButtonElement>('[role="alertdialog"] button')];
  const button = buttons.find((candidate) => candidate.textContent === label);
  if (button === undefined) throw new Error(`no button ${label}`);
  button.click();
}

function pressKey(key: string): void {
  document.activeElement?.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }));
}

afterEach(() => {
  document.body.replaceChildren();
});

describe('web dialogs', () => {
  it('shows one dialog at a time, the next once the first is answered', async () => {
    const dialogs = createWebDialogs();
    const alerted = dialogs.alert({ message: '¡No hay conexión!', title: 'Conexión a internet' });
    const chosen = dialogs.confirm({
      message: 'El teléfono es: 600 ¿Qué deseas hacer?',
      title: 'Korvane',
      buttonLabels: ['Llamar', 'Copiar', 'Cerrar'],
    });
    expect(visibleDialogs()).toEqual([
      {
        modal: 'true',
        title: 'Conexión a internet',
        text: '¡No hay conexión!',
        buttons: ['OK'],
        focused: 'OK',
      },
    ]);
    press('OK');
    await alerted;
    expect(visibleDialogs()).toEqual([
      {
        modal: 'true',
        title: 'Korvane',
        text: 'El teléfono es: 600 ¿Qué deseas hacer?',
        buttons: ['Llamar', 'Copiar', 'Cerrar'],
        focused: 'Llamar',
      },
    ]);
    press('Copiar');
    expect([await chosen, visibleDialogs()]).toEqual([2, []]);
  });

  it('gives an alert its default title and its own button label', () => {
    void createWebDialogs().alert({ message: '<b>x</b>', buttonName: 'Ok' });
    expect(visibleDialogs()).toEqual([
      { modal: 'true', title: 'Alerta', text: '<b>x</b>', buttons: ['Ok'], focused: 'Ok' },
    ]);
  });

  it('lets Escape dismiss a choice dialog with 0 but not an alert', async () => {
    const dialogs = createWebDialogs();
    const chosen = dialogs.confirm({ message: 'm', title: 't', buttonLabels: ['Sí', 'No'] });
    pressKey('Escape');
    expect(await chosen).toBe(0);
    void dialogs.alert({ message: 'a' });
    pressKey('Escape');
    expect(visibleDialogs().map((dialog) => dialog.text)).toEqual(['a']);
  });

  it('ignores a second click on a closing dialog instead of answering the next', async () => {
    const dialogs = createWebDialogs();
    const first = dialogs.confirm({ message: 'one', title: 't', buttonLabels: ['A'] });
    void dialogs.confirm({ message: 'two', title: 't', buttonLabels: ['A'] });
    const button = document.querySelector<HTMLButtonElement>('[role="alertdialog"] button');
    button?.click();
    button?.click();
    expect([await first, visibleDialogs().map((dialog) => dialog.text)]).toEqual([1, ['two']]);
  });
});
