/** What every test of the account screens starts from: the app's page on a phone that is online. */

import page from '../../index.html?raw';
import { usePlatform } from '../platform';
import { createFakePlatform, type FakePlatform } from '../platform/fake';
import { resetGuards } from '../shell/guards';
import { computeMetrics, setMetrics } from '../shell/metrics';
import { resetReadiness, setConnectedToNetwork, setDeviceReady } from '../shell/readiness';
import { savedVariables, setConfigToDefaultValue } from '../state/variables';
import { initScreens } from '../ui/screens';

/**
 * Puts the page's screens into the document with `first` shown, at a phone's size, on an
 * Android phone (which changes screens at once) that is ready and online, holding the app key
 * "key-7"; gives back the fake platform.
 */
export function startAccountTest(first: string): FakePlatform {
  const start = page.indexOf('<main id="app">');
  const end = page.indexOf('</main>');
  if (start < 0 || end < 0) throw new Error('index.html has no #app');
  const fake = createFakePlatform();
  usePlatform(fake);
  resetReadiness();
  resetGuards();
  setConfigToDefaultValue();
  savedVariables.appKey = 'key-7';
  setDeviceReady({ uuid: 'dev-1', platform: 'Android', model: 'Pixel 8' });
  setConnectedToNetwork(true);
  setMetrics(computeMetrics(375, 667, 375));
  document.body.innerHTML = page.slice(start, end + '</main>'.length);
  initScreens(document.getElementById('app') as HTMLElement, first);
  return fake;
}
