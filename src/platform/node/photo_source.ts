import type { PhotoKind, PhotoSource, PickedPhoto } from '../photo_source';

/**
 * The photo source of tests and tools: it hands out the photos queued with
 * `queue` in order, and null (a cancelled pick) when none is left.
 */
export class QueuedPhotoSource implements PhotoSource {
  private readonly queued: (PickedPhoto | null)[] = [];
  readonly asked: PhotoKind[] = [];

  queue(photo: PickedPhoto | null): void {
    this.queued.push(photo);
  }

  async pick(kind: PhotoKind): Promise<PickedPhoto | null> {
    this.asked.push(kind);
    return this.queued.shift() ?? null;
  }
}
