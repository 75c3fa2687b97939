/** The size cap on every answer: a body past it is refused while it is read, never held whole. */

import { HttpError } from './http';

/**
 * The largest answer the app reads: 4 MiB. A block of search results is a few tens of KB; a
 * body far larger is a fault or an attack, and read whole it would take the page down.
 */
export const maxAnswerBytes = 4 * 1024 * 1024;

/** The failure of an answer past the cap: a failed request like any other. */
export function oversizedAnswer(limit = maxAnswerBytes): HttpError {
  return new HttpError(`answer larger than ${limit} bytes`);
}

/** Refuses a body already read elsewhere (a native HTTP path) when it is past the cap. */
export function refuseOversized(byteLength: number, limit = maxAnswerBytes): void {
  if (byteLength > limit) throw oversizedAnswer(limit);
}

/**
 * Reads a response's body as UTF-8 text, counting bytes as they come and cancelling the body
 * once they pass the cap; a stated Content-Length past the cap is refused before any is read.
 */
export async function readCappedText(response: Response, limit = maxAnswerBytes): Promise<string> {
  const stated = Number(response.headers.get('content-length') ?? '');
  const body = response.body;
  if (Number.isFinite(stated) && stated > limit) {
    await body?.cancel().catch(() => undefined);
    throw oversizedAnswer(limit);
  }
  if (body === null) return '';
  const reader = body.getReader();
  const decoder = new TextDecoder();
  let received = 0;
  let text = '';
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    received += value.byteLength;
    if (received > limit) {
      await reader.cancel().catch(() => undefined);
      throw oversizedAnswer(limit);
    }
    text += decoder.decode(value, { stream: true });
  }
  return text + decoder.decode();
}
