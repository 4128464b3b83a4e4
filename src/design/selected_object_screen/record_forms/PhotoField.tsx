/*
 * Shows and changes the photo of a record form. The photo object belongs to the form's model and
 * is changed in place, so picking, editing and clearing each end with onChanged, which lets the
 * form draw the new state. Viewing changes nothing and skips that call.
 */
import { IonIcon } from '@ionic/react';
import { EditPhoto } from '../../../photo_editor/edit_photo';
import { ShowChousePhoto, imgBlackOpener } from '../../dropdown/photo_dialogs';
import { documentsFile } from '../../dropdown/photo_files';
import { useFormPhotos } from '../../dropdown/form_photos';
import { images } from '../../main_design/images';
import type { PhotoChoice } from './photo_choice';
import { FieldLabel } from './RecordPage';
import { StoredImage } from './StoredImage';

export interface PhotoFieldProps {
  photo: PhotoChoice;
  /** The box's place in the row. */
  align: 'center' | 'start';
  onChanged(): void;
}

/**
 * "Фотофиксация": a 150 × 200 box that picks a photo when empty and shows the
 * photo (the annotated copy when there is one) when set; the edit and bin
 * buttons show only with a photo. The editor always opens on the photo
 * itself.
 */
export function PhotoField({ photo, align, onChanged }: PhotoFieldProps) {
  const took = useFormPhotos();
  const tapBox = (): void => {
    if (!photo.has) {
      // The callback runs only once a photo is chosen, so until then the model keeps its empty
      // photo.
      ShowChousePhoto((name, sheet) => {
        sheet.close();
        took(name);
        photo.picked(name);
        onChanged();
      });
    } else {
      // With a photo a.jpg and an annotated copy b.jpg, a tap views b.jpg, while the edit button
      // starts again from a.jpg.
      void imgBlackOpener(photo.shown);
    }
  };
  const edit = async (): Promise<void> => {
    try {
      // The model holds a bare file name, and the editor needs the path documentsFile resolves.
      // Both awaits sit inside the try, so a failed lookup is handled like a failed edit.
      const edited = await EditPhoto(await documentsFile(photo.photo));
      took(edited);
      photo.edit(edited);
    } catch (err) {
      console.warn('the photo editor failed', err);
      // A failure passes null in place of an edited name, and the error goes no further than the
      // console.
      photo.edit(null);
    }
    // Placed after the try and catch so that the form redraws on success and on failure alike.
    onChanged();
  };
  const bin = (): void => {
    photo.clear();
    onChanged();
  };
  return (
    <div className="q-rec-photo">
      <div className="q-rec-photo-caption">
        <FieldLabel>Фотофиксация</FieldLabel>
        {photo.has && (
          <>
            <button type="button" className="q-rec-icon-button q-photo-edit" aria-label="Редактировать фото" onClick={() => void edit()}>
              <IonIcon aria-hidden="true" src={images.edit_icon} />
            </button>
            <button type="button" className="q-rec-icon-button q-photo-bin" aria-label="Удалить фото" onClick={bin}>
              <IonIcon aria-hidden="true" src={images.bin_icon} />
            </button>
          </>
        )}
      </div>
      <div className={'q-rec-photo-row q-rec-photo-' + align}>
        <button type="button" className="q-rec-photo-box" data-testid="photo-box"
          data-photo={photo.shown}
          aria-label={photo.has ? 'Открыть фото' : 'Добавить фото'}
          onClick={tapBox}
        >
          {photo.has ? (
            <StoredImage name={photo.shown} />
          ) : (
            <>
              <img src={images.scheme_example} alt="" className="q-rec-photo-example" />
              <span className="q-rec-photo-empty">
                <IonIcon aria-hidden="true" src={images.no_image_icon} />
              </span>
            </>
          )}
        </button>
      </div>
    </div>
  );
}
