/*
 * Exercises the web HTTP plugin with a replaced global `fetch` and fake timers, so answers, aborts
 * and timeouts happen when a test says so. The first group covers answers of various statuses,
 * form posts and the errors a caller sees. The second feeds bodies through a stream that counts
 * its reads, to show where reading stops at the size cap and that the timeout outlasts the arrival
 * of the response. Requests go through `outcomeOf`, which makes a rejection comparable, or are
 * awaited directly when they should succeed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { maxAnswerBytes } from './capped-body';
import { HttpError } from './http';
import { createWebHttp } from './http.web';

/** A fetch that answers only when told to, and fails as fetch does when its signal aborts. */
function stubFetch() {
  const calls: Array<{ url: string; answer: (response: Response) => void }> = [];
  vi.stubGlobal(
    'fetch',
    (url: string, init: RequestInit) =>
      new Promise<Response>((resolve, reject) => {
        calls.push({ url, answer: resolve });
        // Only an abort that happens after the call is heard: a signal already aborted raises no
        // further event, and this promise would stay pending.
        init.signal?.addEventListener('abort', () =>
          reject(new DOMException('aborted', 'AbortError')),
        );
      }),
  );
  return calls;
}

/**
 * Attaches its handling as soon as the request is made, so a rejection during a timer advance is
 * already caught. Errors other than HttpError show up as `unexpected`.
 */
