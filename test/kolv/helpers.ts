import { afterEach, beforeEach, vi } from 'vitest';
import { BinaryReaderImpl, BinaryWriterImpl, DEFAULT_WARM_BUDGET, KolvImpl, warmReopens } from '../../src/kolv/index';

/** Hex text of bytes, "01 00 F0". */
export function hex(bytes: Uint8Array): string {
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0').toUpperCase()).join(' ');
}

/** Bytes of a hex text; spaces and "|" are ignored. */
export function bytesOf(text: string): Uint8Array {
  const clean = text.replace(/[\s|]/g, '');
  const out = new Uint8Array(clean.length / 2);
  for (let i = 0; i < out.length; i++) out[i] = parseInt(clean.slice(i * 2, i * 2 + 2), 16);
  return out;
}

export function encode(value: unknown, root = new KolvImpl()): Uint8Array {
  const w = new BinaryWriterImpl(root);
  w.write(value);
  return w.toBytes().slice();
}

export function decode(bytes: Uint8Array, root = new KolvImpl()): unknown {
  return new BinaryReaderImpl(bytes, root).read();
}

/** Each test of the file starts with nothing held for warm reopens, at the default budget, and with the store's log quiet. */
export function freshWarmReopens(): void {
  beforeEach(() => {
    warmReopens.clear();
    warmReopens.budgetBytes = DEFAULT_WARM_BUDGET;
    for (const level of ['log', 'warn', 'error'] as const) vi.spyOn(console, level).mockImplementation(() => {});
  });
  afterEach(() => {
    vi.restoreAllMocks();
    warmReopens.budgetBytes = DEFAULT_WARM_BUDGET;
  });
}
