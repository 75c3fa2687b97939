/** Start-up in three stages, the network wait and the once-per-run service sequence. */

import { platform } from '../platform';
import { readinessTimeout, type PlatformName } from '../platform/device';
import { setConfigToDefaultValue } from '../state/variables';
import { setFiltersToDefaultValue } from '../state/filters';
import { isNetworkActive, setConnectedToNetwork, setDeviceReady } from '../shell/readiness';
import { networkCheckInterval } from '../shell/timing';

/** What the other subsystems hook into the phone services' readiness, each run at its moment. */
export interface DeviceHooks {
  /** On device ready, in order. */
  takePushHandle(): void;
  /** Settles once the position's permission question has been answered, or needed none. */
  requestStartupPosition(): Promise<unknown> | void;
  getSavedFiles(): void;
  /** Issued one after another, once per run, when the network is first there. */
  withNetwork: (() => void)[];
}

let hooks: DeviceHooks | null = null;
let sequenceIssued = false;
let networkCheck: ReturnType<typeof setTimeout> | null = null;
let readinessCheck: ReturnType<typeof setTimeout> | null = null;
/** Settles once the start-up position request has; until device ready, at once. */
let positionAnswered: Promise<unknown> = Promise.resolve();

/** Said when the phone services never become ready. */
export const startupFailedText =
  'Korvane no ha podido iniciarse. Cierra la aplicación y vuelve a abrirla.';

/**
 * Stage 1: the records take their defaults and the app listens to the platform; gives back the
 * removal of those listeners.
 */
export function startProcess(): () => void {
  setConfigToDefaultValue();
  setFiltersToDefaultValue();
  const { device, network } = platform();
  const removals = [
    device.addListener('pause', onAppPause),
    device.addListener('callButtonDown', onAppPause),
    device.addListener('resume', onAppResume),
    device.addListener('callButtonUp', onAppResume),
    network.addListener('online', onNetworkOnline),
    network.addListener('offline', onNetworkOffline),
  ];
  return () => {
    for (const remove of removals) remove();
  };
}

/**
 * Stage 2: the filters back to their defaults until the saved ones are read, then the screens
 * are built; gives back what the build made.
 */
export function buildScreensOnDefaults<T>(buildScreens: () => T): T {
  setFiltersToDefaultValue();
  return buildScreens();
}

/**
 * Stage 3, once the screens are built: the phone services are ready. When they fail, or are not
 * ready within `readinessTimeout`, a plain message box says the app could not start (a late
 * readiness still starts it).
 */
export function waitForDevice(deviceHooks: DeviceHooks): Promise<void> {
  hooks = deviceHooks;
  readinessCheck = setTimeout(onDeviceNeverReady, readinessTimeout);
  const stopCheck = () => {
    if (readinessCheck !== null) clearTimeout(readinessCheck);
    readinessCheck = null;
  };
  return platform()
    .device.ready()
    .then(
      (info) => {
        stopCheck();
        onDeviceReady(info);
      },
      () => {
        if (readinessCheck === null) return;
        stopCheck();
        onDeviceNeverReady();
      },
    );
}

function onDeviceNeverReady(): void {
  readinessCheck = null;
  platform().dialogs.messageBox(startupFailedText);
}

function onDeviceReady(info: Parameters<typeof setDeviceReady>[0]): void {
  setDeviceReady(info);
  hooks?.takePushHandle();
  positionAnswered = Promise.resolve(hooks?.requestStartupPosition()).catch(() => undefined);
  hooks?.getSavedFiles();
  setPlatformWideSettings(info?.platform ?? null);
  setNetworkScheduler();
}

/**
 * On iOS the keyboard's accessory bar goes and the page returns to its top when it hides; gives
 * back the removal of that listener.
 */
export function setPlatformWideSettings(platformName: PlatformName | null): () => void {
  if (platformName !== 'iOS') return () => undefined;
  const { keyboard } = platform();
  void keyboard.setAccessoryBarVisible(false).catch(() => undefined);
  return keyboard.addListener('hide', () => document.scrollingElement?.scrollTo(0, 0));
}

/** Waits for the network, checking every `networkCheckInterval`, then issues the service sequence once. */
export function setNetworkScheduler(): void {
  if (isNetworkActive()) {
    onDeviceReadyWithNetwork();
    return;
  }
  networkCheck = setTimeout(setNetworkScheduler, networkCheckInterval);
}

/** The once-per-run sequence; nothing waits for any of its answers. */
export function onDeviceReadyWithNetwork(): void {
  if (sequenceIssued) return;
  sequenceIssued = true;
  for (const issue of hooks?.withNetwork ?? []) issue();
}

/**
 * Runs `ask` once the start-up position request has settled: Android drops the second of two
 * permission questions asked at the same time, so the next question waits for the first.
 */
export function afterPositionQuestion(ask: () => void): void {
  void positionAnswered.then(ask);
}

/** The network is there: the guards let taps through again. */
export function onNetworkOnline(): void {
  setConnectedToNetwork(true);
}

/** The network has gone: the guards lock the taps that need it, and an alert says why. */
export function onNetworkOffline(): void {
  setConnectedToNetwork(false);
  void platform().dialogs.alert({
    message:
      '¡No hay conexión a internet! Korvane necesita estar conectado a internet para obtener inmuebles',
    title: 'Conexión a internet',
  });
}

/** The app goes to the background (or a call comes in): nothing to keep or stop. */
export function onAppPause(): void {}

/** The app is back in front (or the call has ended): nothing to take up again. */
export function onAppResume(): void {}

/** Back to the state at process start, for tests. */
export function resetStartup(): void {
  hooks = null;
  sequenceIssued = false;
  if (networkCheck !== null) clearTimeout(networkCheck);
  networkCheck = null;
  if (readinessCheck !== null) clearTimeout(readinessCheck);
  readinessCheck = null;
  positionAnswered = Promise.resolve();
}
