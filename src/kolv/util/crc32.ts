/**
 * CRC-32 as in IEEE 802.3 and zlib (reflected polynomial 0xEDB88320, register
 * starting at 0xFFFFFFFF, result complemented). The tables process sixteen
 * bytes per step ("slicing by sixteen"), read as four little-endian words;
 * the result is the same as the classic one-byte-at-a-time table, only faster
 * over whole box files.
 */
const TABLES = (() => {
  const t = new Uint32Array(256 * 16);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  for (let n = 0; n < 256; n++) {
    let c = t[n];
    for (let k = 1; k < 16; k++) {
      c = t[c & 0xff] ^ (c >>> 8);
      t[k * 256 + n] = c >>> 0;
    }
  }
  return t;
})();

export const Crc32 = {
  /**
   * The CRC-32 of `length` bytes of `bytes` from `offset`. `view`, when given,
   * is a DataView of exactly the bytes of `bytes` (a reader keeps one).
   */
  compute(bytes: Uint8Array, offset = 0, length = bytes.length - offset, view?: DataView): number {
    const t = TABLES;
    let crc = -1;
    let i = offset;
    const end = offset + length;
    if (length >= 16) {
      const dv = view ?? new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
      const end16 = end - 16;
      while (i <= end16) {
        crc ^= dv.getInt32(i, true);
        const a = dv.getInt32(i + 4, true);
        const b = dv.getInt32(i + 8, true);
        const c = dv.getInt32(i + 12, true);
        crc =
          t[3840 + (crc & 0xff)] ^
          t[3584 + ((crc >>> 8) & 0xff)] ^
          t[3328 + ((crc >>> 16) & 0xff)] ^
          t[3072 + (crc >>> 24)] ^
          t[2816 + (a & 0xff)] ^
          t[2560 + ((a >>> 8) & 0xff)] ^
          t[2304 + ((a >>> 16) & 0xff)] ^
          t[2048 + (a >>> 24)] ^
          t[1792 + (b & 0xff)] ^
          t[1536 + ((b >>> 8) & 0xff)] ^
          t[1280 + ((b >>> 16) & 0xff)] ^
          t[1024 + (b >>> 24)] ^
          t[768 + (c & 0xff)] ^
          t[512 + ((c >>> 8) & 0xff)] ^
          t[256 + ((c >>> 16) & 0xff)] ^
          t[c >>> 24];
        i += 16;
      }
    }
    while (i < end) crc = t[(crc ^ bytes[i++]) & 0xff] ^ (crc >>> 8);
    return (crc ^ -1) >>> 0;
  },
};
