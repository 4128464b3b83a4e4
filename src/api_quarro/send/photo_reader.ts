import type { MultipartBody } from '../../api_general/multipart';
import { FileNotFoundError } from '../../platform/files';
import type { PlannedPhoto } from './item_stage';
import { files } from '../../platform/platform';
import { pathOf, photoExists } from './photo_files';
import { emptyPhotoForm, photoForm } from './requests';

/** A photo file as read ahead, with its request body: its bytes, or why there are none. */
export type ReadPhoto = { bytes: Uint8Array; form: MultipartBody } | { problem: 'missing' | 'unreadable' };

/** Reads a photo file straight into the body of its upload. */
async function readIntoForm(name: string): Promise<{ bytes: Uint8Array; form: MultipartBody }> {
  const path = await pathOf(name);
  if (path === null) throw new FileNotFoundError(name);
  const handle = await files().open(path);
  try {
    const size = await handle.length();
    const { form, content } = emptyPhotoForm(name, size);
    const read = await handle.readAt(0, content, 0, size);
    // A file that shrank meanwhile is sent as it was read.
    return read === size ? { bytes: content, form } : { bytes: content.slice(0, read), form: photoForm(name, content.subarray(0, read)) };
  } finally {
    await handle.close();
  }
}

/** Never fails: a read ahead may be left untaken when the stage ends early. */
async function readPlanned(name: string): Promise<ReadPhoto> {
  try {
    return await readIntoForm(name);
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
