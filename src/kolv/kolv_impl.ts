import { BigIntAdapter } from './adapters/big_int_adapter';
import { DateTimeAdapter, DateTimeWithTimezoneAdapter } from './adapters/date_time_adapter';
import { BackendManager } from './backend/backend_manager';
import type { Box } from './box/box';
import { BoxBaseImpl, type BoxRoot } from './box/box_base_impl';
import { BoxImpl } from './box/box_impl';
import { defaultCompactionStrategy } from './box/default_compaction_strategy';
import { KolvError } from './kolv_error';
import { typeNameOf, type ValueType } from './registry/type_adapter';
import { TypeRegistryImpl } from './registry/type_registry_impl';
import { checkBoxName } from './util/box_name';
import type { FileSystem } from '../platform/files';

/**
 * The store root: the home folder, the open boxes and the opens in progress,
 * and the adapter registry. `Kolv` is the app's one instance; tests may make
 * their own roots (each with its own file system) or reset `Kolv` with
 * `resetForTests`.
 */
export class KolvImpl extends TypeRegistryImpl implements BoxRoot {
  private readonly boxes = new Map<string, BoxBaseImpl<unknown>>();
  private readonly opening = new Map<string, Promise<BoxBaseImpl<unknown>>>();
  /** Closes still running, by name: an open of the name waits for them. */
  private readonly closing = new Map<string, Promise<void>>();
  private manager: BackendManager | null = null;
  private homePath: string | null = null;

  constructor() {
    super();
    this.registerBuiltInAdapters();
  }

  private registerBuiltInAdapters(): void {
    this.registerAdapter(new DateTimeWithTimezoneAdapter(), true);
    this.registerAdapter(new DateTimeAdapter(), true);
    this.registerAdapter(new BigIntAdapter(), true);
  }

  /** The home folder, or null before `init`. */
  get home(): string | null {
    return this.homePath;
  }

  /**
   * Sets the home folder (it is created at the first box open). Boxes use the
   * platform's file layer, or `fileSystem` when one is given.
   */
  init(path: string, fileSystem?: FileSystem): void {
    this.homePath = path;
    this.manager = BackendManager.select(fileSystem ?? null);
  }

  /**
   * Opens the box of that name (lower-cased) for record type `type` (none:
   * any values). Every opener of a name gets the same box while it is open.
   */
  async openBox<E>(name: string, type?: ValueType<E>): Promise<Box<E>> {
    const lower = checkBoxName(name);
    const valueType = (type ?? null) as ValueType<unknown> | null;
    const open = this.boxes.get(lower);
    if (open !== undefined) return this.checkType<E>(open, valueType);
    const pending = this.opening.get(lower) ?? this.startOpen(lower, valueType);
    return this.checkType<E>(await pending, valueType);
  }

  private startOpen(name: string, valueType: ValueType<unknown> | null): Promise<BoxBaseImpl<unknown>> {
    const run = this.runOpen(name, valueType);
    this.opening.set(name, run);
    const done = (): void => {
      if (this.opening.get(name) === run) this.opening.delete(name);
    };
    run.then(done, done);
    return run;
  }

  private async runOpen(name: string, valueType: ValueType<unknown> | null): Promise<BoxBaseImpl<unknown>> {
    const closing = this.closing.get(name);
    if (closing !== undefined) await closing.catch(() => {});
    const manager = (this.manager ??= BackendManager.select());
    const backend = await manager.open(name, this.homePath);
    const box = new BoxImpl<unknown>(this, name, valueType, defaultCompactionStrategy, backend);
    try {
      await box.initialize();
    } catch (err) {
      box.close().catch((closeErr: unknown) => console.error(`Closing box "${name}" after a failed open failed:`, closeErr));
      throw err;
    }
    this.boxes.set(name, box);
    return box;
  }

  private checkType<E>(box: BoxBaseImpl<unknown>, valueType: ValueType<unknown> | null): Box<E> {
    if (box.valueType !== valueType) {
      throw new KolvError(`The box "${box.name}" is already open and of type Box<${typeNameOf(box.valueType)}>.`);
    }
    return box as unknown as Box<E>;
  }

  /** The open box of that name, after the type check. */
  box<E>(name: string, type?: ValueType<E>): Box<E> {
    const lower = checkBoxName(name);
    const box = this.boxes.get(lower);
    if (box === undefined) throw new KolvError('Box not found. Did you forget to call Kolv.openBox()?');
    return this.checkType<E>(box, (type ?? null) as ValueType<unknown> | null);
  }

  isBoxOpen(name: string): boolean {
    return this.boxes.has(name.toLowerCase());
  }

  /** Forgets the name among the open boxes and the opens in progress. */
  unregisterBox(name: string): void {
    const lower = name.toLowerCase();
    this.opening.delete(lower);
    this.boxes.delete(lower);
  }

  /** A box that is closing: forget it (only it) and let opens of its name wait for the close. */
  unregisterBoxInternal(box: BoxBaseImpl<unknown>, closing: Promise<void> | null): void {
    if (this.boxes.get(box.name) === box) this.boxes.delete(box.name);
    if (closing === null) return;
    const waited = closing.then(
      () => {},
      () => {},
    );
    this.closing.set(box.name, waited);
    void waited.then(() => {
      if (this.closing.get(box.name) === waited) this.closing.delete(box.name);
    });
  }

  override getBoxWithoutCheckInternal(name: string): BoxBaseImpl<unknown> | undefined {
    return this.boxes.get(name.toLowerCase());
  }

  /** Closes every open box. */
  async closeAll(): Promise<void> {
    await Promise.allSettled([...this.opening.values()]);
    await Promise.allSettled([...this.boxes.values()].map((b) => b.close()));
    await Promise.allSettled([...this.closing.values()]);
  }

  /**
   * For tests only: closes every open box and returns the root to its state
   * at creation (no home, built-in adapters only), so that each test can
   * `init` it afresh and register its own adapters.
   */
  async resetForTests(): Promise<void> {
    await this.closeAll();
    this.boxes.clear();
    this.opening.clear();
    this.closing.clear();
    this.manager = null;
    this.homePath = null;
    this.resetAdapters();
    this.registerBuiltInAdapters();
  }
}

/** The app's store root. */
export const Kolv = new KolvImpl();
