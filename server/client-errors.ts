import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import { apiErrors, errorBody } from './errors';
import type { ApiErrorCode } from './errors';

/** Which refusal a connection-level error gets: a request too slow, headers too large, garbage. */
function codeOf(error: { code?: string }): ApiErrorCode {
  if (error.code === 'ERR_HTTP_REQUEST_TIMEOUT') return 'REQUEST_TIMEOUT';
  if (error.code === 'HPE_HEADER_OVERFLOW') return 'HEADERS_TOO_LARGE';
  return 'INVALID_PARAMETER';
}

/**
 * Answers an error Node's HTTP parser or its timers raise before any route sees the request
 * (a request line it cannot read, headers over its limit, a request too slow to arrive) in the
 * service's shape and with the security headers of every answer, then closes the connection.
 */
export function makeClientErrorHandler(
  securityHeaders: (path: string) => Record<string, string>,
): (error: Error & { code?: string }, socket: Socket) => void {
  return (error, socket) => {
    if (error.code === 'ECONNRESET' || socket.destroyed) return;
    const code = codeOf(error);
    const status = apiErrors[code].httpStatus;
    const body = JSON.stringify(errorBody(code));
    const headers = {
      ...securityHeaders(''),
      'Content-Type': 'application/json; charset=utf-8',
      'Content-Length': String(Buffer.byteLength(body)),
      Connection: 'close',
    };
    const head = Object.entries(headers)
      .map(([name, value]) => `${name}: ${value}\r\n`)
      .join('');
    // An answer already begun on this connection (to a request whose body is still coming) is
    // left as it is: a second one would garble it.
    const answering = (socket as { _httpMessage?: { headersSent?: boolean } })._httpMessage;
    if (socket.writable && answering?.headersSent !== true)
      socket.write(`HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\n${head}\r\n${body}`);
    socket.destroy();
  };
}
