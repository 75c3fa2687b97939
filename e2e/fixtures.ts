import { test as base, expect, type Locator, type Page } from '@playwright/test';

/** The stand-in server that global setup started. */
export function standInUrl(): string {
  const url = process.env.KORVANE_E2E_URL;
  if (!url) throw new Error('the stand-in server is not running');
  return url;
}

function isLoopback(url: string): boolean {
  const { protocol, hostname } = new URL(url);
  if (protocol === 'data:' || protocol === 'blob:') return true;
  return hostname === '127.0.0.1' || hostname === 'localhost' || hostname === '[::1]';
}

export interface Fixtures {
  /** URLs of every request the page sent to the stand-in, in order. */
  requests: string[];
}

export const test = base.extend<Fixtures>({
  requests: async ({ page }, use) => {
    const sent: string[] = [];
    page.on('request', (request) => sent.push(request.url()));
    await use(sent);
  },
  page: async ({ page }, use) => {
    // Nothing leaves this machine: anything not on loopback is refused.
    await page.route('**/*', (route) =>
      isLoopback(route.request().url()) ? route.fallback() : route.abort('blockedbyclient'),
    );
    await use(page);
  },
});

/** Opens the app and waits until its home screen is up. */
export async function openApp(page: Page, url = standInUrl()): Promise<void> {
  await page.goto(url);
  await expect(page.locator('#BasicSearchView')).toBeVisible();
}

export { expect };

/** Presses a button of the alert with the given title, after checking its text. */
export async function answerAlert(
  page: Page,
  title: string,
  button: string,
  text?: string | RegExp,
): Promise<void> {
  const dialog = page.getByRole('alertdialog', { name: title });
  await expect(dialog).toBeVisible();
  if (text !== undefined) await expect(dialog).toContainText(text);
  await dialog.getByRole('button', { name: button, exact: true }).tap();
  await expect(dialog).toBeHidden();
}

/** Opens the app on a fresh phone: the stand-in greets it once, and the greeting is closed. */
export async function openFreshApp(page: Page, url = standInUrl()): Promise<void> {
  await openApp(page, url);
  await answerAlert(page, 'Bienvenido', 'Ok');
}

/** A one-finger swipe through touch events. */
export async function swipe(
  page: Page,
  fromX: number,
  fromY: number,
  toX: number,
  toY: number,
): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const point = (x: number, y: number) => [{ x, y, id: 1 }];
  // At a finger's pace, a move every 16 ms, and resting at the end before it lifts: events sent
  // at once, stamped with the time they arrive, make a flick so fast that the browser is still
  // flinging when the next tap comes, and swallows it as the fling's stop. Stamped as just made.
  const start = Date.now() / 1000 - 0.31;
  const at = (ms: number) => start + ms / 1000;
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: point(fromX, fromY),
    timestamp: at(0),
  });
  for (let i = 1; i <= 6; i++) {
    const x = fromX + ((toX - fromX) * i) / 6;
    const y = fromY + ((toY - fromY) * i) / 6;
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: point(x, y),
      timestamp: at(16 * i),
    });
  }
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchMove',
    touchPoints: point(toX, toY),
    timestamp: at(300),
  });
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchEnd',
    touchPoints: [],
    timestamp: at(310),
  });
}

/** Opens a selector's list, waits until it is fully open, and taps an option. */
export async function choose(page: Page, button: string, option: string): Promise<void> {
  const selector = page.locator(button);
  await selector.tap();
  await expect(selector).toHaveAttribute('aria-expanded', 'true');
  await page.getByRole('option', { name: option, exact: true }).tap();
  // The list stays open for a place to be typed.
  if (option !== 'EN OTRO LUGAR') await expect(selector).toHaveAttribute('aria-expanded', 'false');
}

