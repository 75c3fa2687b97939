import type { DeviceInfo, DevicePlugin, LifecycleEvent } from './device';

const UUID_KEY = 'korvane.device.uuid';

/** The browser as a device: ready once it has started, paused while the page is hidden. */
export function createWebDevice(): DevicePlugin {
  return {
    // A phone raises its start-up notifications, the network's among them, before it reports
    // ready; a turn of the event loop lets the browser's do the same.
    ready: () => new Promise((resolve) => setTimeout(() => resolve(readDeviceInfo()), 0)),
    addListener(event: LifecycleEvent, listener: () => void) {
      // A browser has no call button and no back button of its own; pause and resume follow the
      // page's visibility.
      if (event !== 'pause' && event !== 'resume') return () => undefined;
      const onVisibilityChange = () => {
        if (document.hidden === (event === 'pause')) listener();
      };
      document.addEventListener('visibilitychange', onVisibilityChange);
      return () => document.removeEventListener('visibilitychange', onVisibilityChange);
    },
  };
}

function readDeviceInfo(): DeviceInfo {
  return { uuid: keptUuid(), platform: 'browser', model: modelOf(navigator.userAgent) };
}

/** The identifier made on the first run, or a fresh one each run where storage is refused. */
function keptUuid(): string {
  try {
    const kept = localStorage.getItem(UUID_KEY);
    if (kept !== null) return kept;
    const made = makeUuid();
    localStorage.setItem(UUID_KEY, made);
    return made;
  } catch {
    return makeUuid();
  }
}

/** crypto.randomUUID exists only in secure contexts; a page served over plain HTTP builds one. */
function makeUuid(): string {
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  bytes[6] = ((bytes[6] ?? 0) & 0x0f) | 0x40;
  bytes[8] = ((bytes[8] ?? 0) & 0x3f) | 0x80;
  const hex = Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

const BROWSERS: Array<[name: string, pattern: RegExp]> = [
  ['Edge', /Edg(?:e|A|iOS)?\/(\d+)/],
  ['Opera', /OPR\/(\d+)/],
  ['Samsung Internet', /SamsungBrowser\/(\d+)/],
  ['Firefox', /(?:Firefox|FxiOS)\/(\d+)/],
  ['Chrome', /(?:Chrome|CriOS)\/(\d+)/],
  ['Safari', /Version\/(\d+).*Safari\//],
];

/** A short model name from the user agent: the browser and its major version. */
function modelOf(userAgent: string): string {
  for (const [name, pattern] of BROWSERS) {
    const version = pattern.exec(userAgent)?.[1];
    if (version !== undefined) return `${name} ${version}`;
  }
  return userAgent.split(/[\s/(]/)[0] || 'browser';
}
