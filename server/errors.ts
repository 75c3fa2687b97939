import type { FastifyReply } from 'fastify';

/** Every refusal of the backend stand-in: its number, message and HTTP status. */
export const apiErrors = {
  INVALID_EMAIL: { errorNo: 1, message: 'La dirección email no es válida.', httpStatus: 400 },
  INVALID_PASSWORD: {
    errorNo: 2,
    message: 'La contraseña debe tener entre 6 y 16 caracteres.',
    httpStatus: 400,
  },
  PASSWORDS_DIFFER: { errorNo: 3, message: 'Las contraseñas no coinciden.', httpStatus: 400 },
  EMAIL_IN_USE: { errorNo: 4, message: 'La dirección email ya está en uso.', httpStatus: 409 },
  UNKNOWN_APPKEY: {
    errorNo: 5,
    message: 'La clave de la aplicación no es válida.',
    httpStatus: 400,
  },
  TOO_MANY_REQUESTS: {
    errorNo: 6,
    message: 'Demasiadas peticiones. Inténtalo de nuevo más tarde.',
    httpStatus: 429,
  },
  WRONG_CREDENTIALS: {
    errorNo: 7,
    message: 'El email o la contraseña no son correctos.',
    httpStatus: 401,
  },
  MISSING_PARAMETER: { errorNo: 10, message: 'Falta un parámetro.', httpStatus: 400 },
  INVALID_PARAMETER: { errorNo: 11, message: 'Un parámetro no es válido.', httpStatus: 400 },
  UNKNOWN_PROPERTY: { errorNo: 12, message: 'El inmueble no existe.', httpStatus: 404 },
  NOT_FOUND: { errorNo: 13, message: 'La dirección no existe.', httpStatus: 404 },
  REQUEST_TIMEOUT: {
    errorNo: 14,
    message: 'La petición no llegó a tiempo.',
    httpStatus: 408,
  },
  HEADERS_TOO_LARGE: {
    errorNo: 15,
    message: 'Las cabeceras de la petición son demasiado grandes.',
    httpStatus: 431,
  },
  INTERNAL: { errorNo: 99, message: 'Error interno del servidor.', httpStatus: 500 },
  BUSY: {
    errorNo: 99,
    message: 'El servidor está ocupado. Inténtalo de nuevo en un momento.',
    httpStatus: 503,
  },
} as const;

export type ApiErrorCode = keyof typeof apiErrors;

/** A refusal raised anywhere in a route; the error handler answers it from the table. */
export class ApiError extends Error {
  constructor(
    readonly code: ApiErrorCode,
    /** The query parameter at fault, when there is one. */
    readonly parameter?: string,
  ) {
    super(apiErrors[code].message);
  }
}

/** The JSON body of a refusal. */
export function errorBody(code: ApiErrorCode, parameter?: string): Record<string, unknown> {
  const { errorNo, message } = apiErrors[code];
  return parameter === undefined
    ? { status: 'ERROR', errorNo, message }
    : { status: 'ERROR', errorNo, message, parameter };
}

/** Answers a refusal with its status and body. */
export function sendError(reply: FastifyReply, code: ApiErrorCode, parameter?: string) {
  // A busy server is worth asking again in a moment.
  if (code === 'BUSY') reply.header('Retry-After', '1');
  return reply.code(apiErrors[code].httpStatus).send(errorBody(code, parameter));
}