async function outcomeOf(promise: Promise<unknown>) {
  try {
    return { value: await promise };
  } catch (error) {
    return error instanceof HttpError
      ? { error: error.name, message: error.message, aborted: error.aborted }
      : { unexpected: String(error) };
  }
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('web http', () => {
  it('answers with the status and text of whatever came', async () => {
    const calls = stubFetch();
    const request = outcomeOf(createWebHttp().get('http://127.0.0.1/x', { timeoutMs: 1000 }));
    // Relies on `get` having called `fetch` before it returned; otherwise `?.` would skip the
    // answer and the request would stay pending.
    calls[0]?.answer(new Response('{"a":1}', { status: 503 }));
    expect(await request).toEqual({ value: { status: 503, text: '{"a":1}' } });
  });

  it('fails with an HttpError when no answer has come by the timeout', async () => {
    stubFetch();
    const request = outcomeOf(createWebHttp().get('http://127.0.0.1/x', { timeoutMs: 1000 }));
    await vi.advanceTimersByTimeAsync(999);
    // `request` stands first in the race, so it would win if it had settled by 999 ms; 'waiting'
    // shows that it had not.
    const early = await Promise.race([request, Promise.resolve('waiting')]);
    await vi.advanceTimersByTimeAsync(1);
    expect([early, await request]).toEqual([
      'waiting',
      { error: 'HttpError', message: 'no answer within 1000 ms', aborted: false },
    ]);
  });

  it('marks a request the caller aborted, before or during it', async () => {
    stubFetch();
    const http = createWebHttp();
    const before = new AbortController();
    before.abort();
    const during = new AbortController();
    const first = outcomeOf(
      http.get('http://127.0.0.1/x', { timeoutMs: 1000, signal: before.signal }),
    );
    // This one is already under way when its controller aborts, while the first was given an
    // aborted signal. Both must report `aborted: true`, unlike a timeout.
    const second = outcomeOf(
      http.get('http://127.0.0.1/y', { timeoutMs: 1000, signal: during.signal }),
    );
    during.abort();
    const aborted = { error: 'HttpError', message: 'aborted', aborted: true };
    expect([await first, await second]).toEqual([aborted, aborted]);
  });

  it('posts a form as a simple request, and answers as a GET does', async () => {
    const sent: Array<{ url: string; init: RequestInit }> = [];
    vi.stubGlobal('fetch', (url: string, init: RequestInit) => {
      sent.push({ url, init });
      return Promise.resolve(new Response('{"status":"OK"}', { status: 401 }));
    });
    const answer = await createWebHttp().post(
      'http://127.0.0.1/login',
      'appkey=ab&password=x%26y',
      {
        timeoutMs: 1000,
      },
    );
    // The body must go out unchanged: encoding `x%26y` again would make it `x%2526y`. The 401
    // resolves like any other answer.
    expect([
      answer,
      sent.map(({ url, init }) => [url, init.method, init.headers, init.body]),
    ]).toEqual([
      { status: 401, text: '{"status":"OK"}' },
      [
        [
          'http://127.0.0.1/login',
          'POST',
          { 'Content-Type': 'application/x-www-form-urlencoded' },
          'appkey=ab&password=x%26y',
        ],
      ],
    ]);
  });

  it('turns a network failure into an HttpError', async () => {
    vi.stubGlobal('fetch', () => Promise.reject(new TypeError('Failed to fetch')));
    expect(await outcomeOf(createWebHttp().get('http://127.0.0.1/x', { timeoutMs: 1000 }))).toEqual(
      { error: 'HttpError', message: 'Failed to fetch', aborted: false },
    );
  });
});

/** A body that hands out `chunks` one read at a time, counting the reads and a cancel. */
function streamedBody(chunks: Uint8Array[]) {
  // `reads` counts pulls, including the one that finds no chunk left and closes the stream, so
  // four chunks take five. `cancelled` is set only when the consumer gives up the body, not when
  // it ends normally.
  const seen = { reads: 0, cancelled: false };
  const stream = new ReadableStream<Uint8Array>({
    pull(controller) {
      const chunk = chunks[seen.reads];
      seen.reads += 1;
      if (chunk === undefined) controller.close();
      else controller.enqueue(chunk);
    },
    cancel() {
      seen.cancelled = true;
    },
  });
  return { stream, seen };
}

/**
 * Spaces take one byte each in UTF-8, so a text's length equals its byte count: four of these
 * chunks give 4 × 1,048,576 = 4,194,304, exactly the cap, and a fifth passes it.
 */
const mebibyte = new Uint8Array(1024 * 1024).fill(0x20);
const tooBig = { error: 'HttpError', message: 'answer larger than 4194304 bytes', aborted: false };

describe('the size cap', () => {
  it('is 4 MiB', () => {
    expect(maxAnswerBytes).toBe(4_194_304);
  });

  // `maxReads` is an upper bound, not an exact count. In the last case `ñ` is the bytes c3 b1, one
  // in each chunk, so decoding each chunk separately would spoil it.
  it.each<{
    what: string;
    chunks: Uint8Array[];
    headers: Record<string, string>;
    outcome: unknown;
    seen: { maxReads: number; cancelled: boolean };
  }>([
    {
      what: 'a body past the cap is cancelled once the cap is passed',
      chunks: Array.from({ length: 50 }, () => mebibyte),
      headers: {},
      outcome: tooBig,
      // Five reads pass the cap; a stream may pull one chunk ahead.
      seen: { maxReads: 6, cancelled: true },
    },
    {
      what: 'a stated length past the cap is refused before any of the body is read',
      chunks: [mebibyte],
      headers: { 'content-length': String(100 * 1024 * 1024) },
      outcome: tooBig,
      // A stream may pull one chunk ahead of any read.
      seen: { maxReads: 1, cancelled: true },
    },
    {
      what: 'a body of exactly the cap is read whole',
      chunks: [mebibyte, mebibyte, mebibyte, mebibyte],
      headers: {},
      outcome: { value: { status: 200, length: maxAnswerBytes } },
      seen: { maxReads: 5, cancelled: false },
    },
    {
      what: 'a character split between two chunks is read whole',
      chunks: [new Uint8Array([0x7b, 0x22, 0x61, 0xc3]), new Uint8Array([0xb1, 0x22, 0x7d])],
      headers: {},
      outcome: { value: { status: 200, text: '{"añ"}' } },
      seen: { maxReads: 3, cancelled: false },
    },
  ])('$what', async ({ chunks, headers, outcome, seen: expectedSeen }) => {
    const calls = stubFetch();
    // A long text is reduced to its length, which is what the exact-cap case compares.
    const request = outcomeOf(
      createWebHttp()
        .get('http://127.0.0.1/x', { timeoutMs: 1000 })
        .then(({ status, text }) =>
          text.length > 100 ? { status, length: text.length } : { status, text },
        ),
    );
    const { stream, seen } = streamedBody(chunks);
    calls[0]?.answer(new Response(stream, { status: 200, headers }));
    expect([await request, seen.cancelled, seen.reads <= expectedSeen.maxReads]).toEqual([
      outcome,
      expectedSeen.cancelled,
      true,
    ]);
  });

  // The response itself arrives at once, so a timer stopped at that point would leave the stalled
  // body waiting forever.
  it('the timeout still holds while the body is being read', async () => {
    vi.stubGlobal('fetch', (_url: string, init: RequestInit) => {
      // The first byte comes, then the body stalls until the request is abandoned.
      let sent = false;
      const stalled = new ReadableStream<Uint8Array>({
        pull(controller) {
          if (!sent) {
            sent = true;
            controller.enqueue(new Uint8Array([0x7b]));
            return;
          }
          // While this promise is pending the stream does not pull again. The abort errors the
          // stream, as an aborted fetch does to its body, which makes the waiting read reject.
          return new Promise<void>((resolve) =>
            init.signal?.addEventListener('abort', () => {
              controller.error(new DOMException('aborted', 'AbortError'));
              resolve();
            }),
          );
        },
      });
      return Promise.resolve(new Response(stalled));
    });
    const request = outcomeOf(createWebHttp().get('http://127.0.0.1/x', { timeoutMs: 1000 }));
    await vi.advanceTimersByTimeAsync(1000);
    // The abort behind the timeout must not be reported as the caller's, so `aborted` is false.
    expect(await request).toEqual({
      error: 'HttpError',
      message: 'no answer within 1000 ms',
      aborted: false,
    });
  });
});
