/*
 * Drives the screen framework through whole transitions on a fake clock and a fake `animate` that
 * records the animations it is asked for. Each test starts a change, advances the clock by part or
 * all of the 300 ms a transition lasts, and compares which screens are visible, whether the
 * promise has settled and what the root element shows. The framework keeps its container, current
 * screen and running transition in module variables, so they outlive a test and are set anew by
 * initScreens before the next one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeAnimate } from './animate.fake';
import {
  changeScreen,
  currentScreen,
  initScreens,
  screenElement,
  type ScreenChange,
} from './screens';
import { rootStateAttribute } from './root-state';

/** Whether the page's root shows a screen moving. */
const moving = () => document.documentElement.hasAttribute(rootStateAttribute('screenmoving'));

let fakeAnimate: ReturnType<typeof installFakeAnimate>;

/**
 * The shape matters to the framework: a screen is found only as a direct child of the container
 * with class `screen`, and its h1 is what takes the focus after a change. The button gives a
 * screen something that can hold the focus before it is left.
 */
function buildScreens(): HTMLElement {
  const app = document.createElement('main');
  app.id = 'app';
  for (const id of ['BasicSearchView', 'ExtendedSearchView', 'SearchResultSetView']) {
    const screen = document.createElement('section');
    screen.className = 'screen';
    screen.id = id;
    screen.innerHTML = `<header class="screen-header"><h1>${id}</h1></header><div class="screen-content"><button>x</button></div>`;
    app.append(screen);
  }
  document.body.append(app);
  return app;
}

/**
 * Names come in document order, not in the order of the change, so a slide in progress lists
 * BasicSearchView before ExtendedSearchView whichever of them is arriving.
 */
function shownScreens(): string[] {
  return [...document.querySelectorAll<HTMLElement>('.screen')]
    .filter((screen) => !screen.hidden)
    .map((screen) => screen.id);
}

/** Whether the promise has settled after the microtasks queued so far. */
async function isSettled(promise: Promise<unknown>): Promise<boolean> {
  // Order decides the race: a promise already fulfilled queues its `true` callback first and wins,
  // while a pending one loses to `false`. No timer is involved, so asking does not move the fake
  // clock.
  return Promise.race([promise.then(() => true), Promise.resolve().then(() => false)]);
}

beforeEach(() => {
  vi.useFakeTimers();
  fakeAnimate = installFakeAnimate();
  // A transition that the previous test left running is finished here first, so its late ending
  // cannot touch the new screens.
  initScreens(buildScreens(), 'BasicSearchView');
});

afterEach(() => {
  fakeAnimate.restore();
  vi.useRealTimers();
  document.body.replaceChildren();
});

describe('screen changes', () => {
  it('shows only the first screen after start', () => {
    expect([shownScreens(), currentScreen()]).toEqual([['BasicSearchView'], 'BasicSearchView']);
  });

  // Each change starts from the screen where the one before ended. The last entry asks for the
  // screen already shown, which resolves without any transition.
  const changes: Array<[id: string, change: ScreenChange]> = [
    ['ExtendedSearchView', {}],
    ['SearchResultSetView', { transition: 'slideup' }],
    ['ExtendedSearchView', { transition: 'slideup', reverse: true }],
    ['BasicSearchView', { transition: 'slide', reverse: true }],
    ['SearchResultSetView', { transition: 'none' }],
    ['SearchResultSetView', { transition: 'slide' }],
  ];

  it('leaves exactly the target shown once each change resolves, with no animation left over', async () => {
    const after = [];
    for (const [id, how] of changes) {
      const change = changeScreen(id, how);
      // A full transition's length is advanced before awaiting; awaiting first would hang, since
      // nothing else moves the fake clock.
      await vi.advanceTimersByTimeAsync(300);
      await change;
      after.push({
        shown: shownScreens(),
        current: currentScreen(),
        running: fakeAnimate.animations.filter((a) => a.playState === 'running').length,
        marked: document.querySelectorAll('.screen-on-top, .screen-moving').length,
      });
    }
    expect(after).toEqual(
      changes.map(([id]) => ({ shown: [id], current: id, running: 0, marked: 0 })),
    );
  });

  it('changes at once with none, without animating', async () => {
    const change = changeScreen('ExtendedSearchView', { transition: 'none' });
    expect([shownScreens(), fakeAnimate.animations, await isSettled(change)]).toEqual([
      ['ExtendedSearchView'],
      [],
      true,
    ]);
  });

  it('shows both screens while sliding, the new one over the old, then only the new', async () => {
    const change = changeScreen('ExtendedSearchView');
    // Halfway through the 300 ms both screens are visible; the second 150 ms below brings the
    // slide to its end.
    await vi.advanceTimersByTimeAsync(150);
    const during = {
      shown: shownScreens(),
      onTop: screenElement('ExtendedSearchView').classList.contains('screen-on-top'),
      settled: await isSettled(change),
    };
    await vi.advanceTimersByTimeAsync(150);
    expect([during, shownScreens(), await isSettled(change)]).toEqual([
      { shown: ['BasicSearchView', 'ExtendedSearchView'], onTop: true, settled: false },
      ['ExtendedSearchView'],
      true,
    ]);
  });

  it('finishes a running transition at once when another change comes, ending on the latest', async () => {
    const first = changeScreen('ExtendedSearchView');
    await vi.advanceTimersByTimeAsync(100);
    // This call ends the first slide before it starts its own, so the first promise is settled
    // before the clock moves again.
    const second = changeScreen('SearchResultSetView', { transition: 'slideup' });
    const firstSettled = await isSettled(first);
    await vi.advanceTimersByTimeAsync(300);
    await second;
    expect([firstSettled, shownScreens(), currentScreen()]).toEqual([
      true,
      ['SearchResultSetView'],
      'SearchResultSetView',
    ]);
  });

  it('moves a reversed slide the other way: the old screen leaves to the right', async () => {
    // Changing without a transition records no animation, so the list below holds just the two of
    // the reversed slide, the old screen's first.
    await changeScreen('ExtendedSearchView', { transition: 'none' });
    void changeScreen('BasicSearchView', { reverse: true });
    const moves = fakeAnimate.animations.map((animation) => ({
      screen: animation.element.id,
      transforms: animation.keyframes.map((frame) => frame.transform),
    }));
    expect(moves).toEqual([
      { screen: 'ExtendedSearchView', transforms: ['translateX(0)', 'translateX(100%)'] },
      { screen: 'BasicSearchView', transforms: ['translateX(-30%)', 'translateX(0)'] },
    ]);
  });

  it('changes at once when the user asks for reduced motion', () => {
    vi.spyOn(window, 'matchMedia').mockReturnValue({ matches: true } as MediaQueryList);
    void changeScreen('ExtendedSearchView');
    expect([shownScreens(), fakeAnimate.animations]).toEqual([['ExtendedSearchView'], []]);
    vi.restoreAllMocks();
  });
});

