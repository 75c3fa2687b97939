/*
 * Pins down the behaviour other tests can rely on in the in-memory platform: outcomes are chosen
 * by the test, and calls are recorded. Each test builds its own platform, starts calls without
 * awaiting them and wraps each promise in a record. A flush then lets the settled ones fill in
 * their records before the comparison. This way a promise that is meant to stay pending can be
 * checked without hanging the test.
 */
import { describe, expect, it } from 'vitest';
import { createFakePlatform } from './fake';
import { FileError } from './files';
import { PositionError } from './geolocation';
import { HttpError } from './http';

/** Settles a promise into a record that one equality can compare. */
function outcomeOf<T>(promise: Promise<T>): { value?: T; error?: unknown; settled: boolean } {
  // Handed back at once and filled in later, so it says "not settled" until the promise's handlers
  // have run.
  const outcome: { value?: T; error?: unknown; settled: boolean } = { settled: false };
  // Handling the rejection here also keeps an expected failure from being reported as unhandled.
  promise.then(
    (value) => Object.assign(outcome, { value, settled: true }),
    (error: unknown) => Object.assign(outcome, { error, settled: true }),
  );
  return outcome;
}

/**
 * A timer callback runs after the queued promise handlers, so whatever could settle by then has
 * done so.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('fake device', () => {
  it('resolves ready only once the test fires it', async () => {
    const fake = createFakePlatform();
    const ready = outcomeOf(fake.device.ready());
    // Without this wait the next check would pass even for a promise that had already resolved.
    await flush();
    expect(ready.settled).toBe(false);
    fake.device.fireReady();
    await flush();
    expect(ready).toEqual({
      settled: true,
      value: { uuid: 'test-uuid', platform: 'Android', model: 'Pixel' },
    });
  });
});

describe('fake geolocation', () => {
  it('uses next once, then leaves requests pending until respondWith settles them and later ones', async () => {
    const fake = createFakePlatform();
    fake.geolocation.next = { latitude: 1, longitude: 2 };
    const first = outcomeOf(fake.geolocation.getCurrentPosition());
    // The first request used up the planted position, so this one finds none and waits; it is the
    // 1 in the pending count.
    const second = outcomeOf(fake.geolocation.getCurrentPosition());
    await flush();
    expect([first.value, second.settled, fake.geolocation.pendingCount]).toEqual([
      { latitude: 1, longitude: 2 },
      false,
      1,
    ]);
    const refused = new PositionError('denied');
    fake.geolocation.respondWith(refused);
    // Made after the response was set, yet it gets the same error: the response settles what is
    // waiting and stays in force.
    const third = outcomeOf(fake.geolocation.getCurrentPosition());
    await flush();
    expect([second.error, third.error, fake.geolocation.requests]).toEqual([refused, refused, 3]);
  });
});

describe('fake dialogs', () => {
  it('records every dialog and answers the oldest open confirm first', async () => {
    const fake = createFakePlatform();
    const first = outcomeOf(
      fake.dialogs.confirm({ message: 'a', title: 'T', buttonLabels: ['Sí', 'No'] }),
    );
    const second = outcomeOf(
      fake.dialogs.confirm({ message: 'b', title: 'T', buttonLabels: ['X'] }),
    );
    const alert = outcomeOf(fake.dialogs.alert({ message: 'c', title: 'Korvane' }));
    fake.dialogs.messageBox('d');
    // Goes to confirm "a", the oldest one open, and leaves "b" unanswered.
    fake.dialogs.answer(2);
    // Settles the alert although confirm "b" was opened earlier and is still waiting.
    fake.dialogs.dismiss();
    await flush();
    expect([first.value, second.settled, alert.settled]).toEqual([2, false, true]);
    // The record follows the order of the calls, not that of the answers, and includes the dialog
    // still open.
    expect(fake.dialogs.shown).toEqual([
      { kind: 'confirm', message: 'a', title: 'T', buttonLabels: ['Sí', 'No'] },
      { kind: 'confirm', message: 'b', title: 'T', buttonLabels: ['X'] },
      { kind: 'alert', message: 'c', title: 'Korvane' },
      { kind: 'messageBox', message: 'd' },
    ]);
  });
});

describe('fake files', () => {
  it('fails a missing file with code 1 and a planted failure once', async () => {
    const fake = createFakePlatform();
    // Planted for writes only, so the read that follows does not use it up and fails with 1
    // because no file exists.
    fake.files.failNext(10, 'write');
    const missing = outcomeOf(fake.files.readText('filters.kv'));
    const refused = outcomeOf(fake.files.writeText('filters.kv', '{}'));
    // The refused write consumed the planted failure, so this one goes through.
    const written = outcomeOf(fake.files.writeText('filters.kv', '{"a":1}'));
    await flush();
    expect([missing.error, refused.error, written.settled]).toEqual([
      new FileError(1),
      new FileError(10),
      true,
    ]);
    // Reads the codes themselves, so the check does not depend on how toEqual compares error
    // objects.
    expect([(missing.error as FileError).code, (refused.error as FileError).code]).toEqual([1, 10]);
    // The refused "{}" left no trace; only a successful write is recorded.
    expect(fake.files.writes).toEqual([{ name: 'filters.kv', text: '{"a":1}' }]);
    expect(await fake.files.readText('filters.kv')).toBe('{"a":1}');
  });
});

describe('fake http', () => {
  it('answers by route, leaves unmatched requests pending and drops aborted ones', async () => {
    const fake = createFakePlatform();
    // A string route need not be the whole address: this one also answers "/app/v1/x" below it.
    fake.http.respond('http://127.0.0.1/app/', { status: 200, text: '{}' });
    fake.http.respond(/geocode/, 'fail');
    const controller = new AbortController();
    const routed = outcomeOf(fake.http.get('http://127.0.0.1/app/v1/x', { timeoutMs: 1 }));
    const failed = outcomeOf(fake.http.get('http://127.0.0.1/geocode?q', { timeoutMs: 1 }));
    const late = outcomeOf(fake.http.get('http://127.0.0.1/other', { timeoutMs: 1 }));
    const aborted = outcomeOf(
      fake.http.get('http://127.0.0.1/slow', { timeoutMs: 1, signal: controller.signal }),
    );
    // The request is already waiting here, so the abort has to reject it and take it off the
    // pending list.
    controller.abort();
    await flush();
    // Indexes count all requests from 0, the answered ones included: "/other" is the third, hence
    // 2, and the aborted one at 3 is gone.
    expect(fake.http.pending.map((request) => request.index)).toEqual([2]);
    fake.http.resolve(2, { status: 404, text: 'no' });
    await flush();
    expect([routed.value, failed.error, late.value, (aborted.error as HttpError).aborted]).toEqual([
      { status: 200, text: '{}' },
      new HttpError('network failure'),
      { status: 404, text: 'no' },
      true,
    ]);
    // Requests are listed however they ended, even the failed and the aborted one.
    expect(fake.http.requests).toEqual([
      'http://127.0.0.1/app/v1/x',
      'http://127.0.0.1/geocode?q',
      'http://127.0.0.1/other',
      'http://127.0.0.1/slow',
    ]);
  });
});
