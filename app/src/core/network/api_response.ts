// Readers of the backend's reply envelope: `status`, `message`/`error`, optional `code`, payload under `data`.
import { ApiError, ApiErrorType } from './api_error';
import { ApiFailure } from './api_result';
import {
  isJsonArray,
  isJsonInt,
  isJsonNumber,
  isJsonObject,
  type JsonArray,
  type JsonObject,
  type JsonValue,
  jsonNumber,
  jsonText,
  member,
} from './json_reader';

export type ScalarKind = 'text' | 'int' | 'number';
export type ScalarOf<K extends ScalarKind> = K extends 'text' ? string : number;

const errorWords = new Set(['error', 'fail', 'failed']);
const requestFailed = 'Request failed.';

function present(value: JsonValue | undefined): value is Exclude<JsonValue, null> {
  return value !== undefined && value !== null;
}

function typeForCode(code: number | null): ApiErrorType {
  return code === null ? ApiErrorType.unknown : ApiErrorType.fromStatus(code);
}

function isKind(value: JsonValue | undefined, kind: ScalarKind): boolean {
  if (kind === 'text') return typeof value === 'string';
  if (kind === 'int') return isJsonInt(value);
  return isJsonNumber(value);
}

export class ApiResponse {
  /** The decoded body as an envelope; a text reply or a list is a malformed reply and throws. */
  static asObject(body: unknown): JsonObject {
    if (isJsonObject(body)) return body;
    throw new TypeError(
      `Malformed reply: expected a JSON object, got ${Array.isArray(body) ? 'a list' : typeof body}`,
    );
  }

  /** A failure when the envelope reports one, else null. */
  static checkError(reply: JsonObject): ApiFailure | null {
    const status = member(reply, 'status');
    const word = present(status) ? jsonText(status).toLowerCase() : null;
    const codeValue = member(reply, 'code');
    const code = isJsonInt(codeValue) ? codeValue : null;
    const message = member(reply, 'message');
    if (word !== null && errorWords.has(word)) {
      const error = member(reply, 'error');
      const text = present(message) ? jsonText(message) : present(error) ? jsonText(error) : requestFailed;
      return new ApiFailure(new ApiError({ type: typeForCode(code), message: text, code }));
    }
    if (code !== null && code >= 400) {
      const text = present(message) ? jsonText(message) : requestFailed;
      return new ApiFailure(new ApiError({ type: typeForCode(code), message: text, code }));
    }
    return null;
  }

  static dataObject(reply: JsonObject): JsonObject | null {
    const data = member(reply, 'data');
    return isJsonObject(data) ? data : null;
  }

  /** The payload list: under a key in `data`, under a key beside it, `data` itself, or `data.data`. */
  static listFrom(reply: JsonObject, keys: readonly string[]): JsonArray | null {
    const data = member(reply, 'data');
    if (isJsonObject(data)) {
      for (const key of keys) {
        const value = member(data, key);
        if (isJsonArray(value)) return value;
      }
    }
    for (const key of keys) {
      const value = member(reply, key);
      if (isJsonArray(value)) return value;
    }
    if (isJsonArray(data)) return data;
    if (isJsonObject(data)) {
      const inner = member(data, 'data');
      if (isJsonArray(inner)) return inner;
    }
    return null;
  }

  /** The payload object: under a key in `data`, under a key beside it, or `data` itself. */
  static objectFrom(reply: JsonObject, keys: readonly string[]): JsonObject | null {
    const data = member(reply, 'data');
    if (isJsonObject(data)) {
      for (const key of keys) {
        const value = member(data, key);
        if (isJsonObject(value)) return value;
      }
    }
    for (const key of keys) {
      const value = member(reply, key);
      if (isJsonObject(value)) return value;
    }
    return isJsonObject(data) ? data : null;
  }

  /** The first value of the kind under a key in `data`, then beside it. Kinds are tested, never converted. */
  static scalarFrom<K extends ScalarKind>(
    reply: JsonObject,
    kind: K,
    keys: readonly string[],
  ): ScalarOf<K> | null {
    const data = member(reply, 'data');
    const sources = isJsonObject(data) ? [data, reply] : [reply];
    for (const source of sources) {
      for (const key of keys) {
        const value = member(source, key);
        if (isKind(value, kind)) return (kind === 'text' ? value : jsonNumber(value)) as ScalarOf<K>;
      }
    }
    return null;
  }

  static pagination(reply: JsonObject): JsonObject | null {
    const data = member(reply, 'data');
    if (isJsonObject(data)) {
      const inner = member(data, 'pagination');
      if (isJsonObject(inner)) return inner;
    }
    const own = member(reply, 'pagination');
    return isJsonObject(own) ? own : null;
  }
}
