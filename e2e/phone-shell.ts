/**
 * A Capacitor 9 phone shell around the page, for end-to-end tests of the native platform.
 *
 * Before the app loads, the page gets what the native WebView injects: the message handler of the
 * bridge (`window.androidBridge`, or `window.webkit.messageHandlers.bridge` on iOS), Capacitor's
 * own native bridge script from @capacitor/android (the same file ships with @capacitor/ios),
 * which defines `Capacitor.nativePromise` and `nativeCallback`, and the `PluginHeaders` that
 * list the plugins' methods. Capacitor's core then decides it runs natively and sends every
 * plugin call over the bridge to this fixture, which records it and answers it the way the
 * native side does, through `Capacitor.fromNative`.
 *
 *   const shell = await openPhoneShell(page, 'android');
 *   shell.answer('ActionSheet', 'showActions', () => ({ index: 1 }));
 *   await shell.emit('Network', 'networkStatusChange', { connected: false, connectionType: 'none' });
 *   expect(shell.callsTo('Clipboard', 'write')).toEqual([{ string: '600111222' }]);
 *
 * Every plugin answers as a phone with a fresh install would (see `phoneAnswers`); a test
 * changes one answer with `answer` before or after the app has loaded. A window the page opens
 * (`window.open`) is recorded as a call of "System.open": the app opens none, it hands tel: and
 * mailto: addresses to the AppLauncher plugin.
 *
 * The phone draws the app edge to edge, as Android 16 does with no way out: the page fills the
 * screen behind the status bar and the navigation bar, and learns their sizes as its safe-area
 * insets (`systemBarInsets`), which a WebView of version 140 or later passes to a page that asks
 * for viewport-fit=cover. On iOS the status bar plugin keeps the WebView below the status bar
 * (`overlaysWebView: false`), and the page reaches under the home indicator only.
 */

import { randomUUID } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from '@playwright/test';
import { expect, standInUrl } from './fixtures';

export type ShellPlatform = 'android' | 'ios';

/** One call the app made to a plugin, as the bridge carried it. */
export interface NativeCall {
  plugin: string;
  method: string;
  options: Record<string, unknown>;
}

/** A plugin's failure, as the native side reports it. */
export class NativeFailure {
  constructor(
    readonly message: string,
    readonly code?: string,
  ) {}
}

/** What a method answers: the call's data, a failure to throw, or later (a promise). */
export type NativeAnswer = (options: Record<string, unknown>, shell: PhoneShell) => unknown;

interface BridgeMessage {
  callbackId: string;
  pluginId: string;
  methodName: string;
  options?: Record<string, unknown>;
}

const require = createRequire(import.meta.url);
const bridgeScript = readFileSync(
  require.resolve('@capacitor/android/capacitor/src/main/assets/native-bridge.js'),
  'utf8',
);

/** The system bars' sizes in CSS pixels, as the WebView hands them to the page. */
export interface SystemBarInsets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

/**
 * A phone held upright: on Android 16 a Pixel 8's status bar with its camera cut-out and the
 * gesture navigation bar; on iOS an iPhone 15's home indicator.
 */
export const systemBarInsets: Record<ShellPlatform, SystemBarInsets> = {
  android: { top: 45, right: 0, bottom: 24, left: 0 },
  ios: { top: 0, right: 0, bottom: 34, left: 0 },
};

/** The plugins the app ships and the methods each exports to the page. */
const PLUGINS: Record<string, string[]> = {
  ActionSheet: ['showActions'],
  App: ['exitApp', 'getInfo', 'getState', 'getLaunchUrl', 'minimizeApp'],
  AppLauncher: ['canOpenUrl', 'openUrl'],
  Badge: [
    'get',
    'set',
    'increase',
    'decrease',
    'clear',
    'isSupported',
    'checkPermissions',
    'requestPermissions',
  ],
  Clipboard: ['write', 'read'],
  Device: ['getId', 'getInfo', 'getBatteryInfo', 'getLanguageCode', 'getLanguageTag'],
  Dialog: ['alert', 'prompt', 'confirm'],
  Filesystem: [
    'readFile',
    'writeFile',
    'appendFile',
    'deleteFile',
    'mkdir',
    'rmdir',
    'readdir',
    'getUri',
    'stat',
    'rename',
    'copy',
    'checkPermissions',
    'requestPermissions',
  ],
  Geolocation: ['getCurrentPosition', 'clearWatch', 'checkPermissions', 'requestPermissions'],
  Keyboard: [
    'show',
    'hide',
    'setAccessoryBarVisible',
    'setScroll',
    'setStyle',
    'setResizeMode',
    'getResizeMode',
  ],
  Network: ['getStatus'],
  PushNotifications: [
    'register',
    'unregister',
    'getDeliveredNotifications',
    'removeDeliveredNotifications',
    'removeAllDeliveredNotifications',
    'createChannel',
    'deleteChannel',
    'listChannels',
    'checkPermissions',
    'requestPermissions',
  ],
  Share: ['canShare', 'share'],
  SplashScreen: ['show', 'hide'],
  StatusBar: ['setStyle', 'setBackgroundColor', 'show', 'hide', 'getInfo', 'setOverlaysWebView'],
  // Capacitor's own, registered by the native side with every app.
  SystemBars: ['setStyle', 'show', 'hide', 'setAnimation'],
};

