import { KolvError } from '../kolv_error';
import type { Box } from '../box/box';
import type { KolvKey } from '../box/keys';

/** What a store object needs of a box-backed list that holds it. */
export interface LinkedList {
  /** True once the list has resolved its objects from the box. */
  readonly isResolved: boolean;
  invalidate(): void;
}

const BRAND: unique symbol = Symbol('KolvObject');

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the mixin pattern requires any[]
type AbstractConstructor<T = object> = abstract new (...args: any[]) => T;

/** The store-object part of a record: its box and key, and the lists that hold it. */
export interface KolvObjectMembers {
  readonly key: KolvKey | null;
  readonly box: Box<unknown> | null;
  save(): Promise<void>;
  delete(): Promise<void>;
  _requireInitialized(): Box<unknown>;
  init(key: KolvKey, box: Box<unknown>): void;
  dispose(): void;
  linkKolvList(list: LinkedList): void;
  unlinkKolvList(list: LinkedList): void;
  isInKolvList(list: LinkedList): boolean;
}

/**
 * Gives a class the store-object fields and operations. `KolvObject` is this
 * applied to a plain base; use the mixin for a record class that needs
 * another base class.
 */
export function KolvObjectMixin<TBase extends AbstractConstructor>(Base: TBase) {
  abstract class WithKolvObject extends Base implements KolvObjectMembers {
    /** @internal */
    _kolvBox: Box<unknown> | null = null;
    /** @internal */
    _kolvKey: KolvKey | null = null;
    /** @internal Count of places per box-backed list; made at the first link. */
    _kolvLists: Map<LinkedList, number> | null = null;

    get key(): KolvKey | null {
      return this._kolvKey;
    }

    get box(): Box<unknown> | null {
      return this._kolvBox;
    }

    /** Puts the object into its box under its key. */
    save(): Promise<void> {
      try {
        const box = this._requireInitialized();
        return box.put(this._kolvKey as KolvKey, this);
      } catch (err) {
        return Promise.reject(err);
      }
    }

    /** Deletes the object's key from its box. */
    delete(): Promise<void> {
      try {
        const box = this._requireInitialized();
        return box.delete(this._kolvKey as KolvKey);
      } catch (err) {
        return Promise.reject(err);
      }
    }

    _requireInitialized(): Box<unknown> {
      if (this._kolvBox === null) throw new KolvError('This object is currently not in a box.');
      return this._kolvBox;
    }

    /** Binds the object to a box and key (the key index checks the two error cases first). */
    init(key: KolvKey, box: Box<unknown>): void {
      this._kolvBox = box;
      this._kolvKey = key;
    }

    /** The object left its box: lists that hold it filter it out at their next use. */
    dispose(): void {
      const lists = this._kolvLists;
      if (lists !== null) {
        for (const list of lists.keys()) if (list.isResolved) list.invalidate();
        this._kolvLists = null;
      }
      this._kolvBox = null;
      this._kolvKey = null;
    }

    linkKolvList(list: LinkedList): void {
      this._requireInitialized();
      const lists = (this._kolvLists ??= new Map());
      lists.set(list, (lists.get(list) ?? 0) + 1);
    }

    unlinkKolvList(list: LinkedList): void {
      const lists = this._kolvLists;
      if (lists === null) return;
      const count = (lists.get(list) ?? 0) - 1;
      if (count <= 0) lists.delete(list);
      else lists.set(list, count);
    }

    isInKolvList(list: LinkedList): boolean {
      return this._kolvLists?.has(list) ?? false;
    }
  }
  Object.defineProperty(WithKolvObject.prototype, BRAND, { value: true });
  return WithKolvObject;
}

class PlainBase {}

/** The base class of store-object records: records that know their box and key. */
export abstract class KolvObject extends KolvObjectMixin(PlainBase) {}

/** Whether a value is a store object (made with `KolvObjectMixin`). */
export function isKolvObject(value: unknown): value is KolvObjectMembers {
  return typeof value === 'object' && value !== null && (value as { [BRAND]?: boolean })[BRAND] === true;
}
