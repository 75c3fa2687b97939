import { readCappedText } from './capped-body';
import type { HttpGetOptions, HttpPlugin, HttpResponse } from './http';
import { HttpError } from './http';

/**
 * GET requests with `fetch`, abandoned when the timeout passes or the caller aborts, and refused
 * when the answer passes the size cap; the timeout covers reading the body too.
 */
export function createWebHttp(): HttpPlugin {
  return { get: fetchText };
}

async function fetchText(url: string, options: HttpGetOptions): Promise<HttpResponse> {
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
    const response = await fetch(url, { method: 'GET', signal: controller.signal });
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
