/*
 * Holds an ordered list of records that live in a box, starting as bare keys and turning into
 * objects when the contents are first needed. Access to the contents goes through
 * `resolvedObjects`, which checks that the box is open, looks the keys up once and later drops
 * disposed objects. The places an object takes in a list are counted on the object by
 * `linkKolvList` and `unlinkKolvList`; its `dispose` clears those counts and invalidates the
 * resolved lists. Array and counts must therefore change together, which is why removing and
 * reordering are built on `set` and the `length` setter.
 */
import { KolvError, StateError } from '../kolv_error';
import type { KolvKey } from '../box/keys';
import type { BoxBaseImpl } from '../box/box_base_impl';
import type { TypeRegistry } from '../registry/type_registry';
import { isKolvObject, type KolvObjectMembers, type LinkedList } from './kolv_object';

/**
 * A list of store objects of one box, stored as the box name and the
 * objects' keys (tag 12). The objects are found in the open box at first use;
 * an object that leaves its box drops out of the list at the next use.
 */
export interface KolvList<E extends KolvObjectMembers> extends Iterable<E> {
  readonly boxName: string;
  readonly box: BoxBaseImpl<unknown>;
  /**
   * Can only be lowered by assignment; a larger value throws, since there is no object to fill the
   * new places with.
   */
  length: number;
  readonly first: E;
  readonly last: E;
  readonly isEmpty: boolean;
  readonly isNotEmpty: boolean;
  get(index: number): E;
  set(index: number, object: E): void;
  elementAt(index: number): E;
  forEach(action: (object: E) => void): void;
  contains(object: unknown): boolean;
  any(test: (object: E) => boolean): boolean;
  where(test: (object: E) => boolean): E[];
  firstWhere(test: (object: E) => boolean, orElse?: () => E): E;
  map<T>(f: (object: E) => T): T[];
  expand<T>(f: (object: E) => Iterable<T>): T[];
  skip(count: number): E[];
  getRange(start: number, end: number): E[];
  sublist(start: number, end?: number): E[];
  toList(): E[];
  toSet(): Set<E>;
  join(separator?: string): string;
  cast<T extends KolvObjectMembers>(): KolvList<T>;
  followedBy(other: Iterable<E>): E[];
  /**
   * A new plain array, so changing it touches neither this list nor the link counts.
   */
  readonly reversed: E[];
  plus(other: Iterable<E>): E[];
  add(object: E): void;
  addAll(objects: Iterable<E>): void;
  remove(object: E): boolean;
  removeLast(): E;
  setRange(start: number, end: number, objects: Iterable<E>, skipCount?: number): void;
  sort(compare: (a: E, b: E) => number): void;
}

function rangeError(what: string): RangeError {
  return new RangeError(what);
}

/** The box-backed list; see `KolvList`. */
export class KolvListImpl<E extends KolvObjectMembers> implements KolvList<E>, LinkedList {
  /**
   * The source for `delegate` until the first resolution, then null. From that point the array
   * alone defines the contents.
   */
  private keys: KolvKey[] | null;
  private delegate: E[] | null = null;
  private foundBox: BoxBaseImpl<unknown> | null = null;
  /**
   * Set when a linked object is disposed and cleared by the next `resolvedObjects`, so several
   * disposals in a row cost one filter pass.
   */
  private invalidated = false;

  constructor(
    readonly boxName: string,
    keys: KolvKey[],
    private readonly root: TypeRegistry,
  ) {
    this.keys = keys;
  }

  /** A new list of objects of `box` (each must be stored in it). */
  static fromBox<E extends KolvObjectMembers>(box: BoxBaseImpl<unknown>, objects: Iterable<E> = []): KolvListImpl<E> {
    const list = new KolvListImpl<E>(box.name, [], box.root);
    list.foundBox = box;
    // An empty array, unlike null, counts as resolved, so `addAll` pushes straight into it and no
    // key lookup takes place.
    list.delegate = [];
    list.keys = null;
    list.addAll(objects);
    return list;
  }

  /**
   * An object's `dispose` skips unresolved lists: they need no filtering, because resolving passes
   * over keys the box no longer has.
   */
  get isResolved(): boolean {
    return this.delegate !== null;
  }

  invalidate(): void {
    this.invalidated = true;
  }

  /** The list's box, found among the open boxes at first need. */
  get box(): BoxBaseImpl<unknown> {
    return this.findBox();
  }

  /** The list's box; a box that has been closed since counts as not open. */
  findBox(): BoxBaseImpl<unknown> {
    // The first box found is kept for good. Once it reports that it is closed, the list throws
    // instead of looking the name up again.
    if (this.foundBox !== null) {
      if (!this.foundBox.isOpen) throw this.notOpen();
      return this.foundBox;
    }
    const box = this.root.getBoxWithoutCheckInternal(this.boxName.toLowerCase());
    if (box === undefined) throw this.notOpen();
    this.foundBox = box;
    return box;
  }

