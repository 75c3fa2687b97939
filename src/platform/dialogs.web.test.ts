/*
 * Exercises the web dialogs through the document: tests open dialogs, read them back as plain
 * records found by ARIA role, and answer by clicking a button or dispatching a key. The promises
 * then tell which answer came through. Everything lives in document.body, which is shared, so it
 * is emptied after each test. The second suite puts other controls on the page and checks which of
 * them holds the focus once the dialog has closed.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createWebDialogs } from './dialogs.web';

/** What a person sees of the dialog on screen, as one record. */
function visibleDialogs() {
  return [...document.querySelectorAll('[role="alertdialog"]')].map((dialog) => {
    // Goes through the dialog's ARIA references, so a wrong or missing id shows as a null title or
    // an undefined text.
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
  // Failing here names the missing button, where a silent return would leave the caller awaiting a
  // promise that nobody settles.
  if (button === undefined) throw new Error(`no button ${label}`);
  button.click();
}

function pressKey(key: string): void {
  // The dialog listens on the document in the capture phase, so the event reaches it from
  // whichever connected element has the focus.
  document.activeElement?.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }));
}

afterEach(() => {
  // Some tests leave an alert open on purpose; its nodes must not be found by the next test's
  // queries.
  document.body.replaceChildren();
});

describe('web dialogs', () => {
  it('shows one dialog at a time, the next once the first is answered', async () => {
    const dialogs = createWebDialogs();
    const alerted = dialogs.alert({ message: '¡No hay conexión!', title: 'Conexión a internet' });
    // Requested while the alert is still open, so it waits in the queue.
    const chosen = dialogs.confirm({
      message: 'El teléfono es: 600 ¿Qué deseas hacer?',
      title: 'Korvane',
      buttonLabels: ['Llamar', 'Copiar', 'Cerrar'],
    });
    // No await is needed before this: the first dialog is drawn during the call to alert.
    // Comparing the whole array also proves that the second is not drawn yet.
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
    // "Copiar" is at index 1 and buttons count from 1, hence 2. The empty array shows that nothing
    // is left in the queue.
    expect([await chosen, visibleDialogs()]).toEqual([2, []]);
  });

  it('gives an alert its default title and its own button label', () => {
    // The markup in the message must come out as literal characters, since it is set as text and
    // not parsed.
    void createWebDialogs().alert({ message: '<b>x</b>', buttonName: 'Ok' });
    expect(visibleDialogs()).toEqual([
      { modal: 'true', title: 'Alerta', text: '<b>x</b>', buttons: ['Ok'], focused: 'Ok' },
    ]);
  });

  it('lets Escape dismiss a choice dialog with 0 but not an alert', async () => {
    const dialogs = createWebDialogs();
    const chosen = dialogs.confirm({ message: 'm', title: 't', buttonLabels: ['Sí', 'No'] });
    pressKey('Escape');
    // No button can give 0, so it is unmistakably a dismissal.
    expect(await chosen).toBe(0);
    void dialogs.alert({ message: 'a' });
    pressKey('Escape');
    // The alert is still on screen after Escape, as it needs its button.
    expect(visibleDialogs().map((dialog) => dialog.text)).toEqual(['a']);
  });

  it('ignores a second click on a closing dialog instead of answering the next', async () => {
    const dialogs = createWebDialogs();
    const first = dialogs.confirm({ message: 'one', title: 't', buttonLabels: ['A'] });
    void dialogs.confirm({ message: 'two', title: 't', buttonLabels: ['A'] });
    const button = document.querySelector<HTMLButtonElement>('[role="alertdialog"] button');
    button?.click();
    // The first click has already removed this dialog and drawn the next one. The detached button
    // still runs its listener, so only the guard in the dialog stops a second answer.
    button?.click();
    expect([await first, visibleDialogs().map((dialog) => dialog.text)]).toEqual([1, ['two']]);
  });
});

describe('focus after a dialog', () => {
  /** A page with a hidden screen, an inert side panel and the screen on show. */
  function page(): void {
    // The hidden and inert buttons come first in document order, and the text box and the disabled
    // button precede "First". A fallback that took any of these would therefore miss the expected
    // control.
    document.body.innerHTML = `
      <section id="Gone" hidden><button id="GoneButton">gone</button></section>
      <nav id="Panel" inert><button id="PanelButton">panel</button></nav>
      <section id="Shown">
        <input id="Box" />
        <button id="Off" disabled>off</button>
        <button id="First">first</button>
        <button id="Second">second</button>
      </section>`;
  }

  const hide = (id: string) => () => {
    const gone = document.getElementById(id);
    if (gone !== null) gone.hidden = true;
  };
  // The third entry runs while the dialog is open; the last is the id expected to have the focus
  // afterwards.
  const cases: Array<
    [name: string, before: string | null, meanwhile: (() => void) | null, focused: string]
  > = [
    ['the control focused before', 'Second', null, 'Second'],
    ['nothing focused before', null, null, 'First'],
    [
      'the control focused before, removed meanwhile',
      'Second',
      () => document.getElementById('Second')?.remove(),
      'First',
    ],
    [
      'the control focused before, its screen hidden meanwhile',
      'Second',
      () => {
        // Hiding this section rules out "Second" and "First" alike, and the panel stays inert, so
        // the newly revealed button is the only candidate.
        hide('Shown')();
        const gone = document.getElementById('Gone');
        if (gone !== null) gone.hidden = false;
      },
      'GoneButton',
    ],
    ['the control focused before, hidden itself meanwhile', 'Second', hide('Second'), 'First'],
  ];

  it.each(cases)('after %s', async (_name, before, meanwhile, focused) => {
    page();
    // Has to come before the alert, which notes the focused element when it is drawn.
    if (before !== null) document.getElementById(before)?.focus();
    const alerted = createWebDialogs().alert({ message: 'Bienvenido', buttonName: 'Ok' });
    meanwhile?.();
    press('Ok');
    await alerted;
    expect(document.activeElement?.id).toBe(focused);
  });
});
