import { useEffect, useState } from 'react';
import { DeletePhotosIfUnnamed } from '../../logic/work/unnamed_photos';

/**
 * The photos a form takes in (picked or annotated). When the form closes,
 * saved or not, those that no stored record names are deleted: a photo
 * binned or replaced before saving, or one of a form left by back, would
 * otherwise stay on the device for ever. Gives the function that notes a
 * photo's name (null and "" are nothing).
 */
export function useFormPhotos(): (name: string | null) => void {
  const [taken] = useState(() => new Set<string>());
  useEffect(
    () => () => {
      if (taken.size === 0) return;
      void DeletePhotosIfUnnamed(taken).catch((err: unknown) => console.warn('the dropped photos could not be deleted', err));
    },
    [taken],
  );
  return (name) => {
    if (name) taken.add(name);
  };
}
