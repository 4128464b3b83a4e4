import { serviceSlot } from './slot';

/**
 * Taking a photo with the camera or picking one from the gallery. The web
 * build uses a file input; a device plugin can take its place later without
 * any change to the screens.
 */
export type PhotoKind = 'camera' | 'gallery';

export interface PickedPhoto {
  /** The picker's path or name of the file; its last "/"-separated part is the photo's name. */
  readonly name: string;
  /** The photo's bytes. */
  bytes(): Promise<Uint8Array>;
  /**
   * Deletes the picker's copy once the photo is stored. Only a picker that
   * hands out copies in the app's own cache sets it: a file of the user's
   * gallery is never deleted.
   */
  cleanup?(): Promise<void>;
}

export interface PhotoSource {
  /** Resolves to the photo, or null when the user cancelled. */
  pick(kind: PhotoKind): Promise<PickedPhoto | null>;
}

const slot = serviceSlot<PhotoSource>('photo source');
export const installPhotoSource = slot.install;
export const photoSource = slot.get;
