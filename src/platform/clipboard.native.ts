/*
 * Adapts the Clipboard plugin to the app's clipboard interface; a failed write rejects to the
 * caller.
 */
import { Clipboard } from '@capacitor/clipboard';
import type { ClipboardPlugin } from './clipboard';

/** Copies with the Clipboard plugin. */
export function createNativeClipboard(): ClipboardPlugin {
  return { writeText: (text: string) => Clipboard.write({ string: text }) };
}
