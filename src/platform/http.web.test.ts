import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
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
        init.signal?.addEventListener('abort', () =>
          reject(new DOMException('aborted', 'AbortError')),
        );
      }),
  );
  return calls;
}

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
    calls[0]?.answer(new Response('{"a":1}', { status: 503 }));
    expect(await request).toEqual({ value: { status: 503, text: '{"a":1}' } });
  });

  it('fails with an HttpError when no answer has come by the timeout', async () => {
    stubFetch();
    const request = outcomeOf(createWebHttp().get('http://127.0.0.1/x', { timeoutMs: 1000 }));
    await vi.advanceTimersByTimeAsync(999);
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
    const second = outcomeOf(
      http.get('http://127.0.0.1/y', { timeoutMs: 1000, signal: during.signal }),
    );
    during.abort();
    const aborted = { error: 'HttpError', message: 'aborted', aborted: true };
    expect([await first, await second]).toEqual([aborted, aborted]);
  });

  it('turns a network failure into an HttpError', async () => {
    vi.stubGlobal('fetch', () => Promise.reject(new TypeError('Failed to fetch')));
    expect(await outcomeOf(createWebHttp().get('http://127.0.0.1/x', { timeoutMs: 1000 }))).toEqual(
      { error: 'HttpError', message: 'Failed to fetch', aborted: false },
    );
  });
});
