import { refuseOversized } from './capped-body';
import type { HttpGetOptions, HttpPlugin, HttpResponse } from './http';
import { HttpError } from './http';

/** What a route answers: a response, a failure (no answer), or nothing ever. */
export type HttpOutcome = HttpResponse | 'fail' | 'hang';

export interface PendingRequest {
  /** The request's place in `requests`. */
  index: number;
  url: string;
  options: HttpGetOptions;
}

interface Waiting extends PendingRequest {
  settle(outcome: HttpResponse | 'fail'): void;
}

/**
 * GET and POST requests answered by routes or, later, by hand; an answer past the size cap
 * fails. A POST is routed by its URL alone.
 */
export class FakeHttp implements HttpPlugin {
  /** Every URL asked for, in order. */
  requests: string[] = [];
  /** The form body sent with each POST, by its place in `requests`. */
  forms = new Map<number, string>();

  post(url: string, form: string, options: HttpGetOptions): Promise<HttpResponse> {
    this.forms.set(this.requests.length, form);
    return this.get(url, options);
  }
  private routes: Array<{ match: string | RegExp; outcome: HttpOutcome }> = [];
  private waiting: Waiting[] = [];

  get(url: string, options: HttpGetOptions): Promise<HttpResponse> {
    const index = this.requests.length;
    this.requests.push(url);
    if (options.signal?.aborted) return Promise.reject(new HttpError('aborted', true));
    const outcome = this.route(url);
    if (outcome !== 'hang') return answer(outcome);
    return new Promise((resolve, reject) => {
      const waiting: Waiting = {
        index,
        url,
        options,
        settle: (later) => {
          this.drop(waiting);
          answer(later).then(resolve, reject);
        },
      };
      options.signal?.addEventListener('abort', () => {
        this.drop(waiting);
        reject(new HttpError('aborted', true));
      });
      this.waiting.push(waiting);
    });
  }

  /**
   * Answers the URLs that start with `match` (a string) or match it (a RegExp), from now on and
   * those pending; the latest matching route wins.
   */
  respond(match: string | RegExp, outcome: HttpOutcome): void {
    this.routes.unshift({ match, outcome });
    if (outcome === 'hang') return;
    for (const waiting of [...this.waiting])
      if (matches(match, waiting.url)) waiting.settle(outcome);
  }

  /** Requests still waiting for an answer, oldest first. */
  get pending(): PendingRequest[] {
    return this.waiting.map(({ index, url, options }) => ({ index, url, options }));
  }

  /** Answers the pending request made `index`th (its place in `requests`). */
  resolve(index: number, outcome: HttpResponse | 'fail'): void {
    const waiting = this.waiting.find((entry) => entry.index === index);
    if (waiting === undefined) throw new Error(`request ${index} is not pending`);
    waiting.settle(outcome);
  }

  private route(url: string): HttpOutcome {
    return this.routes.find((route) => matches(route.match, url))?.outcome ?? 'hang';
  }

  private drop(waiting: Waiting): void {
    this.waiting = this.waiting.filter((entry) => entry !== waiting);
  }
}

function matches(match: string | RegExp, url: string): boolean {
  return typeof match === 'string' ? url.startsWith(match) : match.test(url);
}

function answer(outcome: HttpResponse | 'fail'): Promise<HttpResponse> {
  if (outcome === 'fail') return Promise.reject(new HttpError('network failure'));
  try {
    refuseOversized(new TextEncoder().encode(outcome.text).byteLength);
  } catch (error) {
    return Promise.reject(error);
  }
  return Promise.resolve({ ...outcome });
}
