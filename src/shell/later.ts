/**
 * Parts of the app that the first screen does not show, built once that screen is drawn, or at
 * once when a tap needs one before then.
 */

/** A part built once, from code that may still have to load. */
export interface Later<T> {
  /** The part, built now if it was not; a failed load is tried again at the next call. */
  get(): Promise<T>;
  /** The part once built, else null. */
  built(): T | null;
  /**
   * Runs `use` with the part, at once when it is built, else once it is; gives back what `use`
   * gives, or undefined without running it when the part's code did not load (a tap left
   * without an answer, as an offline tap is).
   */
  use<R>(use: (part: T) => R | Promise<R>): Promise<R | undefined>;
}

/** A part that `build` makes, when first asked for; a build that needs no loading is done at once. */
export function buildLater<T>(build: () => T | Promise<T>): Later<T> {
  let part: T | null = null;
  let building: Promise<T> | null = null;
  const get = (): Promise<T> => {
    if (part !== null) return Promise.resolve(part);
    if (building !== null) return building;
    const made = build();
    if (!(made instanceof Promise)) {
      part = made;
      return Promise.resolve(made);
    }
    building = made.then(
      (done) => (part = done),
      (error: unknown) => {
        building = null;
        throw error;
      },
    );
    return building;
  };
  return {
    get,
    built: () => part,
    use<R>(use: (part: T) => R | Promise<R>): Promise<R | undefined> {
      if (part === null) return get().then(use, () => undefined);
      return Promise.resolve(use(part));
    },
  };
}

/** The longest the work after the first frame waits for the fonts that the frame asked for. */
const fontWaitLimit = 100;

/**
 * Runs `work` once the first screen is whole: its frame drawn (an animation frame comes just
 * before a frame is drawn, so the second one comes once the first frame is done) and its fonts
 * in, so that nothing here holds back that frame or the face set's word that they are, nor waits
 * long for a slow one.
 */
export function afterFirstFrame(work: () => void): void {
  requestAnimationFrame(() =>
    requestAnimationFrame(() => {
      const limit = new Promise((resolve) => setTimeout(resolve, fontWaitLimit));
      void Promise.race([document.fonts.ready, limit]).then(() => setTimeout(work, 0));
    }),
  );
}