/** The headers a native WebView gives core: promise methods, listeners as plain callbacks. */
function pluginHeaders() {
  return Object.entries(PLUGINS).map(([name, methods]) => ({
    name,
    methods: [
      ...methods.map((method) => ({ name: method, rtype: 'promise' })),
      { name: 'addListener' },
      { name: 'removeListener' },
      { name: 'removeAllListeners', rtype: 'promise' },
      ...(name === 'Geolocation' ? [{ name: 'watchPosition', rtype: 'callback' }] : []),
    ],
  }));
}

/** Runs in the page before anything else: the WebView's side of the bridge. */
function installBridge({ platform }: { platform: ShellPlatform }): void {
  const w = window as unknown as Record<string, unknown> & { korvaneShell(call: unknown): void };
  const post = (call: unknown) => void w.korvaneShell(call);
  if (platform === 'android') {
    w.androidBridge = { postMessage: (json: string) => post(JSON.parse(json)) };
  } else {
    w.webkit = {
      messageHandlers: { bridge: { postMessage: (call: unknown) => post(call) } },
    };
    // WKWebView's delegate answers the bridge's synchronous questions about its options itself:
    // neither the cookie nor the HTTP patch is on.
    const prompt = window.prompt.bind(window);
    window.prompt = (text?: string, value?: string) => {
      try {
        const asked = JSON.parse(text ?? '') as { type?: unknown };
        if (typeof asked.type === 'string' && asked.type.startsWith('Capacitor')) return 'false';
      } catch {
        // not the bridge's question
      }
      return prompt(text, value);
    };
  }
  w.WEBVIEW_SERVER_URL = location.origin;
  // Both WebViews hand an address outside the app to the system.
  window.open = (url?: string | URL, target?: string) => {
    post({
      callbackId: '-1',
      pluginId: 'System',
      methodName: 'open',
      options: { url: String(url), target },
    });
    return null;
  };
}

/** Answers as a phone with a fresh install of the app: online on wifi, every permission given. */
export function phoneAnswers(platform: ShellPlatform): Record<string, NativeAnswer> {
  const android = platform === 'android';
  return {
    'Device.getId': (_options, shell) => ({ identifier: shell.deviceId }),
    'Device.getInfo': () => ({
      model: android ? 'Pixel 8' : 'iPhone16,1',
      platform,
      operatingSystem: platform,
      osVersion: android ? '16' : '26.2',
      manufacturer: android ? 'Google' : 'Apple',
      isVirtual: false,
      webViewVersion: android ? '147.0.7727.55' : '26.2',
    }),
    'Network.getStatus': () => ({ connected: true, connectionType: 'wifi' }),
    'Geolocation.checkPermissions': () => ({ location: 'granted', coarseLocation: 'granted' }),
    // Barcelona, far from the browser's own position: a search around it proves whose it is.
    'Geolocation.getCurrentPosition': () => ({
      timestamp: Date.now(),
      coords: {
        latitude: 41.3874,
        longitude: 2.1686,
        accuracy: 30,
        altitudeAccuracy: null,
        altitude: null,
        speed: null,
        heading: null,
      },
    }),
    'ActionSheet.showActions': (options) => ({
      index: ((options.options as unknown[]).length ?? 1) - 1,
    }),
    'Filesystem.readFile': (options, shell) => {
      const text = shell.files.get(String(options.path));
      if (text === undefined)
        return new NativeFailure(
          `'readFile' failed because file at '${String(options.path)}' does not exist.`,
          'OS-PLUG-FILE-0008',
        );
      return { data: text };
    },
    'Filesystem.writeFile': (options, shell) => {
      shell.files.set(String(options.path), String(options.data));
      return { uri: `file:///data/user/0/es.korvane.app/files/${String(options.path)}` };
    },
    'AppLauncher.openUrl': () => ({ completed: true }),
    'PushNotifications.requestPermissions': () => ({ receive: 'granted' }),
    'PushNotifications.register': (_options, shell) => {
      // The token follows the registration's answer, as an event.
      shell.afterAnswer(() =>
        shell.emit('PushNotifications', 'registration', { value: shell.pushToken }),
      );
      return {};
    },
  };
}

export class PhoneShell {
  /** Every plugin call in order (the iOS console's copies left out). */
  readonly calls: NativeCall[] = [];
  /** What the call being answered does once its answer has reached the page. */
  private followUps: Array<() => Promise<void>> = [];
  /** The files of the app's data directory, by name. */
  readonly files = new Map<string, string>();
  /** The phone's identifier, new for every shell: the stand-in greets a phone only once. */
  deviceId: string;
  /** The token the push service gives: Firebase's on Android, Apple's own (64 hex digits) on iOS. */
  pushToken: string;
  private readonly answers: Record<string, NativeAnswer>;
  private readonly listeners = new Map<string, string[]>();

