import { readCappedText } from './capped-body';
import type { HttpGetOptions, HttpPlugin, HttpResponse } from './http';
import { HttpError } from './http';

/**
 * GET and form POST requests with `fetch`, abandoned when the timeout passes or the caller aborts, and refused
 * when the answer passes the size cap; the timeout covers reading the body too.
 */
export function createWebHttp(): HttpPlugin {
  return {
    get: (url, options) => fetchText(url, options, { method: 'GET' }),
    // A form body keeps the request a simple one: no preflight from a phone build's origin.
    post: (url, form, options) =>
      fetchText(url, options, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: form,
      }),
  };
}

async function fetchText(
  url: string,
  options: HttpGetOptions,
  init: RequestInit,
): Promise<HttpResponse> {
  const { signal } = options;
  if (signal?.aborted) throw new HttpError('aborted', true);
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, options.timeoutMs);
  const abort = () => controller.abort();
  signal?.addEventListener('abort', abort);
  try {
    const response = await fetch(url, { ...init, signal: controller.signal });
    return { status: response.status, text: await readCappedText(response) };
  } catch (error) {
    if (signal?.aborted) throw new HttpError('aborted', true);
    if (error instanceof HttpError) throw error;
    if (timedOut) throw new HttpError(`no answer within ${options.timeoutMs} ms`);
    throw new HttpError(error instanceof Error ? error.message : String(error));
  } finally {
    clearTimeout(timer);
    signal?.removeEventListener('abort', abort);
  }
}
