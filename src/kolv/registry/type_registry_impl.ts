import { KolvError } from '../kolv_error';
import type { BoxBaseImpl } from '../box/box_base_impl';
import { ResolvedAdapter, type TypeAdapter } from './type_adapter';
import type { TypeRegistry } from './type_registry';

const DYNAMIC_WARNING =
  'Registering type adapters for dynamic type is must be avoided, otherwise all the write requests to Kolv will be handled by given adapter. Please explicitly provide adapter type on registerAdapter method to avoid this kind of issues. For example if you want to register MyTypeAdapter for MyType class you can call like this: registerAdapter<MyType>(MyTypeAdapter())';

/**
 * Adapters by stored id, in the order in which their ids were first entered.
 * The answer for a value depends only on its prototype chain, so it is cached
 * per prototype (every write of a record asks).
 */
export class TypeRegistryImpl implements TypeRegistry {
  private readonly byId: (ResolvedAdapter | undefined)[] = new Array<ResolvedAdapter | undefined>(256);
  private readonly ordered: ResolvedAdapter[] = [];
  private valueCache = new Map<unknown, ResolvedAdapter | null>();
  private signature: unknown[] | null = null;

  /**
   * What decides how stored bytes decode: each id with its adapter's class.
   * Two registries with equal signatures read every frame alike; the array
   * is replaced (never changed) when an adapter is registered.
   */
  adapterSignature(): readonly unknown[] {
    if (this.signature === null) {
      const sig: unknown[] = [];
      for (let id = 0; id < this.byId.length; id++) {
        const r = this.byId[id];
        if (r !== undefined) sig.push(id, r.adapter.constructor);
      }
      this.signature = sig;
    }
    return this.signature;
  }

  registerAdapter<T>(adapter: TypeAdapter<T>, internal = false): void {
    if (adapter.valueType === null) console.warn(DYNAMIC_WARNING);
    const id = adapter.typeId;
    let storedId: number;
    if (internal) {
      storedId = id;
    } else {
      if (!Number.isInteger(id) || id < 0 || id > 223) throw new KolvError(`TypeId ${id} not allowed.`);
      storedId = id + 32;
      if (this.findAdapterForTypeId(storedId) !== undefined) {
        throw new KolvError(`There is already a TypeAdapter for typeId ${id}.`);
      }
    }
    const resolved = new ResolvedAdapter<unknown>(adapter as TypeAdapter<unknown>, storedId);
    const earlier = this.byId[storedId];
    if (earlier !== undefined) this.ordered[this.ordered.indexOf(earlier)] = resolved;
    else this.ordered.push(resolved);
    this.byId[storedId] = resolved;
    this.valueCache = new Map();
    this.signature = null;
  }

  findAdapterForTypeId(typeId: number): ResolvedAdapter | undefined {
    return this.byId[typeId];
  }

  findAdapterForValue(value: unknown): ResolvedAdapter | undefined {
    if (value === null || value === undefined) return undefined;
    const proto: unknown = Object.getPrototypeOf(value);
    const cached = this.valueCache.get(proto);
    if (cached !== undefined) return cached ?? undefined;
    const found = this.search(proto);
    this.valueCache.set(proto, found ?? null);
    return found;
  }

  private search(proto: unknown): ResolvedAdapter | undefined {
    let derived: ResolvedAdapter | undefined;
    for (const entry of this.ordered) {
      const type = entry.adapter.valueType;
      if (type === null) {
        derived ??= entry;
        continue;
      }
      if (type.prototype === proto) return entry;
      if (derived === undefined && isPrototypeInChain(type.prototype, proto)) derived = entry;
    }
    return derived;
  }

  getBoxWithoutCheckInternal(_name: string): BoxBaseImpl<unknown> | undefined {
    return undefined;
  }

  /** Forgets every adapter (the store root then enters its built-in ones again). */
  protected resetAdapters(): void {
    this.byId.fill(undefined);
    this.ordered.length = 0;
    this.valueCache = new Map();
    this.signature = null;
  }
}

function isPrototypeInChain(target: unknown, proto: unknown): boolean {
  let p = proto;
  while (p !== null && p !== undefined) {
    if (p === target) return true;
    p = Object.getPrototypeOf(p);
  }
  return false;
}
