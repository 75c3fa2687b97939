/** What a finger does on the photo viewer: the thresholds that tell its gestures apart. */

import type { Point, Zoom } from './photo-zoom';

/** The zoom a double tap gives. */
export const doubleTapZoom = 2.5;
/** Two taps this close in time (ms) and place (px) are a double tap. */
export const doubleTapMs = 300;
export const doubleTapPx = 30;
/** Movement (px) before a one-finger gesture counts as a swipe or a pan. */
export const moveThreshold = 8;
/** A swipe of this share of the width, or a flick this fast (px/ms), turns the photo. */
export const turnShare = 0.2;
export const flickSpeed = 0.4;
/** A swipe down this far (px) or this fast closes the viewer. */
export const closeDistance = 120;

export type Gesture =
  | { kind: 'pending'; start: Point; at: number }
  | { kind: 'swipe'; start: Point; at: number }
  | { kind: 'close'; start: Point; at: number }
  | { kind: 'pan'; start: Point; from: Zoom }
  | { kind: 'pinch'; distance: number; centre: Point; from: Zoom };
