import type { AlertOptions, ConfirmOptions, DialogsPlugin } from './dialogs';

export interface ShownDialog {
  kind: 'alert' | 'confirm' | 'messageBox';
  message: string;
  title?: string;
  buttonName?: string;
  buttonLabels?: string[];
}

/** Dialogs that are recorded and answered by the test. */
export class FakeDialogs implements DialogsPlugin {
  /** Every dialog in the order shown. */
  shown: ShownDialog[] = [];
  /** Alerts resolve as soon as they are shown. */
  autoDismiss = false;
  /** When set, confirms resolve at once with this button. */
  autoAnswer: number | null = null;
  private alerts: Array<() => void> = [];
  private confirms: Array<(button: number) => void> = [];

  alert(options: AlertOptions): Promise<void> {
    const shown: ShownDialog = { kind: 'alert', message: options.message };
    if (options.title !== undefined) shown.title = options.title;
    if (options.buttonName !== undefined) shown.buttonName = options.buttonName;
    this.shown.push(shown);
    if (this.autoDismiss) return Promise.resolve();
    return new Promise((resolve) => this.alerts.push(resolve));
  }

  confirm(options: ConfirmOptions): Promise<number> {
    this.shown.push({
      kind: 'confirm',
      message: options.message,
      title: options.title,
      buttonLabels: [...options.buttonLabels],
    });
    if (this.autoAnswer !== null) return Promise.resolve(this.autoAnswer);
    return new Promise((resolve) => this.confirms.push(resolve));
  }

  messageBox(message: string): void {
    this.shown.push({ kind: 'messageBox', message });
  }

  isShowing(): boolean {
    return this.alerts.length + this.confirms.length > 0;
  }

  /** Presses button `button` (from 1; 0 dismisses) on the oldest open confirm. */
  answer(button: number): void {
    const resolve = this.confirms.shift();
    if (resolve === undefined) throw new Error('no confirm is open');
    resolve(button);
  }

  /** Presses the button of the oldest open alert. */
  dismiss(): void {
    const resolve = this.alerts.shift();
    if (resolve === undefined) throw new Error('no alert is open');
    resolve();
  }

  /** Alerts and confirms still waiting for a button. */
  get openCount(): number {
    return this.alerts.length + this.confirms.length;
  }
}