  private notOpen(): KolvError {
    return new KolvError(`To use this list, you have to open the box "${this.boxName}" first.`);
  }

  /** The objects, resolved from the box at first use and filtered after a disposal. */
  get resolvedObjects(): E[] {
    // Checked even when the objects are already resolved, so that a list of a closed box throws
    // rather than serving old objects.
    this.findBox();
    if (this.invalidated && this.delegate !== null) {
      // `dispose` drops the object's whole link map, so all its places go at once: [A, B, A]
      // becomes [B] after A is disposed. The filter builds a new array, and one fetched before it
      // no longer follows the list.
      this.delegate = this.delegate.filter((o) => o.isInKolvList(this));
      this.invalidated = false;
    } else if (this.delegate === null) {
      const box = this.findBox();
      const found: E[] = [];
      for (const key of this.keys ?? []) {
        const frame = box.keystore.get(key);
        // A key deleted since the list was stored is skipped without an error, so the list can be
        // shorter than its keys.
        if (frame === undefined) continue;
        const value = frame.value;
        if (!isKolvObject(value)) throw new TypeError(`The value under key "${key}" of box "${this.boxName}" is not a KolvObject.`);
        value._requireInitialized();
        // Links once per place, not per object: keys [1, 2, 2] leave the object under key 2 with a
        // count of 2.
        value.linkKolvList(this);
        found.push(value as E);
      }
      this.delegate = found;
      this.keys = null;
      this.invalidated = false;
    }
    return this.delegate;
  }

  private checkElementIsValid(object: E): void {
    const box = this.findBox();
    // Compares box identity, not names. An object that is in no box has a null `box` and is
    // refused as well.
    if (!isKolvObject(object) || object.box !== box) {
      throw new KolvError(`KolvObjects needs to be in the box "${this.boxName}".`);
    }
  }

  _checkElementIsValid(object: E): void {
    this.checkElementIsValid(object);
  }

  private at(index: number): E {
    const items = this.resolvedObjects;
    if (!Number.isInteger(index) || index < 0 || index >= items.length) {
      throw rangeError(`Index out of range: ${index} (length ${items.length}).`);
    }
    return items[index];
  }

  get length(): number {
    return this.resolvedObjects.length;
  }

  set length(newLength: number) {
    const items = this.resolvedObjects;
    // Tested before the integer check, so 5.5 on a list of 3 gives this TypeError, while 1.5 gives
    // the RangeError.
    if (newLength > items.length) throw new TypeError('A list of store objects cannot grow by setting its length.');
    if (!Number.isInteger(newLength) || newLength < 0) throw rangeError(`Invalid length: ${newLength}.`);
    // The tail must be unlinked before it is cut off, while its objects can still be reached
    // through the array.
    for (let i = newLength; i < items.length; i++) items[i].unlinkKolvList(this);
    items.length = newLength;
  }

  get first(): E {
    const items = this.resolvedObjects;
    if (items.length === 0) throw new StateError('No element');
    return items[0];
  }

  get last(): E {
    const items = this.resolvedObjects;
    if (items.length === 0) throw new StateError('No element');
    return items[items.length - 1];
  }

  get isEmpty(): boolean {
    return this.resolvedObjects.length === 0;
  }

  get isNotEmpty(): boolean {
    return this.resolvedObjects.length !== 0;
  }

  get(index: number): E {
    return this.at(index);
  }

  elementAt(index: number): E {
    return this.at(index);
  }

  set(index: number, object: E): void {
    this.checkElementIsValid(object);
    const items = this.resolvedObjects;
    const old = this.at(index);
    // Putting an object back into its own place is harmless: its count goes from 1 to 2 here and
    // returns to 1 at the unlink below.
    object.linkKolvList(this);
    items[index] = object;
    old.unlinkKolvList(this);
  }

  [Symbol.iterator](): Iterator<E> {
    // Walks the current array. If a disposal makes a later call filter the list, a running
    // iterator stays on the old array.
    return this.resolvedObjects[Symbol.iterator]();
  }

  forEach(action: (object: E) => void): void {
    const items = this.resolvedObjects;
    const length = items.length;
    for (let i = 0; i < length; i++) {
      action(items[i]);
      // Reading `resolvedObjects` again applies a pending disposal, so an action that deletes an
      // element is noticed too. Replacing an element keeps the length and is allowed.
      if (this.resolvedObjects.length !== length) throw new StateError('Concurrent modification during iteration.');
    }
  }

