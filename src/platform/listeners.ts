/** The listeners of a facility's notifications, each removable by what adding it gave back. */

/** Removes the listener that was added; a second call does nothing. */
export type RemoveListener = () => void;

/** The listeners of each notification, in the order they were added. */
export class Listeners<E extends string> {
  private readonly entries: Array<{ event: E; listener: () => void }> = [];

  add(event: E, listener: () => void): RemoveListener {
    const entry = { event, listener };
    this.entries.push(entry);
    return () => {
      const at = this.entries.indexOf(entry);
      if (at !== -1) this.entries.splice(at, 1);
    };
  }

  /** Tells every listener of `event` held as it is raised; one may remove itself meanwhile. */
  raise(event: E): void {
    for (const entry of [...this.entries]) if (entry.event === event) entry.listener();
  }

  get size(): number {
    return this.entries.length;
  }
}

/** The removal of a Capacitor plugin's listener, whose handle comes later. */
export function removalOf(handle: Promise<{ remove(): Promise<void> }>): RemoveListener {
  let removed = false;
  return () => {
    if (removed) return;
    removed = true;
    void handle.then((held) => held.remove()).catch(() => undefined);
  };
}
