import type { FileHandle } from '../../platform/files';

/** Collects bytes and writes them in runs of at least 64,000 bytes. */
export class BufferedFileWriter {
  private buffer: Uint8Array;
  private length = 0;
  private position = 0;

  constructor(
    private readonly file: FileHandle,
    private readonly threshold = 64_000,
  ) {
    this.buffer = new Uint8Array(threshold);
  }

  /** Bytes written to the file so far (not counting what is still collected). */
  get written(): number {
    return this.position;
  }

  /**
   * Adds a copy of `bytes`; writes out once 64,000 bytes or more are
   * collected. Returns the pending write then, else nothing (no promise per
   * small piece). The caller may reuse `bytes` once the returned write, if
   * any, has finished.
   */
  write(bytes: Uint8Array): Promise<void> | undefined {
    if (this.length === 0 && bytes.length >= this.threshold) {
      // A whole piece goes out as it is, without a copy.
      const at = this.position;
      this.position += bytes.length;
      return this.file.writeAt(at, bytes);
    }
    if (this.buffer.length - this.length < bytes.length) {
      const bigger = new Uint8Array(this.length + bytes.length);
      bigger.set(this.buffer.subarray(0, this.length));
      this.buffer = bigger;
    }
    this.buffer.set(bytes, this.length);
    this.length += bytes.length;
    return this.length >= this.threshold ? this.flush() : undefined;
  }

  async flush(): Promise<void> {
    if (this.length === 0) return;
    await this.file.writeAt(this.position, this.buffer.subarray(0, this.length));
    this.position += this.length;
    this.length = 0;
  }
}
