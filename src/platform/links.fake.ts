import type { LinksPlugin } from './links';
import type { RemoveListener } from './listeners';

/** Links the test opens the app with; counts how often the address went back to the start. */
export class FakeLinks implements LinksPlugin {
  launch: string | null = null;
  startAddressShown = 0;
  private readonly listeners = new Set<(url: string) => void>();

  launchLink(): Promise<string | null> {
    return Promise.resolve(this.launch);
  }

  addListener(_event: 'open', listener: (url: string) => void): RemoveListener {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  showStartAddress(): void {
    this.startAddressShown += 1;
  }

  /** A link opens the app while it runs. */
  open(url: string): void {
    for (const listener of [...this.listeners]) listener(url);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
