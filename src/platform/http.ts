/** GET and form POST requests with a timeout and a cap on the answer's size (`maxAnswerBytes`, capped-body.ts). */

export interface HttpResponse {
  status: number;
  text: string;
}

export interface HttpGetOptions {
  /** The request fails when no answer has come by then. */
  timeoutMs: number;
  /** An aborted request rejects with an HttpError whose `aborted` is true; its caller drops it. */
  signal?: AbortSignal;
}

/** No answer: the network failed, the request timed out or was aborted, or the answer was too big. */
export class HttpError extends Error {
  override name = 'HttpError';
  constructor(
    message: string,
    readonly aborted = false,
  ) {
    super(message);
  }
}

export interface HttpPlugin {
  /**
   * Resolves with any answer, whatever its status; rejects with an HttpError when none came or
   * when its body passed the size cap.
   */
  get(url: string, options: HttpGetOptions): Promise<HttpResponse>;
  /** As `get`, a POST of a form body (`application/x-www-form-urlencoded`, already encoded). */
  post(url: string, form: string, options: HttpGetOptions): Promise<HttpResponse>;
}
