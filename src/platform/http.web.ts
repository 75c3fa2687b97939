import type { HttpGetOptions, HttpPlugin, HttpResponse } from './http';
import { HttpError } from './http';

/** GET requests with `fetch`, abandoned when the timeout passes or the caller aborts. */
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
    return { status: response.status, text: await response.text() };
  } catch (error) {
    if (signal?.aborted) throw new HttpError('aborted', true);
    if (timedOut) throw new HttpError(`no answer within ${options.timeoutMs} ms`);
    throw new HttpError(error instanceof Error ? error.message : String(error));
  } finally {
    clearTimeout(timer);
    signal?.removeEventListener('abort', abort);
  }
}
