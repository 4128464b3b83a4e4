import type { CSSProperties } from 'react';
import { BlackChouse, BlackChouse2 } from '../../logic/imageeditor';
import { photoSource, type PhotoKind } from '../../platform/photo_source';
import { openBottomSheet, type SheetHandle } from './bottom_sheet';
import { openOverlay } from './overlay';
import { documentsFile, storePickedPhoto } from './photo_files';

/** Called with the stored photo's name; `sheet` closes the source sheet. */
export type PhotoCallback = (name: string, sheet: SheetHandle) => void;

/**
 * Opens the source sheet "Камера" / "Галерея" and returns at once. A picked
 * photo is copied into the documents folder and `onPhoto` gets its name; a
 * cancelled pick or a failed copy calls nothing and leaves the sheet open.
 */
export function ShowChousePhoto(onPhoto: PhotoCallback): SheetHandle {
  const sheet = openBottomSheet(
    { radius: 0, background: 'var(--q-page, #181E24)', label: 'Источник фото' },
    (handle) => {
      const pick = async (kind: PhotoKind): Promise<void> => {
        const photo = await photoSource().pick(kind);
        if (photo === null) return;
        const name = await storePickedPhoto(photo);
        if (name !== null) onPhoto(name, handle);
      };
      return (
        <div className="q-photo-source">
          <button type="button" className="q-source-camera" style={SOURCE_BUTTON} onClick={() => void pick('camera')}>Камера</button>
          <div style={DIVIDER} />
          <button type="button" className="q-source-gallery" style={SOURCE_BUTTON} onClick={() => void pick('gallery')}>Галерея</button>
          <div style={DIVIDER} />
        </div>
      );
    },
    'q-photo-source-sheet',
  );
  return sheet;
}

/**
 * Shows one photo of the documents folder in the dark zoomable layer; the
 * promise settles when the layer closes (a tap outside the photo, a tap on
 * it, or back). An empty name shows nothing and settles at once.
 */
export function imgBlackOpener(name: string): Promise<void> {
  if (name === '') return Promise.resolve();
  // A second tap while the photo is still being found opens no second viewer.
  viewing ??= (async () => {
    try {
      const path = await documentsFile(name);
      await openOverlay((close) => <BlackChouse2 path={path} onClose={close} />).closed;
    } finally {
      viewing = null;
    }
  })();
  return viewing;
}
let viewing: Promise<void> | null = null;

/**
 * Shows the current plan rendering `ff` in the dark zoomable layer, as the
 * plan buttons do after a plan load gave "ok"; settles when it closes.
 */
export async function showBlackChouse(): Promise<void> {
  await openOverlay((close) => <BlackChouse onClose={close} />).closed;
}

const SOURCE_BUTTON: CSSProperties = {
  display: 'block',
  width: '100%',
  height: 48,
  padding: 0,
  border: 'none',
  fontSize: 15,
  background: 'var(--q-card, #262D35)',
  color: 'var(--q-primary, #EEECF1)',
};
const DIVIDER: CSSProperties = { height: 1, background: 'var(--q-divider, #364556)' };
