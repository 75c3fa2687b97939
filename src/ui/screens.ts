/** The screen framework: one screen shown at a time, changed with a phone's transitions. */

import { canAnimate, NATIVE_EASING, settled } from './motion';
import { markRootState } from './root-state';

export { createRevealPanel, type RevealPanel } from './reveal';

export type Transition = 'slide' | 'slideup' | 'none';

export interface ScreenChange {
  /** 'slide' when absent. */
  transition?: Transition;
  reverse?: boolean;
}

const DURATION_MS = 300;

interface Running {
  /** Ends the transition at once, leaving the target screen in place. */
  finish(): void;
}

let container: HTMLElement | null = null;
let shown = '';
let running: Running | null = null;

/** Takes the screens in `container` and shows only the first. */
export function initScreens(screens: HTMLElement, firstScreenId: string): void {
  running?.finish();
  container = screens;
  const first = screenElement(firstScreenId);
  for (const screen of screensIn(screens)) screen.hidden = screen !== first;
  shown = firstScreenId;
}

/** Shows screen `id`; resolves when it is fully in place. */
export function changeScreen(id: string, change: ScreenChange = {}): Promise<void> {
  running?.finish();
  const to = screenElement(id);
  const from = screenElement(shown);
  if (from === to) return Promise.resolve();
  shown = id;
  if (from.contains(document.activeElement)) (document.activeElement as HTMLElement).blur();
  const transition = canAnimate(to) ? (change.transition ?? 'slide') : 'none';
  if (transition === 'none') {
    to.hidden = false;
    from.hidden = true;
    focusHeading(to);
    return Promise.resolve();
  }
  const done = runTransition(from, to, transition, change.reverse === true);
  focusHeading(to);
  return done;
}

/** The new screen's heading takes the focus: the keyboard and a screen reader start there. */
function focusHeading(screen: HTMLElement): void {
  const heading = screen.querySelector<HTMLElement>('h1');
  if (heading === null) return;
  if (!heading.hasAttribute('tabindex')) heading.tabIndex = -1;
  heading.focus({ preventScroll: true });
}

/** The name of the screen shown, or being changed to. */
export function currentScreen(): string {
  return shown;
}

/** The screen named `id`. */
export function screenElement(id: string): HTMLElement {
  if (container === null) throw new Error('the screens are not initialised');
  const screen = document.getElementById(id);
  if (screen === null || screen.parentElement !== container || !screen.matches('.screen')) {
    throw new Error(`no screen ${id}`);
  }
  return screen;
}

function screensIn(screens: HTMLElement): HTMLElement[] {
  return [...screens.children].filter(
    (child): child is HTMLElement => child instanceof HTMLElement && child.matches('.screen'),
  );
}

type Frames = [from: Keyframe[], to: Keyframe[]];

/** Keyframes of the old and the new screen; the first of `top` passes over the other. */
function framesOf(transition: 'slide' | 'slideup', reverse: boolean): Frames {
  const still = [{ transform: 'none' }, { transform: 'none' }];
  const behind = [
    { transform: 'translateX(0)', filter: 'brightness(1)' },
    { transform: 'translateX(-30%)', filter: 'brightness(0.9)' },
  ];
  const across =
    transition === 'slide'
      ? [{ transform: 'translateX(100%)' }, { transform: 'translateX(0)' }]
      : [{ transform: 'translateY(100%)' }, { transform: 'translateY(0)' }];
  const under = transition === 'slide' ? behind : still;
  // Back is the same movement played backwards: the old screen leaves the way the new one came.
  return reverse ? [[...across].reverse(), [...under].reverse()] : [under, across];
}

function runTransition(
  from: HTMLElement,
  to: HTMLElement,
  transition: 'slide' | 'slideup',
  reverse: boolean,
): Promise<void> {
  const [fromFrames, toFrames] = framesOf(transition, reverse);
  const top = reverse ? from : to;
  const timing: KeyframeAnimationOptions = {
    duration: DURATION_MS,
    easing: NATIVE_EASING,
    fill: 'forwards',
  };
  to.hidden = false;
  top.classList.add('screen-on-top');
  from.classList.add('screen-moving');
  to.classList.add('screen-moving');
  markRootState('screenmoving', true);
  const animations = [from.animate(fromFrames, timing), to.animate(toFrames, timing)];

  return new Promise((resolve) => {
    let done = false;
    const end = () => {
      if (done) return;
      done = true;
      if (running === transitionRun) running = null;
      from.hidden = true;
      top.classList.remove('screen-on-top');
      from.classList.remove('screen-moving');
      to.classList.remove('screen-moving');
      markRootState('screenmoving', false);
      // The screens were held at their last frame until now; their own styles take over.
      for (const animation of animations) animation.cancel();
      resolve();
    };
    const transitionRun: Running = { finish: end };
    running = transitionRun;
    void Promise.all(animations.map(settled)).then(end);
  });
}
