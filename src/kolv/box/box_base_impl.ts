import { Frame } from '../binary/frame';
import type { StorageBackendVm } from '../backend/storage_backend_vm';
import { KolvError } from '../kolv_error';
import type { ValueType } from '../registry/type_adapter';
import type { TypeRegistry } from '../registry/type_registry';
import type { Box, ValuesView } from './box';
import type { CompactionStrategy } from './default_compaction_strategy';
import { checkKey, type KolvKey } from './keys';
import { Keystore } from './keystore';
import type { Grouping } from './key_groups';

/** What a box needs of the store root. */
export interface BoxRoot extends TypeRegistry {
  unregisterBoxInternal(box: BoxBaseImpl<unknown>, closing: Promise<void> | null): void;
}

/**
 * An open box. Every write runs its checks and enters the key index in one
 * synchronous stretch at the call, then queues its file task; so reads right
 * after a write call see it, and writes reach the file in call order.
 */
export class BoxBaseImpl<E> implements Box<E> {
  readonly keystore: Keystore<E>;
  readonly lazy = false;
  private open = true;
  private closing: Promise<void> | null = null;

  constructor(
    readonly root: BoxRoot,
    readonly name: string,
    readonly valueType: ValueType<E> | null,
    readonly compactionStrategy: CompactionStrategy,
    readonly backend: StorageBackendVm,
  ) {
    this.keystore = new Keystore<E>(this as Box<unknown>);
    backend.onLost = () => this.markClosed();
  }

  get isOpen(): boolean {
    return this.open;
  }

  checkOpen(): void {
    if (!this.open) throw new KolvError('Box has already been closed.');
  }

  /** Has the backend lock the box and load its file into the key index. */
  async initialize(): Promise<void> {
    await this.backend.initialize(this.root, this.keystore as Keystore<unknown>);
  }

  get values(): ValuesView<E> {
    this.checkOpen();
    return this.keystore.getValues();
  }

  get keys(): Iterable<KolvKey> {
    this.checkOpen();
    return this.keystore.keys;
  }

  get length(): number {
    this.checkOpen();
    return this.keystore.length;
  }

  containsKey(key: KolvKey): boolean {
    this.checkOpen();
    return this.keystore.containsKey(key);
  }

  keysInGroup(grouping: Grouping<E>, group: string): KolvKey[] {
    this.checkOpen();
    return this.keystore.keysInGroup(grouping, group);
  }

  get(key: KolvKey): E | undefined {
    this.checkOpen();
    return this.keystore.get(key)?.value as E | undefined;
  }

  put(key: KolvKey, value: E): Promise<void> {
    try {
      this.checkOpen();
      checkKey(key);
      return this.writeFrames([new Frame(key, value)]);
    } catch (err) {
      return Promise.reject(err);
    }
  }

  putAll(entries: ReadonlyMap<KolvKey, E> | Iterable<readonly [KolvKey, E]>): Promise<void> {
    try {
      this.checkOpen();
      const frames: Frame[] = [];
      for (const [key, value] of entries) {
        checkKey(key);
        frames.push(new Frame(key, value));
      }
      return this.writeFrames(frames);
    } catch (err) {
      return Promise.reject(err);
    }
  }

  async add(value: E): Promise<number> {
    this.checkOpen();
    const key = this.keystore.autoIncrement();
    await this.put(key, value);
    return key;
  }

  delete(key: KolvKey): Promise<void> {
    return this.deleteAll([key]);
  }

  deleteAll(keys: Iterable<KolvKey>): Promise<void> {
    try {
      this.checkOpen();
      const frames: Frame[] = [];
      for (const key of keys) if (this.keystore.containsKey(key)) frames.push(Frame.deleted(key));
      return this.writeFrames(frames);
    } catch (err) {
      return Promise.reject(err);
    }
  }

  /** The batch write: enters the index now, then waits for the file write. */
  private writeFrames(frames: Frame[]): Promise<void> {
    this.checkOpen();
    this.backend.checkWritable();
    if (!this.keystore.beginTransaction(frames)) return Promise.resolve();
    return this.backend.writeFrames(frames, this.keystore).then(() => this.afterWrite());
  }

  /**
   * The write is stored; a compaction that the rule asks for now may fail
   * without failing the write (it is logged, and tried again after a later
   * write once the box is reopened).
   */
  private async afterWrite(): Promise<void> {
    if (!this.open) return;
    if (!this.compactionStrategy(this.keystore.length, this.keystore.deletedEntries)) return;
    try {
      await this.compact();
    } catch (err) {
      if (this.open) console.error(`Compaction of box "${this.name}" failed:`, err);
    }
  }

  async compact(): Promise<void> {
    this.checkOpen();
    if (this.keystore.deletedEntries === 0) return;
    await this.backend.compact(() => this.keystore.committedFrames());
    this.keystore.resetDeletedEntries();
  }

  /** Empties the key index at the call, then the file. */
  async clear(): Promise<number> {
    this.checkOpen();
    this.backend.checkWritable();
    const count = this.keystore.clear();
    await this.backend.clear();
    return count;
  }

  /**
   * Closes the box for every holder at once; an `openBox` of the same name
   * from now on waits for this close and then opens the box afresh.
   */
  close(): Promise<void> {
    if (this.closing !== null) return this.closing;
    if (!this.open) return Promise.resolve();
    this.open = false;
    this.keystore.close();
    const closing = this.backend.close(this.keystore as Keystore<unknown>);
    // Once the file work is done: records that outlive the box keep it, not its index.
    const release = () => this.keystore.release();
    closing.then(release, release);
    this.closing = closing;
    this.root.unregisterBoxInternal(this as BoxBaseImpl<unknown>, closing);
    return closing;
  }

  private markClosed(): void {
    if (!this.open) return;
    this.open = false;
    this.keystore.close();
    this.keystore.release();
    this.root.unregisterBoxInternal(this as BoxBaseImpl<unknown>, null);
  }
}
