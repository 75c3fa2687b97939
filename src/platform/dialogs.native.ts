import { ActionSheet } from '@capacitor/action-sheet';
import { Capacitor } from '@capacitor/core';
import { Dialog } from '@capacitor/dialog';
import type { AlertOptions, ConfirmOptions, DialogsPlugin } from './dialogs';

/**
 * The phone's own dialogs: alerts through the Dialog plugin, the choice between buttons as an
 * action sheet, and the WebView's alert as the plain message box.
 */
export function createNativeDialogs(): DialogsPlugin {
  return {
    alert: (options: AlertOptions) =>
      Dialog.alert({
        message: options.message,
        ...(options.title !== undefined && { title: options.title }),
        ...(options.buttonName !== undefined && { buttonTitle: options.buttonName }),
      }),
    async confirm(options: ConfirmOptions) {
      const { index } = await ActionSheet.showActions({
        ...sheetTexts(options),
        options: options.buttonLabels.map((label) => ({ title: label })),
      });
      return buttonNumber(index, options.buttonLabels.length);
    },
    messageBox: (message: string) => window.alert(message),
    isShowing: () => false,
  };
}

/**
 * Android's sheet shows its title and no message, so there the text takes the title's place and
 * the number or address it carries stays in sight; iOS shows both.
 */
function sheetTexts(options: ConfirmOptions): { title: string; message?: string } {
  if (Capacitor.getPlatform() === 'android') return { title: options.message };
  return { title: options.title, message: options.message };
}

/** The sheet counts its buttons from 0; an answer outside them is a dismissal, 0. */
function buttonNumber(index: unknown, count: number): number {
  return typeof index === 'number' && Number.isInteger(index) && index >= 0 && index < count
    ? index + 1
    : 0;
}
