/** Picks the implementation of the device facilities at start. */

import type { Platform } from './index';
import { createWebPlatform } from './web';

/** The global that the phone shell's bridge sets up before the page runs. */
interface ShellGlobal {
  Capacitor?: { isNativePlatform?: () => boolean };
}

/**
 * The phone's plugins inside the native shell, the browser's own APIs elsewhere. The shell's
 * bridge answers the question before the page runs, so that the web build loads neither
 * Capacitor's core nor the native implementations, which load on demand.
 */
export async function choosePlatform(): Promise<Platform> {
  if ((globalThis as ShellGlobal).Capacitor?.isNativePlatform?.() !== true) {
    return createWebPlatform();
  }
  const { createNativePlatform } = await import('./native');
  return createNativePlatform();
}