  constructor(
    readonly page: Page,
    readonly platform: ShellPlatform,
  ) {
    this.answers = phoneAnswers(platform);
    const random = randomUUID();
    // An Android ID is 16 hexadecimal digits; iOS's identifier for the vendor is a UUID.
    this.deviceId =
      platform === 'android' ? random.replace(/-/g, '').slice(0, 16) : random.toUpperCase();
    this.pushToken =
      platform === 'android' ? 'fcm-7Hq2kZ' : '8f3c2a9e41b07d65c1e2f3a4b5c6d7e8'.repeat(2);
  }

  /** From now on `plugin.method` answers with `answer`. */
  answer(plugin: string, method: string, answer: NativeAnswer): void {
    this.answers[`${plugin}.${method}`] = answer;
  }

  /** The options of every call to a plugin's method, in order. */
  callsTo(plugin: string, method: string): Record<string, unknown>[] {
    return this.calls
      .filter((call) => call.plugin === plugin && call.method === method)
      .map((call) => call.options);
  }

  /** Waits until the app has called a plugin's method `count` times, and gives their options. */
  async waitForCalls(
    plugin: string,
    method: string,
    count = 1,
  ): Promise<Record<string, unknown>[]> {
    await expect.poll(() => this.callsTo(plugin, method).length).toBeGreaterThanOrEqual(count);
    return this.callsTo(plugin, method);
  }

  /** Runs `next` once the answer to the call being answered has reached the page. */
  afterAnswer(next: () => Promise<void>): void {
    this.followUps.push(next);
  }

  /** Raises a plugin's event for every listener the app added to it. */
  async emit(plugin: string, event: string, data: unknown): Promise<void> {
    for (const callbackId of this.listeners.get(`${plugin}.${event}`) ?? [])
      await this.reply({
        callbackId,
        pluginId: plugin,
        methodName: 'addListener',
        save: true,
        success: true,
        data,
      });
  }

  /** A message from the page's bridge. */
  async receive(message: BridgeMessage): Promise<void> {
    const { callbackId, pluginId: plugin, methodName: method } = message;
    const options = message.options ?? {};
    if (plugin === 'Console') return;
    this.calls.push({ plugin, method, options });
    if (method === 'addListener') {
      const key = `${plugin}.${String(options.eventName)}`;
      this.listeners.set(key, [...(this.listeners.get(key) ?? []), callbackId]);
      return;
    }
    if (callbackId === '-1' || method === 'removeListener') return;
    const answer = this.answers[`${plugin}.${method}`];
    let data: unknown;
    // An answer's follow-ups are taken as it is called, before any other call can add its own.
    const followUps: Array<() => Promise<void>> = (this.followUps = []);
    try {
      data = answer === undefined ? {} : await answer(options, this);
    } catch (error) {
      data = error instanceof NativeFailure ? error : new NativeFailure(String(error));
    }
    const base = { callbackId, pluginId: plugin, methodName: method, save: false };
    if (!(data instanceof NativeFailure)) {
      await this.reply({ ...base, success: true, data });
      for (const next of followUps) await next();
      return;
    }
    const error = { message: data.message, ...(data.code !== undefined && { code: data.code }) };
    await this.reply({ ...base, success: false, error });
  }

  private async reply(result: Record<string, unknown>): Promise<void> {
    await this.page
      .evaluate(
        (answer) =>
          (
            window as unknown as { Capacitor: { fromNative(r: unknown): void } }
          ).Capacitor.fromNative(answer),
        result,
      )
      .catch(() => undefined);
  }
}

/**
 * Makes the page a phone shell of the given platform and opens the app in it; resolves once the
 * home screen is up. `before` runs once the shell exists and before the app loads, to plant
 * files or change answers.
 */
export async function openPhoneShell(
  page: Page,
  platform: ShellPlatform,
  before?: (shell: PhoneShell) => void,
): Promise<PhoneShell> {
  const shell = new PhoneShell(page, platform);
  before?.(shell);
  const devtools = await page.context().newCDPSession(page);
  await devtools.send('Emulation.setSafeAreaInsetsOverride', {
    insets: systemBarInsets[platform],
  });
  await page.exposeBinding('korvaneShell', (_source, message: BridgeMessage) => {
    void shell.receive(message);
  });
  await page.addInitScript(installBridge, { platform });
  await page.addInitScript(
    `${bridgeScript}\nwindow.Capacitor.PluginHeaders = ${JSON.stringify(pluginHeaders())};`,
  );
  await page.goto(standInUrl());
  await expect(page.locator('#BasicSearchView')).toBeVisible();
  return shell;
}
