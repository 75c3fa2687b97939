/** Picks the implementation of the device facilities at start. */

import { Capacitor } from '@capacitor/core';
import type { Platform } from './index';
import { createWebPlatform } from './web';

/**
 * The phone's plugins inside the native shell, the browser's own APIs elsewhere. The native
 * implementations load on demand, so the web build never downloads them.
 */
export async function choosePlatform(): Promise<Platform> {
  if (!Capacitor.isNativePlatform()) return createWebPlatform();
  const { createNativePlatform } = await import('./native');
  return createNativePlatform();
}
