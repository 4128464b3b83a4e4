/*
 * Turns values into bytes and back through a registry set up like the app's, and converts bytes to
 * and from readable hex, so that tests can compare encodings or hand-build payloads.
 */
import { BigIntAdapter } from '../../src/kolv/adapters/big_int_adapter';
import { DateTimeAdapter, DateTimeWithTimezoneAdapter } from '../../src/kolv/adapters/date_time_adapter';
import { BinaryReaderImpl } from '../../src/kolv/binary/binary_reader_impl';
import { BinaryWriterImpl } from '../../src/kolv/binary/binary_writer_impl';
import { TypeRegistryImpl } from '../../src/kolv/registry/type_registry_impl';
import { allAdapters } from '../../src/bd';

/** A registry like the store root's after start-up: the built-in adapters, then the 34 record adapters. */
export function appRegistry(): TypeRegistryImpl {
  const r = new TypeRegistryImpl();
  r.registerAdapter(new DateTimeWithTimezoneAdapter(), true);
  r.registerAdapter(new DateTimeAdapter(), true);
  r.registerAdapter(new BigIntAdapter(), true);
  for (const a of allAdapters()) r.registerAdapter(a);
  return r;
}

export function encode(registry: TypeRegistryImpl, value: unknown): Uint8Array {
  const w = new BinaryWriterImpl(registry);
  w.write(value);
  // The slice gives the caller its own copy, whatever array the writer hands out.
  return w.toBytes().slice();
}

export function decode(registry: TypeRegistryImpl, bytes: Uint8Array): unknown {
  return new BinaryReaderImpl(bytes, registry).read();
}

export function hex(bytes: Uint8Array): string {
  // Array.from is used because map on a Uint8Array would force the strings back into numbers.
  // Bytes 0, 10, 255 give "00 0A FF".
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0').toUpperCase()).join(' ');
}

export function fromHex(text: string): Uint8Array {
  // Trimming first keeps outer blanks from producing an empty piece, which would parse to NaN and
  // be stored as 0.
  return Uint8Array.from(text.trim().split(/\s+/), (h) => parseInt(h, 16));
}

/** The encoding of one tagged value, for hand-built payloads. */
export function tagged(registry: TypeRegistryImpl, value: unknown): number[] {
  return Array.from(encode(registry, value));
}
