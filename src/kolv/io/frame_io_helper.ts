/*
 * Loads all of a box file into memory, by path or through an already open handle, before the first
 * frame enters the keystore, so a failed read leaves the index untouched.
 */
import type { FileHandle, FileSystem } from '../../platform/files';
import type { Keystore } from '../box/keystore';
import type { TypeRegistry } from '../registry/type_registry';
import { FrameHelper, type LastFrame } from './frame_helper';

/** Reads a box file whole and hands its bytes to the frame parser. */
export class FrameIoHelper {
  constructor(private readonly fs: FileSystem) {}

  readFile(path: string): Promise<Uint8Array> {
    return this.fs.readFile(path);
  }

  /** All bytes of an open file, with one read. */
  async readHandle(handle: FileHandle, length: number): Promise<Uint8Array> {
    const bytes = new Uint8Array(length);
    const read = length === 0 ? 0 : await handle.readAt(0, bytes, 0, length);
    // With `length` 100 and 60 bytes read, the result is a 60-byte view; the unread zero tail must
    // not reach the parser as frame data.
    return read === length ? bytes : bytes.subarray(0, read);
  }

  async framesFromFile(path: string, keystore: Keystore<unknown>, registry: TypeRegistry): Promise<number> {
    return FrameHelper.framesFromBytes(await this.readFile(path), keystore, registry);
  }

  /**
   * The handle stays open for the caller; −1 means no damaged frame was found.
   */
  async framesFromHandle(handle: FileHandle, length: number, keystore: Keystore<unknown>, registry: TypeRegistry, last: LastFrame | null = null): Promise<number> {
    return FrameHelper.framesFromBytes(await this.readHandle(handle, length), keystore, registry, last);
  }
}