/** On the home screen, a property type, a transaction and a location, chosen as a person does. */
export async function chooseQuickSearch(
  page: Page,
  { type = 'VIVIENDAS', transaction = 'COMPRA', location = 'ALREDEDOR DE DONDE ESTÁS' } = {},
): Promise<void> {
  await choose(page, '#QSInmoTypeSelector', type);
  await choose(page, '#QSTransactionSelector', transaction);
  await choose(page, '#QSUbicationSelector', location);
}

/**
 * The states the app shows on the page's root element while they last: a guarded tap's 600 ms
 * lock, the interface lock, offline (as the guards see it) and a screen moving.
 */
export type RootState = 'lockedtap' | 'lockedinterface' | 'offline' | 'screenmoving';

/** Waits until the page's root shows `state` (or, with `on` false, no longer shows it). */
export async function waitForState(page: Page, state: RootState, on = true): Promise<void> {
  // Looked at every frame: the moment a lock ends is the moment a person's tap would act.
  await page.waitForFunction(
    ([name, shown]) => document.documentElement.hasAttribute(name) === shown,
    [`data-${state}`, on] as const,
    { polling: 'raf' },
  );
}

/** A guarded tap keeps the others out for 600 ms; a person's next tap comes after the lock. */
export async function waitOutTapLock(page: Page): Promise<void> {
  await waitForState(page, 'lockedtap', false);
}

/** Waits until no screen is moving. */
export async function waitForStillScreen(page: Page): Promise<void> {
  await waitForState(page, 'screenmoving', false);
}

/**
 * Waits until nothing on the page moves: no screen changing, no slide, pressed style or other
 * animation with an end still running in time. The endless ones (a placeholder's shimmer, a
 * spinner) change no size or place, and a wheel picker's turn follows its scrolling, not time.
 */
export async function waitForStillPage(page: Page): Promise<void> {
  await waitForStillScreen(page);
  const moving = () =>
    page.evaluate(() =>
      document
        .getAnimations()
        .filter(
          (animation) =>
            animation.playState === 'running' &&
            animation.timeline === document.timeline &&
            animation.effect?.getComputedTiming().endTime !== Infinity,
        )
        .map((animation) => {
          const target = (animation.effect as KeyframeEffect | null)?.target;
          const name =
            animation instanceof CSSAnimation
              ? animation.animationName
              : animation instanceof CSSTransition
                ? animation.transitionProperty
                : 'animate()';
          const where = target
            ? `${target.tagName.toLowerCase()}#${target.id}.${target.className}`
            : '';
          return `${name} on ${where}`;
        }),
    );
  await expect
    .poll(moving, { message: 'every animation with an end has ended', intervals: [20] })
    .toEqual([]);
}

/**
 * Waits until the page has drawn `count` more frames: a change the app makes in a frame of its
 * own (a layout after a resize, and the list's redraw after it) is done after three.
 */
export async function afterFrames(page: Page, count = 3): Promise<void> {
  await page.evaluate(async (frames) => {
    for (let i = 0; i < frames; i++) await new Promise(requestAnimationFrame);
  }, count);
}

/**
 * The screen turns: the window takes the new size, the app's layout follows in the next frame
 * and the list's and the gallery's in the frame after; then nothing moves.
 */
export async function turnScreen(page: Page, width: number, height: number): Promise<void> {
  await page.setViewportSize({ width, height });
  await expect.poll(() => page.evaluate(() => window.innerWidth)).toBe(width);
  await afterFrames(page);
  await waitForStillPage(page);
}

/**
 * Scrolls an area down by `screens` of its height at a time, at most `steps` times, until it
 * reaches its end. Each step waits in the page for the scroll's frame and the area's redraw in
 * the frame after, so that every row on the way is drawn (and its data asked for).
 */
export async function scrollToEnd(area: Locator, screens: number, steps: number): Promise<void> {
  await area.evaluate(
    async (element, [by, most]) => {
      const frame = () => new Promise(requestAnimationFrame);
      for (let step = 0; step < most; step++) {
        element.scrollTop += element.clientHeight * by;
        if (element.scrollTop + element.clientHeight >= element.scrollHeight - 1) return;
        await frame();
        await frame();
      }
    },
    [screens, steps] as const,
  );
}

