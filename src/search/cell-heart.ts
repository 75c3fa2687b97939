/**
 * The heart on a result cell and on the property screen: a toggle button that keeps a property
 * or lets it go. What keeping means is the caller's (`Hearts`); a heart only shows and asks.
 */

import { heartIcons } from '../img/sprite-icons';
import type { PropertySummary } from '../service/client';
import { isBackLocked } from '../shell/guards';

/** Always the heart's name; `aria-pressed` says whether the property is kept. */
export const heartName = 'Guardar en favoritos';

/** A property as a heart keeps it: the cell's values and the transaction of its list. */
export interface HeartProperty extends Omit<PropertySummary, 'distance'> {
  transaction: number;
}

/** What the hearts of the app keep, and the news of every change. */
export interface Hearts {
  isKept(id: string): boolean;
  /** Keeps the property or lets it go; settles once any message is answered. */
  toggle(property: HeartProperty): void;
  onChange(listener: () => void): () => void;
}

/** The property each heart stands for, as its cell was last filled. */
const heartProperties = new WeakMap<HTMLElement, HeartProperty>();

function iconUse(name: string, className: string): SVGSVGElement {
  const svg = document.createElementNS('http://www.w3.org/2000/svg', 'svg');
  svg.setAttribute('class', className);
  svg.setAttribute('aria-hidden', 'true');
  const use = document.createElementNS('http://www.w3.org/2000/svg', 'use');
  use.setAttribute('href', `#icon-${name}`);
  svg.append(use);
  return svg;
}

/** A heart button, empty, hidden until it stands for a property. */
export function createHeart(className = 'cell-heart'): HTMLButtonElement {
  const heart = document.createElement('button');
  heart.type = 'button';
  heart.className = `heart-button ${className}`;
  heart.setAttribute('aria-label', heartName);
  heart.setAttribute('aria-pressed', 'false');
  heart.hidden = true;
  heart.append(iconUse(heartIcons.empty, 'heart-empty'), iconUse(heartIcons.full, 'heart-full'));
  return heart;
}

/** The heart stands for a property (or, with none, for nothing and hides). */
export function showHeart(
  heart: HTMLElement,
  property: HeartProperty | undefined,
  kept: boolean,
): void {
  heart.hidden = property === undefined;
  if (property === undefined) {
    heartProperties.delete(heart);
    delete heart.dataset.heartId;
  } else {
    heartProperties.set(heart, property);
    heart.dataset.heartId = property.id;
  }
  heart.setAttribute('aria-pressed', String(kept));
}

/** Every heart under `root` shows whether its property is kept. */
export function markHearts(root: ParentNode, hearts: Hearts): void {
  for (const heart of root.querySelectorAll<HTMLElement>('.heart-button[data-heart-id]')) {
    const id = heart.dataset.heartId ?? '';
    heart.setAttribute('aria-pressed', String(hearts.isKept(id)));
  }
}

/**
 * A tap on a heart under `root` keeps or lets go its property: not a guarded tap (it takes no
 * lock and needs no network), but dead while the tap lock or the interface lock holds. It never
 * reaches the cell under it. Hearts follow every change. Gives back the removal of both.
 */
export function connectHearts(root: HTMLElement, hearts: Hearts): () => void {
  const onClick = (event: MouseEvent) => {
    const target = event.target instanceof Element ? event.target : null;
    const heart = target?.closest<HTMLElement>('.heart-button');
    if (heart == null || !root.contains(heart)) return;
    event.stopPropagation();
    const property = heartProperties.get(heart);
    if (property === undefined || isBackLocked()) return;
    hearts.toggle(property);
  };
  root.addEventListener('click', onClick);
  const stopMarking = hearts.onChange(() => markHearts(root, hearts));
  return () => {
    root.removeEventListener('click', onClick);
    stopMarking();
  };
}
