/** Addresses the system opens: the dialler's tel: and the mail composer's mailto:. */

/**
 * An address outside the app, opened from the WebView, goes to the system: Android's WebView hands
 * it on as an intent (the dialler, the mail app), iOS's to UIApplication.open (Phone, Mail).
 */
export function openInSystem(address: string): Promise<void> {
  window.open(address, '_system');
  return Promise.resolve();
}
