import { At } from './model_error';
import type { JsonObject } from './json_text';
import { arrayOf, type Kind } from './kinds';
import type { FieldSpec, FieldsOf } from './fields';

/**
 * The two model bases. A model class is declared by its key table alone:
 *
 *   export class GeneralNames extends downloadModel('GeneralNames', [req('id', int), req('name', text)]) {}
 *
 * and gets typed fields, `fromJson`/`listFromJson` (downloads) and `toJson`
 * (both), all driven by that table.
 */
export interface ModelSchema {
  readonly name: string;
  readonly fields: readonly FieldSpec[];
}

export interface JsonWritable {
  /** The model as a map of the server's keys, in key-table order. */
  toJson(): JsonObject;
}

export interface ListOptions {
  /** Skip array elements that are not JSON objects instead of failing (the general downloads do). */
  readonly skipNonObjects?: boolean;
}

interface ModelStatics {
  /** The model's name in errors; kept as a text because minifiers rename classes. */
  readonly modelName: string;
  readonly schema: ModelSchema;
}

export interface DownloadModel<F> extends ModelStatics {
  new (fields: F): F & JsonWritable;
  /** Reads one decoded JSON object; fails with a `ModelError` and makes no model when it does not fit. */
  fromJson<M>(this: new (fields: F) => M, json: unknown): M;
  /** Reads a decoded JSON array of objects, in array order. */
  listFromJson<M>(this: new (fields: F) => M, json: unknown, options?: ListOptions): M[];
  /** `fromJson` at a position inside an enclosing model, for the errors' key path. */
  readAt<M>(this: new (fields: F) => M, json: unknown, at: At): M;
}

/** Any download model class, for tables of models of different shapes. */
export interface AnyDownloadModel extends ModelStatics {
  new (fields: never): JsonWritable;
  fromJson(json: unknown): JsonWritable;
  listFromJson(json: unknown, options?: ListOptions): JsonWritable[];
}

export interface UploadModel<F> extends ModelStatics {
  /** Every field starts null; `init` sets some at once. */
  new (init?: Partial<F>): F & JsonWritable;
}

export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Reads every key of the table from `json`, or fails on the first that does not fit. */
export function readFields(schema: ModelSchema, json: unknown, at: At): Record<string, unknown> {
  if (!isJsonObject(json)) return at.fail('object', json);
  const out: Record<string, unknown> = {};
  for (const f of schema.fields) {
    const here = at.key(f.key);
    const value = Object.hasOwn(json, f.key) ? json[f.key] : undefined;
    let held: unknown = null;
    if (value === undefined || value === null) {
      if (f.read !== 'optional') here.fail(f.kind.expected, value);
    } else {
      held = f.kind.read(value, here);
    }
    if (f.field !== null) out[f.field] = held;
  }
  return out;
}

/** Writes the keys of the table from the model's fields. */
export function writeFields(schema: ModelSchema, model: object, at: At): JsonObject {
  const fields = model as Record<string, unknown>;
  const out: JsonObject = {};
  for (const f of schema.fields) {
    const rule = f.write;
    if (rule === 'omit') continue;
    if (rule === 'null') {
      out[f.key] = null;
    } else if (typeof rule === 'object') {
      out[f.key] = rule.constant;
    } else {
      const value = f.field === null ? null : fields[f.field];
      if (value !== null && value !== undefined) {
        out[f.key] = f.kind.write(value, at.key(f.key));
      } else if (rule === 'neverNull') {
        at.key(f.key).fail(f.kind.expected, value);
      } else if (rule !== 'omitNull') {
        out[f.key] = rule === 'orEmpty' ? '' : null;
      }
    }
  }
  return out;
}

export function downloadModel<const S extends readonly FieldSpec[]>(name: string, fields: S): DownloadModel<FieldsOf<S>> {
  const schema: ModelSchema = { name, fields };
  const readAt = <M>(ctor: new (fields: never) => M, json: unknown, at: At): M => {
    // The statics build the class they are called on; passed around bare (`list.map(X.fromJson)`) they have none.
    if (typeof ctor !== 'function') throw new TypeError(`Call ${name}.fromJson on its class: json => ${name}.fromJson(json)`);
    return new (ctor as unknown as new (fields: Record<string, unknown>) => M)(readFields(schema, json, at));
  };

  class Model {
    static readonly modelName = name;
    static readonly schema = schema;

    constructor(values: object) {
      Object.assign(this, values);
    }

    static readAt<M>(this: new (fields: never) => M, json: unknown, at: At): M {
      return readAt(this, json, at);
    }

    static fromJson<M>(this: new (fields: never) => M, json: unknown): M {
      return readAt(this, json, new At(name));
    }

    static listFromJson<M>(this: new (fields: never) => M, json: unknown, options: ListOptions = {}): M[] {
      const at = new At(name);
      if (!Array.isArray(json)) return at.fail('array of objects', json);
      const out: M[] = [];
      json.forEach((element: unknown, i) => {
        if (isJsonObject(element)) out.push(readAt(this, element, at.index(i)));
        else if (options.skipNonObjects !== true) at.index(i).fail('object', element);
      });
      return out;
    }

    toJson(): JsonObject {
      return writeFields(schema, this, new At(name, '', 'write'));
    }
  }
  return Model as unknown as DownloadModel<FieldsOf<S>>;
}

export function uploadModel<const S extends readonly FieldSpec[]>(name: string, fields: S): UploadModel<FieldsOf<S>> {
  const schema: ModelSchema = { name, fields };

  class Model {
    static readonly modelName = name;
    static readonly schema = schema;

    constructor(init: object = {}) {
      for (const f of fields) if (f.field !== null) (this as Record<string, unknown>)[f.field] = null;
      Object.assign(this, init);
    }

    toJson(): JsonObject {
      return writeFields(schema, this, new At(name, '', 'write'));
    }
  }
  return Model as unknown as UploadModel<FieldsOf<S>>;
}

type AnyModel<M> = (abstract new (...args: never) => M) & ModelStatics;

/** A nested JSON object of another model. */
export function object<M extends object>(model: AnyModel<M>): Kind<M> {
  return {
    expected: 'object',
    read(value, at) {
      const { readAt } = model as { readAt?: (json: unknown, at: At) => M };
      if (readAt === undefined) throw new TypeError(`${model.modelName} is an upload model and is never read`);
      return readAt.call(model, value, at);
    },
    write(value, at) {
      if (!(value instanceof model)) return at.fail(model.modelName, value);
      return writeFields(model.schema, value, at);
    },
  };
}

/** An array of JSON objects of another model, in array order. */
export function list<M extends object>(model: AnyModel<M>): Kind<M[]> {
  return arrayOf(object(model), 'array of objects');
}
