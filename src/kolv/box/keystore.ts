import { Frame } from '../binary/frame';
import { KolvError } from '../kolv_error';
import { isKolvObject, type KolvObjectMembers } from '../object/kolv_object';
import type { Box } from './box';
import { ChangeNotifier } from './change_notifier';
import { IndexableSkipList } from './indexable_skip_list';
import { KeyTransaction } from './key_transaction';
import { KeyGroups, type Grouping } from './key_groups';
import { defaultKeyComparator, keyText, type KolvKey } from './keys';
import { keyOrder } from '../util/sort_by_text_key';

/** The values of the live frames in key order, read from the index at each walk. */
class KeystoreValues<E> implements Iterable<E> {
  constructor(private readonly frames: IndexableSkipList<Frame>) {}

  get length(): number {
    return this.frames.length;
  }

  get isEmpty(): boolean {
    return this.frames.length === 0;
  }

  get first(): E | undefined {
    return this.frames.first()?.value as E | undefined;
  }

  toList(): E[] {
    return this.frames.mapInOrder((f) => f.value as E);
  }

  [Symbol.iterator](): Iterator<E> {
    const frames = this.frames.values();
    return {
      next(): IteratorResult<E> {
        const r = frames.next();
        return r.done ? { done: true, value: undefined } : { done: false, value: r.value.value as E };
      },
    };
  }
}

/**
 * The in-memory image of one open box: the newest frame of every live key,
 * the write batches waiting for their file writes, and the counters that the
 * compaction rule and automatic keys use.
 */
export class Keystore<E = unknown> {
  private store = new IndexableSkipList<Frame>(defaultKeyComparator);
  private groups = new KeyGroups();
  private readonly transactions: KeyTransaction[] = [];
  private _deletedEntries = 0;
  private autoIncrementCounter = -1;

  constructor(
    /** The identity that store objects are bound to. */
    readonly box: Box<unknown>,
    readonly notifier: ChangeNotifier = new ChangeNotifier(),
  ) {}

  get deletedEntries(): number {
    return this._deletedEntries;
  }

  get length(): number {
    return this.store.length;
  }

  /** The batches entered but not yet settled, oldest first. */
  get pendingTransactions(): readonly KeyTransaction[] {
    return this.transactions;
  }

  containsKey(key: KolvKey): boolean {
    return this.store.has(key);
  }

  get(key: KolvKey): Frame | undefined {
    return this.store.get(key);
  }

  /** The live frames in key order. */
  get frames(): Iterable<Frame> {
    return { [Symbol.iterator]: () => this.store.values() };
  }

  /** The live keys in key order. */
  get keys(): Iterable<KolvKey> {
    const store = this.store;
    return {
      *[Symbol.iterator]() {
        for (const f of store.values()) yield f.key;
      },
    };
  }

  getValues(): KeystoreValues<E> {
    return new KeystoreValues<E>(this.store);
  }

  autoIncrement(): number {
    return ++this.autoIncrementCounter;
  }

  /** Enters one frame; returns the frame it displaced. */
  insert(frame: Frame, notify = true): Frame | undefined {
    const key = frame.key;
    let displaced: Frame | undefined;
    if (!frame.deleted) {
      if (typeof key === 'number' && key > this.autoIncrementCounter) this.autoIncrementCounter = key;
      const value = frame.value;
      if (isKolvObject(value)) this.bind(value, key);
      displaced = this.store.insert(key, frame);
    } else {
      displaced = this.store.delete(key);
    }
    this.groups.changed(key, frame);
    if (displaced !== undefined) {
      this._deletedEntries++;
      // A frame never decoded holds no object to let go of.
      const old = displaced.loadedValue;
      if (old !== frame.value && isKolvObject(old)) old.dispose();
    }
    if (notify && (!frame.deleted || displaced !== undefined)) {
      this.notifier.notify(key, frame.deleted ? null : frame.value, frame.deleted);
    }
    return displaced;
  }

