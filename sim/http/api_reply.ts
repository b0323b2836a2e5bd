import {
  JsonReal,
  parseJson,
  type JsonObject,
  type JsonValue,
  type JsonWritable,
} from '../../src/platform/json/json';
import type { SimHandler, SimReply, SimRequest } from './router';

/** A refusal that a handler throws; `guardApi` turns it into the exchange's error reply. */
export class ApiError extends Error {
  constructor(
    readonly status: 400 | 403,
    message: string,
    readonly description: string,
    readonly code: number,
  ) {
    super(message);
  }
}

export function badRequest(message: string, description: string, code: number): ApiError {
  return new ApiError(400, message, description, code);
}

export function forbidden(message: string, description: string, code: number): ApiError {
  return new ApiError(403, message, description, code);
}

/** The success envelope: {"success": {"data": ...}}. */
export function ok(data: JsonWritable): SimReply {
  return { status: 200, json: { success: { data } } };
}

/** The new-order envelope, whose status text stands under "message". */
export function okMessage(message: string, data?: JsonWritable): SimReply {
  return { status: 200, json: { success: { message, data } } };
}

export function unauthorized(): SimReply {
  return {
    status: 401,
    json: { error: { message: 'Unauthorized', description: 'Sign in again', code: 401 } },
  };
}

/** A 400 reply carries its error object under "error", a 403 reply under "Error". */
export function errorReply(e: ApiError): SimReply {
  const body = { message: e.message, description: e.description, code: e.code };
  return { status: e.status, json: e.status === 403 ? { Error: body } : { error: body } };
}

/** Runs a handler and answers its `ApiError` with the error reply. */
export function guardApi(handler: SimHandler): SimHandler {
  return async (req) => {
    try {
      return await handler(req);
    } catch (e) {
      if (e instanceof ApiError) return errorReply(e);
      throw e;
    }
  };
}

// Request bodies -------------------------------------------------------------------------------

const INVALID = 3001;

/** The request body as a JSON object; anything else is refused. */
export function bodyObject(req: SimRequest): JsonObject {
  let v: JsonValue;
  try {
    v = parseJson(req.bodyText);
  } catch {
    throw badRequest('Payload_Invalid', 'The request body is not JSON', INVALID);
  }
  if (!(v instanceof Map))
    throw badRequest('Payload_Invalid', 'The request body must be a JSON object', INVALID);
  return v;
}

function invalidField(key: string, kind: string): ApiError {
  return badRequest('Payload_Invalid', `"${key}" must be ${kind}`, INVALID);
}

export function textField(body: JsonObject, key: string): string {
  const v = body.get(key);
  if (typeof v !== 'string') throw invalidField(key, 'a text');
  return v;
}

export function optTextField(body: JsonObject, key: string): string | null {
  const v = body.get(key);
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw invalidField(key, 'a text or null');
  return v;
}

export function boolField(body: JsonObject, key: string): boolean {
  const v = body.get(key);
  if (typeof v !== 'boolean') throw invalidField(key, 'a boolean');
  return v;
}

/** A field of real kind: only a real token ("2.0") is accepted, as the records say. */
export function realField(body: JsonObject, key: string): number {
  const v = body.get(key);
  if (!(v instanceof JsonReal)) throw invalidField(key, 'a real number');
  return v.value;
}

export function optRealField(body: JsonObject, key: string): number | null {
  const v = body.get(key);
  if (v === undefined || v === null) return null;
  return realField(body, key);
}
