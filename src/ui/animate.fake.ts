/** An `element.animate` for tests, driven by the (fakeable) timers; happy-dom's own is not. */

export interface FakeAnimation {
  element: Element;
  keyframes: Keyframe[];
  duration: number;
  playState: 'running' | 'finished' | 'idle';
  /** The animation `animate` returned. */
  animation?: Animation;
}

/** Replaces `animate` on every element until `restore()`; `animations` lists each one made. */
export function installFakeAnimate(): { animations: FakeAnimation[]; restore(): void } {
  const original = Object.getOwnPropertyDescriptor(Element.prototype, 'animate');
  const animations: FakeAnimation[] = [];
  Element.prototype.animate = function (
    this: Element,
    keyframes: Keyframe[] | PropertyIndexedKeyframes | null,
    options?: number | KeyframeAnimationOptions,
  ): Animation {
    // A bare number is the duration itself; options without one, or no options, count as 0.
    const duration = typeof options === 'number' ? options : Number(options?.duration ?? 0);
    // Only keyframes given as an array are recorded; another form or null leaves an empty list.
    const record: FakeAnimation = {
      element: this,
      keyframes: Array.isArray(keyframes) ? keyframes : [],
      duration,
      playState: 'running',
    };
    animations.push(record);
    // Filled by the promise executor, which runs while `animation` is being built, so it is set
    // before `finish` or `cancel` can be called.
    let settle: { resolve(): void; reject(error: unknown): void } | null = null;
    const animation = {
      finished: new Promise<Animation>((resolve, reject) => {
        settle = { resolve: () => resolve(animation as unknown as Animation), reject };
      }),
      get playState() {
        return record.playState;
      },
      finish() {
        if (record.playState !== 'running') return;
        record.playState = 'finished';
        clearTimeout(timer);
        settle?.resolve();
      },
      cancel() {
        if (record.playState === 'idle') return;
        // Read before the state changes: a cancel after the finish turns the state idle but
        // rejects nothing, as `finished` has already resolved.
        const wasRunning = record.playState === 'running';
        record.playState = 'idle';
        clearTimeout(timer);
        if (wasRunning) settle?.reject(new DOMException('cancelled', 'AbortError'));
      },
    };
    // Handles the rejection here, so cancelling an animation nobody awaits raises no unhandled
    // rejection; whoever waits on `finished` still gets it.
    animation.finished.catch(() => undefined);
    record.animation = animation as unknown as Animation;
    // `finish` and `cancel` read `timer` only when called, after this line has set it.
    const timer = setTimeout(() => animation.finish(), duration);
    return animation as unknown as Animation;
  };
  return {
    animations,
    restore() {
      if (original !== undefined) Object.defineProperty(Element.prototype, 'animate', original);
    },
  };
}