describe('the page’s root shows a screen moving exactly while a transition runs', () => {
  it('from the start of a slide to its end, and never for a change at once', async () => {
    const seen = [moving()];
    const slide = changeScreen('ExtendedSearchView');
    seen.push(moving());
    // One millisecond short of the end the attribute must still be there; the next millisecond
    // removes it.
    await vi.advanceTimersByTimeAsync(299);
    seen.push(moving());
    await vi.advanceTimersByTimeAsync(1);
    await slide;
    seen.push(moving());
    void changeScreen('BasicSearchView', { transition: 'none' });
    seen.push(moving());
    expect(seen).toEqual([false, true, true, false, false]);
  });

  it('through a transition cut short by the next, until the next ends', async () => {
    void changeScreen('ExtendedSearchView');
    await vi.advanceTimersByTimeAsync(100);
    // Ending the first slide removes the attribute, and starting the second sets it again before
    // this call returns. A late second ending of the first is ignored, or it would clear the
    // attribute while the second still runs.
    const second = changeScreen('SearchResultSetView', { transition: 'slideup' });
    const during = moving();
    await vi.advanceTimersByTimeAsync(300);
    await second;
    expect([during, moving()]).toEqual([true, false]);
  });

  it.each([
    {
      name: 'cut short by a change at once',
      end: async () => {
        await changeScreen('SearchResultSetView', { transition: 'none' });
      },
    },
    {
      name: 'ended by a new start',
      end: async () => {
        await Promise.resolve();
        initScreens(document.getElementById('app') as HTMLElement, 'BasicSearchView');
      },
    },
    {
      name: 'whose animations were cancelled',
      end: async () => {
        await Promise.resolve();
        // Nothing calls finish() here: the transition has to notice by itself that its animations
        // are over.
        for (const made of fakeAnimate.animations) made.animation?.cancel();
      },
    },
  ])('until a transition $name', async ({ end }) => {
    const slide = changeScreen('ExtendedSearchView');
    await vi.advanceTimersByTimeAsync(100);
    await end();
    // Waiting for the slide also proves that its promise resolves when it is interrupted;
    // otherwise the test would time out.
    await slide;
    expect(moving()).toBe(false);
  });
});

describe('focus', () => {
  it.each(['none', 'slide'] as const)(
    'moves to the new screen’s heading with %s, out of the screen left',
    (transition) => {
      const button = document.querySelector<HTMLElement>('#BasicSearchView button');
      button?.focus();
      void changeScreen('ExtendedSearchView', { transition });
      // The heading is built without a tabindex, so the -1 shows that the change added it to make
      // the heading focusable. The focus is read at once, so with a slide it moves at the start,
      // not at the end.
      expect(document.activeElement?.outerHTML).toBe('<h1 tabindex="-1">ExtendedSearchView</h1>');
    },
  );
});
