import type { MultipartBody } from '../../api_general/multipart';
import { FileNotFoundError } from '../../platform/files';
import type { PlannedPhoto } from './item_stage';
import { photoExists, readPhoto } from './photo_files';
import { photoForm } from './requests';

/** A photo file as read ahead, with its request body: its bytes, or why there are none. */
export type ReadPhoto = { bytes: Uint8Array; form: MultipartBody } | { problem: 'missing' | 'unreadable' };

/** Never fails: a read ahead may be left untaken when the stage ends early. */
async function readPlanned(name: string): Promise<ReadPhoto> {
  try {
    const bytes = await readPhoto(name);
    return { bytes, form: photoForm(name, bytes) };
  } catch (err) {
    const missing = err instanceof FileNotFoundError || !(await photoExists(name).catch(() => true));
    return { problem: missing ? 'missing' : 'unreadable' };
  }
}

/** Records whose photos are read while an earlier record is being sent. */
export const READ_AHEAD = 2;

/**
 * Reads the photo files of the records while earlier records are being sent,
 * so the disk never holds up the network; the photos of at most
 * `READ_AHEAD` + 1 records are held at a time.
 */
export class PhotoReader<R> {
  private readonly reads = new Map<string, Promise<ReadPhoto>>();

  constructor(private readonly plan: (record: R) => PlannedPhoto[]) {}

  readAhead(record: R | undefined): void {
    if (record === undefined) return;
    for (const { name } of this.plan(record)) if (!this.reads.has(name)) this.reads.set(name, readPlanned(name));
  }

  take(name: string): Promise<ReadPhoto> {
    const read = this.reads.get(name) ?? readPlanned(name);
    this.reads.delete(name);
    return read;
  }
}
