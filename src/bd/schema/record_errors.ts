import { KolvDateTime } from '../../kolv';
import { BoolList, DoubleList, F64, IntList, StringList } from '../../kolv';

/**
 * A stored record that cannot be read: a required field absent or empty, or a
 * field whose value is of another kind than the field's. Messages name the
 * field and the kinds, never the value.
 */
export class RecordReadError extends TypeError {
  constructor(
    readonly record: string,
    readonly field: string,
    readonly expected: string,
    readonly got: string,
  ) {
    super(`Cannot read ${record}.${field}: ${expected}, got ${got}`);
    this.name = 'RecordReadError';
  }
}

/**
 * A record refused before any byte of it is written: stored, it would fail to
 * read and make its whole box unopenable.
 */
export class RecordWriteError extends TypeError {
  constructor(
    /** The record type and the path to the field, e.g. "DeviationsDevs.olddev.devType". */
    readonly path: string,
    readonly expected: string,
    readonly got: string,
  ) {
    super(`Cannot write ${path}: ${expected}, got ${got}`);
    this.name = 'RecordWriteError';
  }
}

/** The kind of a value, for messages. */
export function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (value === undefined) return 'nothing';
  switch (typeof value) {
    case 'number':
      if (!Number.isInteger(value)) return Number.isFinite(value) ? 'double' : String(value);
      return value >= -(2 ** 63) && value < 2 ** 63 ? 'int' : 'a number beyond 64 bits';
    case 'boolean':
      return 'bool';
    case 'string':
      return 'String';
    case 'bigint':
      return 'big integer';
    case 'function':
      return 'function';
    default:
      break;
  }
  if (value instanceof F64) return 'double';
  if (value instanceof KolvDateTime) return 'DateTime';
  if (value instanceof Date) return 'Date';
  if (value instanceof IntList) return 'List<int>';
  if (value instanceof DoubleList) return 'List<double>';
  if (value instanceof BoolList) return 'List<bool>';
  if (value instanceof StringList) return 'List<String>';
  if (Array.isArray(value)) return 'List';
  if (value instanceof Uint8Array) return 'bytes';
  if (value instanceof Map) return 'Map';
  const ctor = (value as { constructor?: { typeName?: unknown; name?: unknown } }).constructor;
  if (ctor !== undefined) {
    if (typeof ctor.typeName === 'string') return ctor.typeName;
    if (typeof ctor.name === 'string' && ctor.name !== '') return ctor.name;
  }
  return 'object';
}
