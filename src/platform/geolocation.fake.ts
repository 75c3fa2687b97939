import type { GeolocationPlugin, Position } from './geolocation';
import { PositionError } from './geolocation';

export type PositionOutcome = Position | PositionError;

/** Position requests that stay pending until the test settles them. */
export class FakeGeolocation implements GeolocationPlugin {
  /** How many requests were made. */
  requests = 0;
  /** The outcome of the next request only; it is consumed by it. */
  next: PositionOutcome | undefined = undefined;
  /** The outcome of every later request, once `respondWith` has been called. */
  outcome: PositionOutcome | undefined = undefined;
  private waiting: Array<(outcome: PositionOutcome) => void> = [];

  getCurrentPosition(): Promise<Position> {
    this.requests += 1;
    const outcome = this.next ?? this.outcome;
    this.next = undefined;
    if (outcome !== undefined) return settle(outcome);
    return new Promise((resolve, reject) =>
      this.waiting.push((later) => void settle(later).then(resolve, reject)),
    );
  }

  /** Requests still waiting for an outcome. */
  get pendingCount(): number {
    return this.waiting.length;
  }

  /** Settles the pending requests and every later one with `outcome`. */
  respondWith(outcome: PositionOutcome): void {
    this.outcome = outcome;
    this.resolvePending(outcome);
  }

  /** Settles only the requests waiting now. */
  resolvePending(outcome: PositionOutcome): void {
    const waiting = this.waiting;
    this.waiting = [];
    for (const settleOne of waiting) settleOne(outcome);
  }
}

function settle(outcome: PositionOutcome): Promise<Position> {
  if (outcome instanceof PositionError) return Promise.reject(outcome);
  return Promise.resolve({ ...outcome });
}
