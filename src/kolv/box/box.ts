import type { KolvKey } from './keys';
import type { ValueType } from '../registry/type_adapter';
import type { Grouping } from './key_groups';

/** The values of a box in key order: a live, re-iterable view over its key index. */
export interface ValuesView<E> extends Iterable<E> {
  readonly length: number;
  readonly isEmpty: boolean;
  /** The value of the smallest key, or undefined for an empty box. */
  readonly first: E | undefined;
  /** A new array of the values in key order. */
  toList(): E[];
}

/**
 * An open box: named records of one type, kept in one box file and held in
 * memory. Reads are synchronous and answered from memory; every write enters
 * memory at the call and finishes when its file write has finished. Writes
 * of one box reach the file in call order.
 */
export interface Box<E> {
  /** The lower-cased name. */
  readonly name: string;
  readonly isOpen: boolean;
  /** Always false: every value is held in memory. */
  readonly lazy: boolean;
  /** The record type the box was opened for (null: any values). */
  readonly valueType: ValueType<E> | null;
  readonly values: ValuesView<E>;
  /** The live keys in key order. */
  readonly keys: Iterable<KolvKey>;
  /** The number of live keys. */
  readonly length: number;
  containsKey(key: KolvKey): boolean;
  /**
   * The live keys whose values `grouping` puts in `group`, in key order.
   * The box keeps the grouping's index up to date with its changes (and,
   * with warm reopens, across reopens), so only the first ask reads every value.
   */
  keysInGroup(grouping: Grouping<E>, group: string): KolvKey[];
  /** The value under `key`, or undefined. */
  get(key: KolvKey): E | undefined;
  put(key: KolvKey, value: E): Promise<void>;
  /** One batch: one transaction, one file write. */
  putAll(entries: ReadonlyMap<KolvKey, E> | Iterable<readonly [KolvKey, E]>): Promise<void>;
  /** Stores under the next automatic integer key and returns it. */
  add(value: E): Promise<number>;
  delete(key: KolvKey): Promise<void>;
  deleteAll(keys: Iterable<KolvKey>): Promise<void>;
  /** Empties the box; returns the number of entries removed. */
  clear(): Promise<number>;
  compact(): Promise<void>;
  close(): Promise<void>;
  /** Fails with "Box has already been closed." when the box is closed. */
  checkOpen(): void;
}
