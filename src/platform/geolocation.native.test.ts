import type { GeolocationPlugin, PermissionStatus, Position } from '@capacitor/geolocation';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { PositionError } from './geolocation';
import { createNativeGeolocation } from './geolocation.native';

/** A typed stand-in of the Geolocation plugin. */
const geolocation = vi.hoisted(() => ({
  checkPermissions: vi.fn<GeolocationPlugin['checkPermissions']>(),
  requestPermissions: vi.fn<GeolocationPlugin['requestPermissions']>(),
  getCurrentPosition: vi.fn<GeolocationPlugin['getCurrentPosition']>(),
}));
// `vi.mock` is hoisted above the imports, so the object its factory returns has to come from
// `vi.hoisted` to exist by then.
vi.mock('@capacitor/geolocation', () => ({ Geolocation: geolocation }));

const granted: PermissionStatus = { location: 'granted', coarseLocation: 'granted' };
/**
 * Counts as granted: either of the two fields is enough.
 */
const coarseOnly: PermissionStatus = { location: 'denied', coarseLocation: 'granted' };
const asking: PermissionStatus = { location: 'prompt', coarseLocation: 'prompt' };
const refused: PermissionStatus = { location: 'denied', coarseLocation: 'denied' };

const found: Position = {
  timestamp: 1,
  coords: {
    latitude: 39.4699,
    longitude: -0.3763,
    accuracy: 20,
    altitudeAccuracy: null,
    altitude: null,
    speed: null,
    heading: null,
    magneticHeading: null,
    trueHeading: null,
    headingAccuracy: null,
    course: null,
  },
};

/**
 * Turns a rejection into a value that `toEqual` can compare. An error that is not a PositionError
 * comes out as `unexpected`, so an untranslated failure cannot match an expected message.
 */
async function outcomeOf(promise: Promise<unknown>) {
  try {
    return { value: await promise };
  } catch (error) {
    return error instanceof PositionError ? { error: error.message } : { unexpected: error };
  }
}

beforeEach(() => {
  vi.clearAllMocks();
  geolocation.getCurrentPosition.mockResolvedValue(found);
});

describe('native position', () => {
  it('asks for the permission first, only when it is not granted yet', async () => {
    const outcomes = [];
    for (const [before, after] of [
      [granted, granted],
      [coarseOnly, coarseOnly],
      [asking, coarseOnly],
      [asking, refused],
    ]) {
      geolocation.checkPermissions.mockResolvedValue(before as PermissionStatus);
      geolocation.requestPermissions.mockResolvedValue(after as PermissionStatus);
      // Starts fresh call lists for this row; the rows already in `outcomes` keep the arrays of
      // their own calls.
      geolocation.requestPermissions.mockClear();
      geolocation.getCurrentPosition.mockClear();
      outcomes.push([
        await outcomeOf(createNativeGeolocation().getCurrentPosition()),
        geolocation.requestPermissions.mock.calls,
        geolocation.getCurrentPosition.mock.calls,
      ]);
    }
    // The outer array is the list of calls, the inner one the arguments of a call: one request,
    // for `location` alone.
    const asked = [[{ permissions: ['location'] }]];
    const options = [[{ enableHighAccuracy: false, timeout: 15000, maximumAge: 0 }]];
    const position = { value: { latitude: 39.4699, longitude: -0.3763 } };
    // A refusal after asking ends before locating, hence the empty last list.
    expect(outcomes).toEqual([
      [position, [], options],
      [position, [], options],
      [position, asked, options],
      [{ error: 'Permiso de ubicación denegado.' }, asked, []],
    ]);
  });

  // The last three have no entry in the code table: 0004 is not listed, `{ message: '' }` has no
  // code, and a string has none either. They fall back to the unavailable text.
  const failures: Array<[failure: unknown, message: string]> = [
    [
      { code: 'OS-PLUG-GLOC-0002', message: 'There was en error trying to obtain the location.' },
      'Ubicación no disponible.',
    ],
    [
      { code: 'OS-PLUG-GLOC-0003', message: 'Location permission request was denied.' },
      'Permiso de ubicación denegado.',
    ],
    [
      { code: 'OS-PLUG-GLOC-0007', message: 'Location services are not enabled.' },
      'Ubicación no disponible.',
    ],
    [{ code: 'OS-PLUG-GLOC-0008', message: 'restricted' }, 'Permiso de ubicación denegado.'],
    [
      { code: 'OS-PLUG-GLOC-0009', message: 'Request to enable location was denied.' },
      'Permiso de ubicación denegado.',
    ],
    [
      { code: 'OS-PLUG-GLOC-0010', message: 'Could not obtain location in time.' },
      'Tiempo de espera agotado.',
    ],
    [
      { code: 'OS-PLUG-GLOC-0015', message: 'Google Play Services error.' },
      'Ubicación no disponible.',
    ],
    [
      {
        code: 'OS-PLUG-GLOC-0004',
        message: "The 'getCurrentPosition' input parameters aren't valid.",
      },
      'Ubicación no disponible.',
    ],
    [{ message: '' }, 'Ubicación no disponible.'],
    ['boom', 'Ubicación no disponible.'],
  ];

  it("translates the plugin's errors, from asking and from locating", async () => {
    const seen = [];
    for (const [failure] of failures) {
      geolocation.checkPermissions.mockResolvedValue(granted);
      // Rejects one call only; the next run would locate successfully, so its failure can come
      // only from the permission check.
      geolocation.getCurrentPosition.mockRejectedValueOnce(failure);
      const located = await outcomeOf(createNativeGeolocation().getCurrentPosition());
      geolocation.checkPermissions.mockRejectedValueOnce(failure);
      const asked = await outcomeOf(createNativeGeolocation().getCurrentPosition());
      seen.push([located, asked]);
    }
    expect(seen).toEqual(failures.map(([, message]) => [{ error: message }, { error: message }]));
  });
});
