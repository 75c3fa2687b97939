/*
 * Runs the banner against the real readiness state and start-up listeners, with only the platform
 * faked. A network event first updates the stored state, then the banner reads it together with
 * the device information and sets both its own visibility and the page's offline class. Tests
 * compare these two as a pair.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { usePlatform } from '../platform';
import { createFakePlatform, type FakePlatform } from '../platform/fake';
import { createOfflineBanner, type OfflineBanner } from './offline';
import { resetReadiness, setDeviceReady } from '../shell/readiness';
import { resetStartup, startProcess } from './startup';

let fake: FakePlatform;
let banner: OfflineBanner;
let stopListening: () => void;

beforeEach(() => {
  fake = createFakePlatform();
  usePlatform(fake);
  resetReadiness();
  resetStartup();
  document.body.replaceChildren();
  // The banner toggles a class on the body itself, which emptying the body does not undo.
  document.body.className = '';
  // Start-up hears the network first and keeps its state; the banner reads it.
  stopListening = startProcess();
  banner = createOfflineBanner(document.body);
});

afterEach(() => {
  banner.remove();
  stopListening();
});

/** What the user sees: the banner's text when it shows, and whether the page is marked offline. */
const seen = () => {
  // A hidden banner stays in the page, so the selector leaves it out and the text reads as null.
  const shown = document.querySelector<HTMLElement>('[role="status"]:not([hidden])');
  return [shown?.textContent ?? null, document.body.classList.contains('offline')];
};

describe('the offline banner', () => {
  it('shows while a phone is offline and goes when the network returns', () => {
    setDeviceReady({ uuid: 'u', platform: 'Android', model: 'Pixel' });
    fake.network.goOnline();
    const steps = [seen()];
    fake.network.goOffline();
    steps.push(seen());
    fake.network.goOnline();
    steps.push(seen());
    expect(steps).toEqual([
      [null, false],
      ['Sin conexión a internet', true],
      [null, false],
    ]);
  });

  it('shows once the phone is ready when it started offline', () => {
    const beforeReady = seen();
    setDeviceReady({ uuid: 'u', platform: 'browser', model: 'Chrome 131' });
    // Becoming ready is no network event, so the banner does not hear of it and has to be told to
    // look again. Before that there was no device information, which counts as not offline.
    banner.showNetworkState();
    expect([beforeReady, seen()]).toEqual([
      [null, false],
      ['Sin conexión a internet', true],
    ]);
  });

  it('never shows outside a phone, where the network locks nothing', () => {
    // Ready but without device information: the banner stays hidden though the network is gone.
    setDeviceReady(null);
    fake.network.goOffline();
    expect(seen()).toEqual([null, false]);
  });
});

describe('the banner removed', () => {
  it('goes from the page and leaves no listener on the network', () => {
    setDeviceReady({ uuid: 'u', platform: 'Android', model: 'Pixel' });
    // Both removals are needed for the count of 0, since the banner and start-up each listen to
    // the network. The cleanup after the test calls them a second time.
    banner.remove();
    stopListening();
    fake.network.goOffline();
    expect([document.getElementById('OfflineBanner'), fake.network.listeners.size]).toEqual([
      null,
      0,
    ]);
  });
});
