import { Geolocation, type PermissionStatus } from '@capacitor/geolocation';
import type { GeolocationPlugin, Position } from './geolocation';
import { PositionError, positionErrorTexts } from './geolocation';

const TIMEOUT_MS = 15_000;

const { denied: DENIED, unavailable: UNAVAILABLE, timeout: TIMEOUT } = positionErrorTexts;

/**
 * The plugin's error codes (Android and iOS) as the platform's three failures, so the message
 * reads alike on every platform and in Spanish; the plugin's own texts are English, so any
 * other failure is an unavailable position.
 */
const MESSAGES: Record<string, string> = {
  'OS-PLUG-GLOC-0002': UNAVAILABLE,
  'OS-PLUG-GLOC-0003': DENIED,
  'OS-PLUG-GLOC-0007': UNAVAILABLE,
  'OS-PLUG-GLOC-0008': DENIED,
  'OS-PLUG-GLOC-0009': DENIED,
  'OS-PLUG-GLOC-0010': TIMEOUT,
  'OS-PLUG-GLOC-0014': UNAVAILABLE,
  'OS-PLUG-GLOC-0015': UNAVAILABLE,
  'OS-PLUG-GLOC-0016': UNAVAILABLE,
};

/** One-shot positions from the Geolocation plugin, asking for the permission first. */
export function createNativeGeolocation(): GeolocationPlugin {
  return {
    getCurrentPosition: () => currentPosition().catch(rethrowAsPositionError),
  };
}

async function currentPosition(): Promise<Position> {
  if (!isGranted(await Geolocation.checkPermissions())) {
    if (!isGranted(await Geolocation.requestPermissions({ permissions: ['location'] })))
      throw new PositionError(DENIED);
  }
  const found = await Geolocation.getCurrentPosition({
    enableHighAccuracy: false,
    timeout: TIMEOUT_MS,
    maximumAge: 0,
  });
  return { latitude: found.coords.latitude, longitude: found.coords.longitude };
}

/** A coarse position is enough to search around. */
function isGranted(status: PermissionStatus): boolean {
  return status.location === 'granted' || status.coarseLocation === 'granted';
}

function rethrowAsPositionError(error: unknown): never {
  if (error instanceof PositionError) throw error;
  const { code } = (error ?? {}) as { code?: unknown };
  throw new PositionError((typeof code === 'string' ? MESSAGES[code] : undefined) ?? UNAVAILABLE);
}
