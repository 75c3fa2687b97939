import type { FastifyReply, FastifyRequest, FastifySchemaValidationError } from 'fastify';
import { sendError } from './errors';

/** The JSON Schema of one value, as a route declares it. */
export type Schema = Record<string, unknown>;

/** The parameter a malformed query is refused for, and whether it was left out. */
export interface QueryFault {
  parameter: string;
  missing: boolean;
  /** The schema keyword that failed: `type` for a parameter given twice, `maxLength`... */
  keyword: string;
}

/** How a route answers a malformed query when not with the backend's refusal (the places' shape). */
export type QueryRefusal = (fault: QueryFault) => unknown;

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The route's own answer to a query its schema refuses. */
    refusal?: QueryRefusal;
  }
}

// "0" before the first registration, else the hex key the service issued.
const appKeyShape = '^[0-9a-fA-F]{1,64}$';

/** A text parameter; `shape` holds its pattern, lengths or choices. */
export function textParameter(description: string, shape: Schema = {}): Schema {
  return { type: 'string', description, ...shape };
}

/** The app key every backend request carries (any shape of key, checked where it matters). */
export const appKeyParameter = textParameter('the app key, 0 before the first registration', {
  pattern: appKeyShape,
});

/**
 * A backend query: its parameters in the order they are read, the required ones, and any other
 * parameter allowed once.
 */
export function backendQuery(properties: Record<string, Schema>, required: string[]): Schema {
  return {
    type: 'object',
    properties,
    required,
    additionalProperties: { type: 'string' },
  };
}

/** A JSON answer of these fields, in the order they are written. */
export function answer(properties: Record<string, Schema>, required = Object.keys(properties)) {
  return { type: 'object', properties, required };
}

/** Every backend refusal: `{ status, errorNo, message, parameter }`. */
export const refusalAnswer = answer(
  {
    status: { type: 'string', const: 'ERROR' },
    errorNo: { type: 'number' },
    message: { type: 'string' },
    parameter: { type: 'string' },
  },
  ['status', 'errorNo', 'message'],
);

/** The answers a backend route declares: its own on success, a refusal otherwise. */
export function backendAnswers(ok: Schema): Schema {
  return { 200: ok, '4xx': refusalAnswer, '5xx': refusalAnswer };
}

/** The first fault the schema found, named by its parameter. */
export function queryFault(errors: FastifySchemaValidationError[]): QueryFault {
  const [error] = errors;
  const missing = error?.keyword === 'required';
  const parameter = missing
    ? String((error.params as { missingProperty?: unknown }).missingProperty)
    : (error?.instancePath ?? '').replace(/^\//, '').split('/')[0]!;
  return { parameter, missing, keyword: error?.keyword ?? '' };
}

/**
 * Answers a request whose query or path its route's schema refused: with the route's own shape
 * (the places answer INVALID_REQUEST with HTTP 200), a path that is no address with NOT_FOUND,
 * else with the backend's MISSING_PARAMETER or INVALID_PARAMETER naming the parameter.
 */
export function refuseMalformed(
  request: FastifyRequest,
  reply: FastifyReply,
  errors: FastifySchemaValidationError[],
  context: string,
) {
  if (context === 'params') return sendError(reply, 'NOT_FOUND');
  const fault = queryFault(errors);
  const { refusal } = request.routeOptions.config;
  if (refusal !== undefined) return reply.code(200).send(refusal(fault));
  return sendError(
    reply,
    fault.missing ? 'MISSING_PARAMETER' : 'INVALID_PARAMETER',
    fault.parameter,
  );
}
