/** Picks the implementation of the device facilities at start. */

import type { Platform } from './index';
import { createWebPlatform } from './web';

/** The browser's own APIs serve the web build and, inside the native shell, its WebView. */
export function choosePlatform(): Platform {
  return createWebPlatform();
}
