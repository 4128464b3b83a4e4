import type { FileHandle } from '../../platform/files';

/**
 * Streams a file through one buffer (64,000 bytes at first; it grows only to
 * hold a longer run that is asked for whole). Skipping past the buffered
 * bytes moves the file position instead of reading the gap.
 */
export class BufferedFileReader {
  private buffer: Uint8Array;
  private bufferLimit = 0;
  private bufferOffset = 0;
  private totalRead: number;

  constructor(
    private readonly file: FileHandle,
    bufferSize = 64_000,
    startPosition = 0,
  ) {
    this.buffer = new Uint8Array(bufferSize);
    this.totalRead = startPosition;
  }

  /** Bytes held in the buffer and not yet passed. */
  get remainingInBuffer(): number {
    return this.bufferLimit - this.bufferOffset;
  }

  /** The file position of the next byte. */
  get offset(): number {
    return this.totalRead - this.remainingInBuffer;
  }

  /** The size of the buffer now. */
  get bufferSize(): number {
    return this.buffer.length;
  }

  skip(bytes: number): void {
    const remaining = this.remainingInBuffer;
    if (bytes <= remaining) {
      this.bufferOffset += bytes;
      return;
    }
    this.totalRead += bytes - remaining;
    this.bufferOffset = 0;
    this.bufferLimit = 0;
  }

  /** A view of the next `bytes` bytes (which must be loaded); the position moves past them. */
  viewBytes(bytes: number): Uint8Array {
    const start = this.bufferOffset;
    this.bufferOffset += bytes;
    return this.buffer.subarray(start, start + bytes);
  }

  /** Makes `count` bytes available if the file has them; returns the bytes now remaining in the buffer. */
  async loadBytes(count: number): Promise<number> {
    const remaining = this.remainingInBuffer;
    if (remaining >= count) return remaining;
    if (this.buffer.length < count) {
      const bigger = new Uint8Array(count);
      bigger.set(this.buffer.subarray(this.bufferOffset, this.bufferLimit));
      this.buffer = bigger;
    } else if (remaining > 0) {
      this.buffer.copyWithin(0, this.bufferOffset, this.bufferLimit);
    }
    this.bufferOffset = 0;
    this.bufferLimit = remaining;
    const read = await this.file.readAt(this.totalRead, this.buffer, remaining, this.buffer.length - remaining);
    this.bufferLimit += read;
    this.totalRead += read;
    return this.bufferLimit;
  }
}
