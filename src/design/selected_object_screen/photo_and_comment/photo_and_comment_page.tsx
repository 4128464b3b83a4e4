/*
 * Keeps a draft of one photo name and one comment for a row and hands both back through the props'
 * callbacks. The photo lives in this component's state, while the comment text lives in the shared
 * controller that the text field edits. Opening loads the controller from the props, and saving
 * reads both drafts, runs the callbacks and only then pops the page. Nothing is passed to the
 * callbacks before that.
 */
import { useState } from 'react';
import { IonIcon } from '@ionic/react';
import { ShowChousePhoto, imgBlackOpener } from '../../dropdown/photo_dialogs';
import type { SheetHandle } from '../../dropdown/bottom_sheet';
import { ControllerText } from '../../inspection/ControllerText';
import { InspectionPage } from '../../inspection/InspectionPage';
import { nav } from '../../main_design/frame';
import { images } from '../../main_design/images';
import { StoredImage } from '../record_forms/StoredImage';
import { comment_controller, openPhotoAndComment, savePhotoAndComment } from './photo_and_comment_model';
import './photo_and_comment.css';

export interface PhotoAndCommentProps {
  /** The photo file name in the documents folder; empty = none. */
  photo: string;
  comment: string;
  onPhoto(name: string): void;
  onComment(text: string): void;
  onSave(): void;
}

/**
 * Attaches one photo and a comment to a work-type row. The results go back
 * through the callbacks only on "СОХРАНИТЬ"; back leaves the row as it was.
 */
export function PhotoAndComment(props: PhotoAndCommentProps) {
  // Every opening starts the shared comment field afresh (made here, not at each render).
  useState(() => openPhotoAndComment(props.comment));
  // The prop only seeds the state, so a later change of it does not replace the photo chosen here.
  const [photo, setPhoto] = useState(props.photo);

  const UpdatePhotoHere = (name: string, sheet: SheetHandle | null) => {
    // The bin comes here with an empty name and no sheet; a picked name closes the sheet it came
    // from.
    if (name !== '') sheet?.close();
    setPhoto(name);
  };
  const tapBox = () => {
    if (photo === '') ShowChousePhoto((name, sheet) => UpdatePhotoHere(name, sheet));
    else void imgBlackOpener(photo);
  };
  const save = () => {
    savePhotoAndComment(props, photo);
    nav.pop();
  };

  return (
    <InspectionPage name="PhotoAndComment" title="Фото и комментарий" onBack={() => nav.pop()} fab={false} bottom={{ label: 'СОХРАНИТЬ', run: save }}>
      <div className="q-pc-body">
        <div className="q-pc-content">
          <div className="q-pc-line">
            <span className="q-pc-label">Фотофиксация</span>
            {photo !== '' && (
              <button type="button" className="q-pc-bin" aria-label="Удалить фото" data-testid="bin" onClick={() => UpdatePhotoHere('', null)}>
                <IonIcon aria-hidden="true" src={images.bin_icon} />
              </button>
            )}
          </div>
          <button
            type="button"
            className="q-pc-photo"
            data-testid="photo-box"
            data-photo={photo}
            aria-label={photo === '' ? 'Добавить фото' : 'Открыть фото'}
            style={photo === '' ? { backgroundImage: `url(${images.scheme_example})` } : undefined}
            onClick={tapBox}
          >
            {photo === '' ? (
              <span className="q-pc-no-photo">
                <IonIcon aria-hidden="true" src={images.no_image_icon} />
              </span>
            ) : (
              <StoredImage name={photo} />
            )}
          </button>
          <label className="q-pc-label" htmlFor="q-pc-comment">
            Комментарий
          </label>
          <ControllerText
            controller={comment_controller}
            id="q-pc-comment"
            className="q-pc-comment"
            data-testid="comment"
            rows={1}
            onInput={(e) => fitLines(e.currentTarget)}
            ref={(el) => {
              // This inline ref is a new function at each render, so React calls it again with
              // null and then with the element. The check skips the null, and a comment loaded at
              // opening gets its height without waiting for input.
              if (el !== null) fitLines(el);
            }}
          />
        </div>
      </div>
    </InspectionPage>
  );
}

/** The comment field grows with its text up to five lines, then scrolls. */
function fitLines(el: HTMLTextAreaElement): void {
  // scrollHeight is never less than the element's present height, so without this reset the field
  // could grow but not shrink after text is deleted.
  el.style.height = 'auto';
  // A computed line height of "normal" parses to NaN, and 20 is used instead.
  const line = parseFloat(getComputedStyle(el).lineHeight) || 20;
  const padding = 24;
  // With 20px lines the cap is 20 * 5 + 24 = 124px: a scrollHeight of 64 gives 64px, one of 200
  // gives 124px.
  el.style.height = `${Math.min(el.scrollHeight, line * 5 + padding)}px`;
}
