import type { ResolvedAdapter } from './type_adapter';
import type { BoxBaseImpl } from '../box/box_base_impl';

/** What the value encoding needs of the adapter registry (the store root). */
export interface TypeRegistry {
  findAdapterForValue(value: unknown): ResolvedAdapter | undefined;
  findAdapterForTypeId(typeId: number): ResolvedAdapter | undefined;
  /** The open box of a lower-cased name, without a type check; box-backed lists find their box here. */
  getBoxWithoutCheckInternal(name: string): BoxBaseImpl<unknown> | undefined;
  /** Each id with its adapter's class: equal signatures decode every frame alike. */
  adapterSignature(): readonly unknown[];
}
