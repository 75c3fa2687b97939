/*
 * Runs the native links against a mocked App plugin: the launch link is unwrapped from the
 * plugin's answer, and an open event is reduced to its address. The mock collects the listeners it
 * is given, so a test can raise the event by running them. Calls and listeners are reset before
 * each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createNativeLinks } from './links.native';

type UrlListener = (event: { url: string }) => void;

const app = vi.hoisted(() => ({
  getLaunchUrl: vi.fn((): Promise<{ url: string } | undefined> => Promise.resolve(undefined)),
  listeners: [] as Array<(event: { url: string }) => void>,
  addListener: vi.fn((_name: string, listener: (event: { url: string }) => void) => {
    app.listeners.push(listener);
    return Promise.resolve({ remove: () => Promise.resolve() });
  }),
}));
vi.mock('@capacitor/app', () => ({ App: app }));

beforeEach(() => {
  vi.clearAllMocks();
  // The mock looks up `app.listeners` at each call, so it adds to this new array.
  app.listeners = [];
});

describe('native links', () => {
  it.each([
    { launch: { url: 'https://k.es/inmueble/7' }, link: 'https://k.es/inmueble/7' },
    { launch: undefined, link: null },
  ])('reads the launch link $link', async ({ launch, link }) => {
    app.getLaunchUrl.mockResolvedValueOnce(launch);
    expect(await createNativeLinks().launchLink()).toBe(link);
  });

  it('gives no launch link when the plugin fails', async () => {
    // The rejection reaches the second handler of `then` in `launchLink`, which turns it into
    // null.
    app.getLaunchUrl.mockRejectedValueOnce(new Error('not implemented'));
    expect(await createNativeLinks().launchLink()).toBeNull();
  });

  it('passes on each URL-open event', () => {
    const opened: string[] = [];
    createNativeLinks().addListener('open', (url) => opened.push(url));
    // Nothing to await: `addListener` reaches the plugin synchronously, so the listener is already
    // held.
    for (const listener of app.listeners as UrlListener[])
      listener({ url: 'https://k.es/inmueble/8' });
    expect([app.addListener.mock.calls[0]?.[0], opened]).toEqual([
      'appUrlOpen',
      ['https://k.es/inmueble/8'],
    ]);
  });
});
