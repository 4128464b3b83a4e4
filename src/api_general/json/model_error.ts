/**
 * The one error of the JSON models: a reply that does not fit its model, or an
 * upload model holding a value its server key cannot take. It names where and
 * what kinds, never the value: replies and uploads may carry credentials.
 */
export type ModelErrorDirection = 'read' | 'write';

export class ModelError extends TypeError {
  override readonly name = 'ModelError';

  constructor(
    /** The model whose reading or writing was asked for, e.g. "QuarroFactGraphs". */
    readonly model: string,
    /** Key path inside it, e.g. "graphs[2].points[0].check_procent"; empty for the whole value. */
    readonly path: string,
    /** The kind the key takes, e.g. "integer". */
    readonly expected: string,
    /** The kind that was found, e.g. "real number", "missing". */
    readonly got: string,
    readonly direction: ModelErrorDirection = 'read',
  ) {
    super(
      `${direction === 'write' ? 'Cannot write ' : ''}${joinPath(model, path)}: expected ${expected}, got ${got}`,
    );
  }
}

function joinPath(model: string, path: string): string {
  if (path === '') return model;
  return path.startsWith('[') ? model + path : `${model}.${path}`;
}

/** A position inside a model being read or written; makes the errors. */
export class At {
  constructor(
    readonly model: string,
    readonly path: string = '',
    readonly direction: ModelErrorDirection = 'read',
  ) {}

  key(key: string): At {
    return new At(this.model, this.path === '' ? key : `${this.path}.${key}`, this.direction);
  }

  index(i: number): At {
    return new At(this.model, `${this.path}[${i}]`, this.direction);
  }

  /** Fails naming the kind of `value`. */
  fail(expected: string, value: unknown): never {
    return this.failAs(expected, describeValue(value));
  }

  /** Fails with the found kind already in words. */
  failAs(expected: string, got: string): never {
    throw new ModelError(this.model, this.path, expected, got, this.direction);
  }
}

/**
 * The kind of a value in words, for error texts. Model instances are named by
 * their model (class names do not survive minification).
 */
export function describeValue(value: unknown): string {
  if (value === undefined) return 'missing';
  if (value === null) return 'null';
  switch (typeof value) {
    case 'number':
      if (!Number.isFinite(value)) return 'non-finite number';
      if (!Number.isInteger(value)) return 'real number';
      return Number.isSafeInteger(value) ? 'integer' : 'integer beyond 2^53';
    case 'string':
      return 'text';
    case 'boolean':
      return 'flag';
    case 'bigint':
      return 'big integer';
    case 'object':
      break;
    default:
      return typeof value;
  }
  if (Array.isArray(value)) return 'array';
  if (value instanceof Uint8Array) return 'bytes';
  if (value instanceof Date) return 'Date';
  const ctor = (value as { constructor?: { modelName?: unknown } }).constructor;
  if (ctor !== undefined && typeof ctor.modelName === 'string') return ctor.modelName;
  return 'object';
}
