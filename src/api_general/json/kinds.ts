import type { At } from './model_error';
import type { JsonValue } from './json_text';
import { KolvDateTime } from '../../kolv/adapters/kolv_date_time';
import { formatUploadDateTime } from './server_date';

/**
 * How one server key's value is read from decoded JSON and written back.
 * `read` and `write` see only present, non-null values; null and missing are
 * the field's concern (see `fields.ts`).
 */
export interface Kind<T> {
  /** The kind in words for errors, e.g. "integer". */
  readonly expected: string;
  read(value: unknown, at: At): T;
  write(value: unknown, at: At): JsonValue;
}

function isInteger(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value);
}

/** A kind whose read and write are one check of the value itself. */
function scalar<T>(expected: string, check: (value: unknown) => value is T, normalise: (value: T) => T = (v) => v): Kind<T> {
  const read = (value: unknown, at: At): T => (check(value) ? normalise(value) : at.fail(expected, value));
  return { expected, read, write: (value, at) => read(value, at) as JsonValue };
}

/** A JSON integer held as a safe integer. 50.0 arrives from `JSON.parse` as 50 and passes. */
export const int: Kind<number> = scalar('integer', isInteger, (v) => (v === 0 ? 0 : v)); // -0 is 0 to the server
export const text: Kind<string> = scalar('text', (v): v is string => typeof v === 'string');
export const flag: Kind<boolean> = scalar('flag', (v): v is boolean => typeof v === 'boolean');

/** An array whose every element is read by `item`; a null element is refused. */
export function arrayOf<T>(item: Kind<T>, expected = `array of ${item.expected}s`): Kind<T[]> {
  return {
    expected,
    read(value, at) {
      if (!Array.isArray(value)) return at.fail(expected, value);
      return value.map((element: unknown, i) =>
        element === null || element === undefined ? at.index(i).fail(item.expected, element) : item.read(element, at.index(i)),
      );
    },
    write(value, at) {
      if (!Array.isArray(value)) return at.fail(expected, value);
      return value.map((element: unknown, i) =>
        element === null || element === undefined ? at.index(i).fail(item.expected, element) : item.write(element, at.index(i)),
      );
    },
  };
}

export const intList: Kind<number[]> = arrayOf(int);
export const textList: Kind<string[]> = arrayOf(text);

/** An array kept as decoded, for a list the caller reads element by element itself. */
export const rawArray: Kind<unknown[]> = {
  expected: 'array',
  read: (value, at) => (Array.isArray(value) ? [...(value as unknown[])] : at.fail('array', value)),
  write: (value, at) => (Array.isArray(value) ? ([...value] as JsonValue[]) : at.fail('array', value)),
};

/** File contents, written as a JSON array of the byte values 0 to 255. */
function readBytes(value: unknown, at: At): Uint8Array {
    if (!Array.isArray(value)) return at.fail('array of bytes', value);
    const out = new Uint8Array(value.length);
    value.forEach((b: unknown, i) => {
      if (!isInteger(b) || b < 0 || b > 255) at.index(i).fail('byte 0 to 255', b);
      out[i] = b as number;
    });
    return out;
}

export const bytes: Kind<Uint8Array> = {
  expected: 'bytes',
  read: readBytes,
  write(value, at) {
    // A Uint8Array given to JSON.stringify becomes {"0":…}; write the numbers.
    if (value instanceof Uint8Array) return Array.from(value);
    if (Array.isArray(value)) return Array.from(readBytes(value, at));
    return at.fail('bytes', value);
  },
};

/** A date of an upload: the text made by the sender, or a date-time that is written in the upload form. */
export type UploadDate = string | KolvDateTime | Date;

export const dateText: Kind<UploadDate> = {
  expected: 'date-time',
  read: (value, at) => (typeof value === 'string' ? value : at.fail('date-time text', value)),
  write(value, at) {
    if (typeof value === 'string') return value;
    if (value instanceof Date || value instanceof KolvDateTime) return formatUploadDateTime(value, at);
    return at.fail('date-time', value);
  },
};