  /**
   * Enters the frames of a box file, in file order and without events: what
   * `insert` of each in turn leaves, reached with one sort of the keys and
   * one pass, and no lookup map until the first lookup by key. The later
   * frame of a key wins; a deletion leaves the key out; every frame that
   * found its key present counts as displacing one.
   */
  load(frames: readonly Frame[]): void {
    const n = frames.length;
    if (n < 2 || this.store.length !== 0 || this.transactions.length !== 0 || this.groups.hasIndexes) {
      for (let i = 0; i < n; i++) this.insert(frames[i], false);
      return;
    }
    // What each frame is, read once in file order (as the frames lie in memory).
    const keys = new Array<KolvKey>(n);
    const deleted = new Uint8Array(n);
    let counter = this.autoIncrementCounter;
    let ascending = true;
    let deletions = false;
    for (let i = 0; i < n; i++) {
      const frame = frames[i];
      const key = frame.key;
      keys[i] = key;
      if (ascending && i > 0) ascending = defaultKeyComparator(keys[i - 1], key) < 0;
      if (frame.deleted) {
        deleted[i] = 1;
        deletions = true;
      } else if (typeof key === 'number' && key > counter) {
        counter = key;
      }
    }
    if (ascending && !deletions) {
      // A file written in key order (or compacted from one): every frame stays, as it is.
      for (let i = 0; i < n; i++) {
        const value = frames[i].value;
        if (isKolvObject(value)) this.bind(value, keys[i]);
      }
      this.store.loadAscending(keys, frames);
      this.autoIncrementCounter = counter;
      return;
    }
    const { order, repeats } = keyOrder(keys);
    // The frames of one key follow each other in file order; the last decides.
    const live = new Uint8Array(n);
    const liveKeys: KolvKey[] = [];
    const liveFrames: Frame[] = [];
    let displaced = 0;
    for (let j = 0; j < n; j++) {
      const at = order[j];
      if (repeats[j] === 1 && deleted[order[j - 1]] === 0) displaced++;
      if ((j + 1 === n || repeats[j + 1] === 0) && deleted[at] === 0) {
        live[at] = 1;
        liveKeys.push(keys[at]);
        liveFrames.push(frames[at]);
      }
    }
    for (let i = 0; i < n; i++) {
      if (live[i] === 0) continue;
      const value = frames[i].value;
      if (isKolvObject(value)) this.bind(value, keys[i]);
    }
    this.store.loadAscending(liveKeys, liveFrames);
    this._deletedEntries += displaced;
    this.autoIncrementCounter = counter;
  }

  private bind(value: KolvObjectMembers, key: KolvKey): void {
    if (value.box !== null) {
      if (value.box !== this.box) {
        throw new KolvError('The same instance of an KolvObject cannot be stored in two different boxes.');
      }
      if (value.key !== key) {
        throw new KolvError(
          `The same instance of an KolvObject cannot be stored with two different keys ("${keyText(value.key as KolvKey)}" and "${keyText(key)}").`,
        );
      }
    }
    value.init(key, this.box);
  }

  /**
   * Enters a batch; true when it was queued. A binding error part-way takes
   * the batch's earlier frames out again, so memory never shows a batch that
   * will not be written.
   */
  beginTransaction(frames: readonly Frame[]): boolean {
    const txn = new KeyTransaction(frames);
    const deletedBefore = this._deletedEntries;
    const counterBefore = this.autoIncrementCounter;
    const entered: (Frame | undefined)[] = [];
    // A key named twice in one batch: only what it held before the batch may come back at a cancel.
    const seen = frames.length > 1 ? new Set<KolvKey>() : null;
    try {
      for (const frame of frames) {
        const key = frame.key;
        const first = seen === null || !seen.has(key);
        if (first && !frame.deleted) txn.addedKeys.push(key);
        const displaced = this.insert(frame);
        entered.push(displaced);
        if (first) {
          seen?.add(key);
          if (displaced !== undefined) txn.displacedFrames.set(key, displaced);
        }
      }
    } catch (err) {
      for (let i = entered.length - 1; i >= 0; i--) this.undoInsert(frames[i], entered[i]);
      this._deletedEntries = deletedBefore;
      this.autoIncrementCounter = counterBefore;
      throw err;
    }
    if (txn.addedKeys.length === 0 && txn.displacedFrames.size === 0) return false;
    this.transactions.push(txn);
    return true;
  }

  private undoInsert(frame: Frame, displaced: Frame | undefined): void {
    const key = frame.key;
    if (displaced !== undefined) {
      this.restore(key, displaced);
    } else if (this.store.delete(key) !== undefined) {
      this.groups.changed(key, undefined);
      this.notifier.notify(key, null, true);
    }
    this.unbindIfGone(frame);
  }

  /** Puts `frame` back under `key` and binds its store object again. */
  private restore(key: KolvKey, frame: Frame): void {
    this.store.insert(key, frame);
    this.groups.changed(key, frame);
    const value = frame.value;
    if (isKolvObject(value) && value.box === null) value.init(key, this.box);
    this.notifier.notify(key, frame.value, false);
  }

  /** Unbinds the store object of `frame` if the index no longer holds it under its key. */
  private unbindIfGone(frame: Frame): void {
    const value = frame.value;
    if (frame.deleted || !isKolvObject(value)) return;
    if (value.box !== this.box || value.key !== frame.key) return;
    if (this.store.get(frame.key)?.loadedValue !== value) value.dispose();
  }

