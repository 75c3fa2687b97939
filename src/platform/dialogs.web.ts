import type { AlertOptions, ConfirmOptions, DialogsPlugin } from './dialogs';

const DEFAULT_TITLE = 'Alerta';
const DEFAULT_BUTTON = 'OK';

interface DialogRequest {
  title: string;
  message: string;
  buttons: string[];
  /** Escape counts as a dismissal (button 0) instead of being ignored. */
  escapable: boolean;
  settle(button: number): void;
}

/** Alerts and choice dialogs drawn in `host` (default: the body) like the phone's, one at a time. */
export function createWebDialogs(host?: HTMLElement): DialogsPlugin {
  const queue: DialogRequest[] = [];
  let showing = false;
  /** How many dialogs these have shown: each one's ids are its own. */
  let shownCount = 0;

  const showNext = () => {
    const request = queue.shift();
    showing = request !== undefined;
    if (request === undefined) return;
    shownCount += 1;
    showDialog(host ?? document.body, request, shownCount, (button) => {
      request.settle(button);
      showNext();
    });
  };
  const enqueue = (request: DialogRequest) => {
    queue.push(request);
    if (!showing) showNext();
  };

  return {
    alert: (options: AlertOptions) =>
      new Promise<void>((resolve) =>
        enqueue({
          title: options.title ?? DEFAULT_TITLE,
          message: options.message,
          buttons: [options.buttonName ?? DEFAULT_BUTTON],
          escapable: false,
          settle: () => resolve(),
        }),
      ),
    confirm: (options: ConfirmOptions) =>
      new Promise<number>((resolve) =>
        enqueue({
          title: options.title,
          message: options.message,
          buttons: options.buttonLabels.length > 0 ? [...options.buttonLabels] : [DEFAULT_BUTTON],
          escapable: true,
          settle: resolve,
        }),
      ),
    messageBox: (message: string) => window.alert(message),
    isShowing: () => showing,
  };
}

function showDialog(
  host: HTMLElement,
  request: DialogRequest,
  number: number,
  close: (button: number) => void,
) {
  const titleId = `platform-dialog-title-${number}`;
  const messageId = `platform-dialog-message-${number}`;
  const returnFocus = document.activeElement;

  const backdrop = element('div', 'platform-dialog-backdrop');
  const dialog = element('div', 'platform-dialog');
  dialog.setAttribute('role', 'alertdialog');
  dialog.setAttribute('aria-modal', 'true');
  dialog.setAttribute('aria-labelledby', titleId);
  dialog.setAttribute('aria-describedby', messageId);
  const title = element('h2', 'platform-dialog-title', request.title);
  title.id = titleId;
  const message = element('p', 'platform-dialog-message', request.message);
  message.id = messageId;
  const row = element('div', 'platform-dialog-buttons');
  // Like the phone's alert: two choices side by side, three stacked.
  if (request.buttons.length > 2) row.classList.add('platform-dialog-buttons-stacked');
  const buttons = request.buttons.map((label, index) => {
    const button = element('button', 'platform-dialog-button', label);
    button.type = 'button';
    // A click with a count came from a finger or a mouse; a key's click has none.
    button.addEventListener('click', (event) => finish(index + 1, event.detail > 0));
    return button;
  });
  row.append(...buttons);
  dialog.append(title, message, row);
  backdrop.append(dialog);

  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Escape') {
      // A phone's alert needs its button; a choice dialog can be dismissed.
      event.preventDefault();
      if (request.escapable) finish(0, false);
    } else if (event.key === 'Tab') {
      // The dialog is modal: focus cycles through its buttons only.
      event.preventDefault();
      const at = buttons.indexOf(document.activeElement as HTMLButtonElement);
      const step = event.shiftKey ? -1 : 1;
      buttons[(at + step + buttons.length) % buttons.length]?.focus();
    }
  };
  let finished = false;
  const finish = (button: number, tapped: boolean) => {
    // A second click may land before the dialog is gone; it must not close the next one.
    if (finished) return;
    finished = true;
    document.removeEventListener('keydown', onKeyDown, true);
    backdrop.remove();
    // A tap gives the focus back without the ring that a keyboard's focus shows.
    returnFocusAfter(returnFocus, host, tapped ? { focusVisible: false } : {});
    close(button);
  };

  document.addEventListener('keydown', onKeyDown, true);
  host.append(backdrop);
  buttons[0]?.focus();
}

/** What may take the focus back from a closed dialog: a control that brings up no keyboard. */
const FOCUS_TARGETS = 'button:not(:disabled), a[href], [tabindex]:not([tabindex="-1"])';

/**
 * Focus goes back where it was before the dialog, while that is still on show; when nothing was
 * focused or it has gone, the first control on show in `host` takes it, so that the focus is never
 * left on the page's body.
 */
function returnFocusAfter(
  previous: Element | null,
  host: HTMLElement,
  options: FocusOptions,
): void {
  if (previous instanceof HTMLElement && previous !== document.body && isShown(previous)) {
    previous.focus(options);
    return;
  }
  const first = [...host.querySelectorAll<HTMLElement>(FOCUS_TARGETS)].find(isShown);
  first?.focus({ ...options, preventScroll: true });
}

/** In the page and neither hidden, inert nor undisplayed, itself or through what holds it. */
function isShown(target: HTMLElement): boolean {
  if (!target.isConnected) return false;
  for (let at: HTMLElement | null = target; at !== null; at = at.parentElement) {
    if (at.hidden || at.inert) return false;
    const style = getComputedStyle(at);
    if (style.display === 'none' || style.visibility === 'hidden') return false;
  }
  return true;
}

function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  className: string,
  text?: string,
): HTMLElementTagNameMap[K] {
  const made = document.createElement(tag);
  made.className = className;
  if (text !== undefined) made.textContent = text;
  return made;
}
