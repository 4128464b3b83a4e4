import { ModelError } from './model_error';

/**
 * A piece of JSON text that the writer copies verbatim, for a body assembled
 * from item texts that were written one by one. Only text made by
 * `stringifyJson` (or `JSON.stringify`) belongs here.
 */
export class RawJson {
  constructor(readonly text: string) {}

  /** `JSON.stringify` would write the wrapper object; refuse instead of sending that. */
  toJSON(): never {
    throw new TypeError('RawJson is written by stringifyJson only');
  }
}

export type JsonValue = null | boolean | number | string | JsonValue[] | JsonObject | RawJson;
export interface JsonObject {
  [key: string]: JsonValue;
}

/**
 * JSON text without spaces, keys in insertion order, as `JSON.stringify` writes
 * it, with `RawJson` pieces copied as they stand.
 */
export function stringifyJson(value: JsonValue): string {
  if (value instanceof RawJson) return value.text;
  if (value === null || typeof value !== 'object') return JSON.stringify(value);
  // Like JSON.stringify, an undefined slipped past the types is null in an
  // array and no key in an object.
  if (Array.isArray(value)) return `[${value.map((item) => (item === undefined ? 'null' : stringifyJson(item))).join(',')}]`;
  const parts: string[] = [];
  for (const [key, item] of Object.entries(value)) {
    if (item !== undefined) parts.push(`${JSON.stringify(key)}:${stringifyJson(item)}`);
  }
  return `{${parts.join(',')}}`;
}

/**
 * `JSON.parse` of a reply body. A body that is not JSON fails with a
 * `ModelError` that names the model, not with the parser's message, which
 * quotes the text.
 */
export function decodeJson(text: string, model: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new ModelError(model, '', 'JSON text', text.trim() === '' ? 'empty text' : 'malformed JSON');
  }
}