interface TapWatch {
  korvaneTaps?: Array<{ locked: boolean } | null>;
}

/**
 * Taps once and waits until the tap has reached the page (its click, on the target); tells
 * whether the tap lock held at that moment, before any of the app's handlers saw the tap.
 */
export async function tapOnce(target: Locator): Promise<{ locked: boolean }> {
  const id = await target.evaluate((element) => {
    const watch = window as TapWatch;
    const taps = (watch.korvaneTaps ??= []);
    const index = taps.push(null) - 1;
    const note = (event: Event) => {
      if (!(event.target instanceof Node) || !element.contains(event.target)) return;
      window.removeEventListener('click', note, true);
      taps[index] = { locked: document.documentElement.hasAttribute('data-lockedtap') };
    };
    window.addEventListener('click', note, true);
    return index;
  });
  await target.tap();
  const seen = await target
    .page()
    .waitForFunction((index) => (window as TapWatch).korvaneTaps?.[index] ?? null, id);
  return (await seen.jsonValue()) as { locked: boolean };
}

/**
 * A tap on a guarded control, made once the tap lock reads unlocked. It is made again only when
 * it reached the page while the lock held all the same (a tap before it arrived late).
 */
export async function tapGuarded(target: Locator): Promise<void> {
  for (;;) {
    await waitOutTapLock(target.page());
    if (!(await tapOnce(target)).locked) return;
  }
}

/**
 * A tap that a guard other than the tap lock (offline, the interface lock) must refuse: made once,
 * while the tap lock reads unlocked, and the guarded control took no lock.
 */
export async function expectTapRefused(target: Locator): Promise<void> {
  await waitOutTapLock(target.page());
  expect(await tapOnce(target), 'the tap came with the tap lock open').toEqual({ locked: false });
  const lock = await target.page().locator('html').getAttribute('data-lockedtap');
  expect(lock, 'the tap took no lock: a guard refused it').toBeNull();
}

/**
 * Waits until the map component (Leaflet, loaded after start) is in, script and styles: a
 * property opened before it is shown without its map.
 */
export async function waitForMapComponent(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      // Leaflet's script names itself on the window as it runs.
      'L' in window &&
      [...document.styleSheets].some((sheet) => {
        try {
          return [...sheet.cssRules].some((rule) => rule.cssText.startsWith('.leaflet-pane'));
        } catch {
          return false;
        }
      }),
    undefined,
    { polling: 'raf' },
  );
}

/** Starts the quick search chosen on the home screen and opens its first result's detail. */
export async function openFirstResult(page: Page): Promise<void> {
  await tapGuarded(page.locator('#StartQuickSearch'));
  await expect(page.locator('#ReusableCell1 .result-cell-picture')).toBeVisible();
  await tapGuarded(page.locator('#ReusableCell1 .result-cell-picture'));
  await expect(page.locator('#DetailedView')).toBeVisible();
}

/** The browser's own text size setting, as a phone's would be: 16 px is the standard. */
export async function setTextSize(page: Page, standard: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.enable');
  await cdp.send('Page.setFontSizes', { fontSizes: { standard } });
}

/** Writes a file where the web app keeps its files, on the stand-in's origin, before it starts. */
export async function saveAppFile(page: Page, name: string, text: string): Promise<void> {
  // Any page of the origin shares its private file system; this one does not start the app.
  await page.goto(`${standInUrl()}/app/v1/device/supportedversion?appkey=0`);
  await page.evaluate(
    async ([fileName, content]) => {
      const root = await navigator.storage.getDirectory();
      const handle = await root.getFileHandle(fileName, { create: true });
      const writable = await handle.createWritable();
      await writable.write(content);
      await writable.close();
    },
    [name, text] as const,
  );
}