  commitTransaction(): void {
    this.transactions.shift();
  }

  cancelTransaction(): void {
    const canceled = this.transactions.shift();
    if (canceled === undefined) return;
    const later = this.transactions;

    for (const [key, frame] of canceled.displacedFrames) {
      let touched = false;
      for (const b of later) {
        if (b.displacedFrames.has(key) || b.hasAdded(key)) {
          b.displacedFrames.set(key, frame);
          touched = true;
          break;
        }
      }
      if (!touched) this.restore(key, frame);
    }

    for (const key of canceled.addedKeys) {
      const hadEntry = canceled.displacedFrames.has(key);
      let touched = false;
      for (const b of later) {
        if (b.displacedFrames.has(key)) {
          if (!hadEntry) b.displacedFrames.delete(key);
          touched = true;
          break;
        }
        if (b.hasAdded(key)) {
          touched = true;
          break;
        }
      }
      if (!touched && !hadEntry) {
        this.store.delete(key);
        this.groups.changed(key, undefined);
        this.notifier.notify(key, null, true);
      }
    }

    for (const frame of canceled.frames) this.unbindIfGone(frame);
  }

  /**
   * Empties the index. The entries of batches still waiting are forgotten
   * too: the clear comes after them, so a later failure of one of them must
   * not bring its earlier entries back.
   */
  clear(): number {
    // Events go out in key order; without listeners the order is of no account.
    const frames = this.notifier.hasListeners ? [...this.store.values()] : this.store.unorderedValues();
    this.store.clear();
    this.groups.clear();
    for (const frame of frames) {
      const value = frame.loadedValue;
      if (isKolvObject(value)) value.dispose();
      this.notifier.notify(frame.key, null, true);
    }
    for (const txn of this.transactions) txn.forget();
    this._deletedEntries = 0;
    this.autoIncrementCounter = -1;
    return frames.length;
  }

  /**
   * The frames that are in the box file for the live image once every
   * waiting batch is left out: a key that a waiting batch touches
   * contributes the frame that the oldest such batch displaced (or nothing).
   * Compaction copies these, so that a later cancel finds its frames there.
   */
  committedFrames(): Frame[] {
    // Compaction orders by file offset, so the key order is not needed here.
    if (this.transactions.length === 0) return this.store.unorderedValues();
    const touched = new Map<KolvKey, Frame | null>();
    for (const txn of this.transactions) {
      for (const key of txn.addedKeys) if (!touched.has(key)) touched.set(key, txn.displacedFrames.get(key) ?? null);
      for (const [key, frame] of txn.displacedFrames) if (!touched.has(key)) touched.set(key, frame);
    }
    const out: Frame[] = [];
    for (const frame of this.store.unorderedValues()) if (!touched.has(frame.key)) out.push(frame);
    for (const frame of touched.values()) if (frame !== null) out.push(frame);
    return out;
  }

  /** Binds a store object decoded late (from a kept frame) to this box under its key. */
  bindDecoded(value: unknown, key: KolvKey): void {
    if (isKolvObject(value)) value.init(key, this.box);
  }

  /** The counter that `add` continues from. */
  get autoIncrementValue(): number {
    return this.autoIncrementCounter;
  }

  /** The live keys whose values `grouping` puts in `group`, in key order. */
  keysInGroup(grouping: Grouping<E>, group: string): KolvKey[] {
    return this.groups.keysOf(grouping, group, this.frames);
  }

  /** Takes over the index, its groups and counters that a close of the same, unchanged box file left. */
  adopt(index: IndexableSkipList<Frame>, groups: KeyGroups, deletedEntries: number, autoIncrement: number): void {
    this.store = index;
    this.groups = groups;
    this._deletedEntries = deletedEntries;
    this.autoIncrementCounter = autoIncrement;
  }

  /** Hands the index over and goes on with an empty one, so that nothing of this box reaches a later open. */
  detachIndex(): { index: IndexableSkipList<Frame>; groups: KeyGroups } {
    const index = this.store;
    const groups = this.groups;
    this.store = new IndexableSkipList<Frame>(defaultKeyComparator);
    this.groups = new KeyGroups();
    return { index, groups };
  }

  /**
   * Lets go of every entry once the box is closed and its file work is done:
   * a record keeps its box, and must not keep the box's whole index with it.
   */
  release(): void {
    this.detachIndex();
  }

  resetDeletedEntries(): void {
    this._deletedEntries = 0;
  }

  close(): void {
    this.notifier.close();
  }
}

export type { KeystoreValues };