  contains(object: unknown): boolean {
    return this.resolvedObjects.includes(object as E);
  }

  any(test: (object: E) => boolean): boolean {
    return this.resolvedObjects.some(test);
  }

  where(test: (object: E) => boolean): E[] {
    return this.resolvedObjects.filter(test);
  }

  firstWhere(test: (object: E) => boolean, orElse?: () => E): E {
    for (const o of this.resolvedObjects) if (test(o)) return o;
    // The fallback is returned as it is; it is neither checked against the box nor linked.
    if (orElse) return orElse();
    throw new StateError('No element');
  }

  map<T>(f: (object: E) => T): T[] {
    return this.resolvedObjects.map((o) => f(o));
  }

  expand<T>(f: (object: E) => Iterable<T>): T[] {
    const out: T[] = [];
    for (const o of this.resolvedObjects) for (const x of f(o)) out.push(x);
    return out;
  }

  skip(count: number): E[] {
    return this.resolvedObjects.slice(count);
  }

  getRange(start: number, end: number): E[] {
    const items = this.resolvedObjects;
    if (start < 0 || start > end || end > items.length) throw rangeError(`Invalid range ${start} to ${end}.`);
    return items.slice(start, end);
  }

  sublist(start: number, end?: number): E[] {
    return this.getRange(start, end ?? this.resolvedObjects.length);
  }

  toList(): E[] {
    return [...this.resolvedObjects];
  }

  toSet(): Set<E> {
    return new Set(this.resolvedObjects);
  }

  /**
   * The default separator is empty, unlike the comma of `Array.join`.
   */
  join(separator = ''): string {
    return this.resolvedObjects.join(separator);
  }

  cast<T extends KolvObjectMembers>(): KolvList<T> {
    // The same list under another static type: nothing is copied or checked, and changes show
    // through both references.
    return this as unknown as KolvList<T>;
  }

  followedBy(other: Iterable<E>): E[] {
    return [...this.resolvedObjects, ...other];
  }

  get reversed(): E[] {
    return [...this.resolvedObjects].reverse();
  }

  plus(other: Iterable<E>): E[] {
    return [...this.resolvedObjects, ...other];
  }

  add(object: E): void {
    this.checkElementIsValid(object);
    object.linkKolvList(this);
    this.resolvedObjects.push(object);
  }

  addAll(objects: Iterable<E>): void {
    // The copy lets a list be added to itself, and lets a one-shot iterable be walked here and
    // pushed afterwards.
    const all = [...objects];
    for (const o of all) {
      this.checkElementIsValid(o);
      o.linkKolvList(this);
    }
    this.resolvedObjects.push(...all);
  }

  remove(object: E): boolean {
    const items = this.resolvedObjects;
    const index = items.indexOf(object);
    if (index < 0) return false;
    // Moves the later objects down through `set` to keep the counts right. Removing A from [A, B,
    // C] gives [B, C, C] with C counted twice; the shortening below then unlinks one C. Only the
    // first match goes.
    for (let i = index; i < items.length - 1; i++) this.set(i, items[i + 1]);
    this.length = items.length - 1;
    return true;
  }

  removeLast(): E {
    const items = this.resolvedObjects;
    if (items.length === 0) throw new StateError('No element');
    const last = items[items.length - 1];
    this.length = items.length - 1;
    return last;
  }

  setRange(start: number, end: number, objects: Iterable<E>, skipCount = 0): void {
    const items = this.resolvedObjects;
    if (start < 0 || start > end || end > items.length) throw rangeError(`Invalid range ${start} to ${end}.`);
    if (skipCount < 0) throw rangeError(`Invalid skip count ${skipCount}.`);
    const count = end - start;
    // An empty range returns before the source is read, so a source that is too short is no error
    // here.
    if (count === 0) return;
    // The copy makes overlapping ranges work: on [A, B, C], `setRange(0, 2, list, 1)` writes B and
    // C from the copy and gives [B, C, C].
    const source = [...objects];
    if (source.length - skipCount < count) throw new StateError('Too few elements');
    if (skipCount < start) {
      for (let i = count - 1; i >= 0; i--) this.set(start + i, source[skipCount + i]);
    } else {
      for (let i = 0; i < count; i++) this.set(start + i, source[skipCount + i]);
    }
  }

  sort(compare: (a: E, b: E) => number): void {
    // Sorts a copy, so that `set` can overwrite the places one by one without losing an object.
    // Counts shift on the way but end as they began.
    const sorted = [...this.resolvedObjects].sort(compare);
    for (let i = 0; i < sorted.length; i++) this.set(i, sorted[i]);
  }

  toString(): string {
    return `[${this.resolvedObjects.join(', ')}]`;
  }
}
