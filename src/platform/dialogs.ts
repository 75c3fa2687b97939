/** Native dialogs: an alert, a choice between up to three buttons, and the plain message box. */

export interface AlertOptions {
  message: string;
  /** The platform's default title when absent. */
  title?: string;
  /** The platform's default button ("OK") when absent. */
  buttonName?: string;
}

export interface ConfirmOptions {
  message: string;
  title: string;
  /** One to three labels, in order. */
  buttonLabels: string[];
}

export interface DialogsPlugin {
  /** Resolves when the alert is dismissed. */
  alert(options: AlertOptions): Promise<void>;
  /** Resolves with the button pressed, counted from 1, or 0 when the dialog was dismissed. */
  confirm(options: ConfirmOptions): Promise<number>;
  /** The plain blocking message box, for use before the phone services are ready. */
  messageBox(message: string): void;
  /**
   * True while an alert or choice the page draws itself is on screen; a phone's own dialogs take
   * the back button themselves, so there it is always false.
   */
  isShowing(): boolean;
}
