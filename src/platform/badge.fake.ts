import type { BadgePlugin } from './badge';

/** Keeps the badge count (null until set). */
export class FakeBadge implements BadgePlugin {
  count: number | null = null;

  set(count: number): Promise<void> {
    this.count = count;
    return Promise.resolve();
  }
}
