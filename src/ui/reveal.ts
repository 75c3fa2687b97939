/** A side panel under a screen, revealed by sliding the screen aside. */

import { canAnimate, NATIVE_EASING } from './motion';

export interface RevealPanel {
  open(): void;
  close(): void;
  toggle(): void;
  isOpen(): boolean;
}

const DURATION_MS = 250;

export interface RevealOptions {
  /** Controls on the screen whose taps are their own, even while the panel is open. */
  ownTaps?: readonly HTMLElement[];
  /**
   * The control that opens the panel: it tells whether the panel is open (`aria-expanded`), and
   * the focus comes back to it when the panel closes with the focus inside.
   */
  opener?: HTMLElement;
}

/** What the keyboard can reach in the panel. */
const FOCUSABLE =
  'button:not(:disabled), a[href], input:not(:disabled), select, textarea, [tabindex]:not([tabindex="-1"])';

/** Lays `panel` under `screen`; opening moves the screen right by `widthPx()`. */
export function createRevealPanel(
  panel: HTMLElement,
  screen: HTMLElement,
  widthPx: () => number,
  options: RevealOptions = {},
): RevealPanel {
  let open = false;
  let moving: Animation | null = null;
  panel.classList.add('reveal-panel');
  screen.classList.add('reveal-screen');

  const opener = options.opener;
  const focusable = () => [...panel.querySelectorAll<HTMLElement>(FOCUSABLE)];
  // While open the panel holds the keyboard: Tab cycles through its controls, Escape closes it.
  // A key another layer has taken (a dialog over the panel) is left alone, and a panel taken out
  // of the page holds nothing.
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.defaultPrevented || !panel.isConnected) return;
    if (event.key === 'Escape') {
      event.preventDefault();
      slide(false);
    } else if (event.key === 'Tab') {
      event.preventDefault();
      const controls = focusable();
      const at = controls.indexOf(document.activeElement as HTMLElement);
      const step = event.shiftKey ? -1 : 1;
      const next = at < 0 ? (event.shiftKey ? controls.length - 1 : 0) : at + step;
      controls[(next + controls.length) % controls.length]?.focus();
    }
  };

  const show = (opening: boolean) => {
    const hadFocus = panel.contains(document.activeElement);
    open = opening;
    opener?.setAttribute('aria-expanded', String(opening));
    panel.dataset.open = String(opening);
    panel.setAttribute('aria-hidden', String(!opening));
    panel.inert = !opening;
    screen.classList.toggle('reveal-screen-aside', opening);
    if (opening) {
      document.addEventListener('keydown', onKeyDown);
      focusable()[0]?.focus({ preventScroll: true });
    } else {
      document.removeEventListener('keydown', onKeyDown);
      if (hadFocus) opener?.focus({ preventScroll: true });
    }
  };
  const slide = (opening: boolean) => {
    if (open === opening) return;
    const start = getComputedStyle(screen).transform;
    moving?.cancel();
    show(opening);
    const end = opening ? `translateX(${widthPx()}px)` : 'none';
    screen.style.transform = opening ? end : '';
    if (!canAnimate(screen)) return;
    panel.classList.toggle('reveal-panel-closing', !opening);
    const animation = screen.animate(
      [{ transform: start === '' ? 'none' : start }, { transform: end }],
      { duration: DURATION_MS, easing: NATIVE_EASING },
    );
    moving = animation;
    animation.finished.then(
      () => {
        if (moving === animation) panel.classList.remove('reveal-panel-closing');
      },
      () => undefined,
    );
  };

  // A tap on the screen pushed aside only closes the panel; what lies under the tap stays untouched.
  const ownTaps = options.ownTaps ?? [];
  screen.addEventListener(
    'click',
    (event) => {
      if (!open) return;
      const target = event.target instanceof Node ? event.target : null;
      if (ownTaps.some((control) => target !== null && control.contains(target))) return;
      event.preventDefault();
      event.stopPropagation();
      slide(false);
    },
    true,
  );
  show(false);

  return {
    open: () => slide(true),
    close: () => slide(false),
    toggle: () => slide(!open),
    isOpen: () => open,
  };
}
