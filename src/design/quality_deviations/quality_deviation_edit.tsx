/*
 * Renders the form for one deviation over a mutable model object: controls take their values from
 * the model during render, and handlers call its methods, then bump a counter where the new values
 * must be drawn. The values gathered in the form reach the record when the bottom button runs the
 * model's save, while the two thumb marks write to the store by themselves. Store work goes
 * through a guard that logs a failure and answers whether it went through, and leaving the page
 * after a save or a delete depends on that answer.
 */
import { useReducer, type CSSProperties } from 'react';
import { IonIcon } from '@ionic/react';
import { documentTextOutline, swapHorizontal } from 'ionicons/icons';
import { nav } from '../main_design/frame';
import { images } from '../main_design/images';
import { showSnack } from '../main_design/toast';
import { DropdownTextA } from '../dropdown/dropdown_text_a';
import { MultiLevelDropdownExpanded } from '../dropdown/multi_level_dropdown_expanded';
import { ShowChousePhoto, imgBlackOpener } from '../dropdown/photo_dialogs';
import { documentsFile } from '../dropdown/photo_files';
import { useFormPhotos } from '../dropdown/form_photos';
import { EditPhoto } from '../../photo_editor/edit_photo';
import { LoadFirst, LoadSecond } from '../../logic/chouse_loc_in_scheme';
import { PdfShow } from '../../logic/pdf_show';
import { launcher } from '../../platform/launcher';
import { fileOffer } from '../../platform/file_offer';
import { documentOpening } from './document_link';
import { comment_controller, type QualityDeviationsEdit } from './quality_deviation_edit_model';
import { ControllerText, InspectionPage, LocationHeader, PlanButton, usePageFlight } from '../inspection';
import { StoredPhoto, logged } from './qd_shell';

/**
 * Fill colours for the thumb that matches `record.fix`. The comparisons are strict, so a null
 * `fix` matches neither thumb and both stay white.
 */
const GREEN = '#1DC342';
const RED = '#E30613';

/**
 * Paints an icon in a chosen colour: the box is filled with `colour` and the image acts only as a
 * mask that cuts the fill to its shape. The prefixed property repeats the mask for engines that
 * know only that form.
 */
function Tinted({ src, colour }: { src: string; colour: string }) {
  const style: CSSProperties = {
    display: 'block',
    width: 30,
    height: 30,
    background: colour,
    WebkitMask: `url("${src}") center / contain no-repeat`,
    mask: `url("${src}") center / contain no-repeat`,
  };
  return <span style={style} />;
}

/** Opens the normative document of the chosen standard comment as its file type allows. */
async function openDocument(form: QualityDeviationsEdit): Promise<void> {
  // Worked out at the tap from the comment chosen at that moment. The page number survives only
  // for a PDF: "a.pdf" with page 12 opens at 12, while "a.png" goes to the photo viewer and the
  // page is dropped.
  const how = documentOpening(form.document, form.documentPage);
  switch (how.kind) {
    case 'pdf':
      nav.push(<PdfShow fileName={how.fileName} page={how.page} title={how.title} onBack={() => nav.pop()} />);
      return;
    case 'photo':
      await imgBlackOpener(how.fileName);
      return;
    case 'download':
      await fileOffer().offer(await documentsFile(how.fileName), how.fileName);
      return;
    case 'link':
      await launcher().openUrl(how.url);
      return;
    // Reached for an empty file name, a name with a colon that is no web link, or one that fails
    // the file name check; the tap then does nothing.
    case 'none':
      return;
  }
}

/**
 * The deviation form. The caller makes `form` once per opening (its opening
 * steps run there, never in a render); this page shows it and redraws after
 * each change.
 */
export function QualityDeviationsEditPage({ form }: { form: QualityDeviationsEdit }) {
  // The model is a plain object React does not observe, so a handler has to raise this counter to
  // get its changes drawn.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const flight = usePageFlight();
  const took = useFormPhotos();
  const close = (): void => nav.pop(form.screensToClose);

  const save = () =>
    flight.run(async () => {
      // The guard returns only whether the task threw, so the refusal text has to leave the task
      // through this variable.
      let refused: string | null = null;
      const done = await logged('The deviation was not saved', async () => {
        const outcome = await form.save();
        if (!outcome.ok) refused = outcome.message;
      });
      // The refusal is tested first because a refused save still counts as done: with no photo,
      // `save` returns normally, `done` is true and only `refused` tells that nothing was stored.
      // When the store throws, `refused` stays null and `done` is false, so the page stays open
      // with its values.
      if (refused !== null) showSnack(refused, { bold: true });
      else if (done) close();
    });

  const remove = () =>
    flight.run(async () => {
      if (await logged('The deviation was not deleted', () => form.delete())) close();
    });

  // Shared by the empty photo box, the replace button and the thumb-up; they differ only in the
  // model method passed as `apply`.
  const pickInto = (apply: (name: string) => void | Promise<void>): void => {
    ShowChousePhoto((name, sheet) => {
      sheet.close();
      took(name);
      void flight.run(async () => {
        // The async wrapper lets one path serve both plain and promise-returning methods, and a
        // synchronous throw also becomes a rejection the guard can log.
        await logged('The photo was not taken over', async () => apply(name));
        // Runs after a failure too: `SetFixed` changes the photo and the mark before it writes, so
        // the model may differ from the screen even when the write failed.
        redraw();
      });
    });
  };

  const edit = () =>
    flight.run(async () => {
      // Each edit starts from the base photo, not from the earlier edited one. A null result
      // clears the edited photo, and the box falls back to the base photo.
      const name = await EditPhoto(await documentsFile(form.photo));
      took(name);
      form.UpdateEditedPhoto(name);
      redraw();
    });

  const thumbDown = () =>
    flight.run(async () => {
      await logged('The mark was not saved', () => form.SetNotFixed());
      redraw();
    });

  // A key of 0 means no premises matched the record, so the plan button gets no loader. `idL5` is
  // read when the loader runs, so a place picked without a redraw still counts.
  const planLoad = form.premisesKey > 0
    ? () => (form.idL5 === null ? LoadFirst(form.premisesKey) : LoadSecond(form.premisesKey, form.idL5))
    : null;

  const bin = form.canDelete ? (
    <button type="button" className="q-qd-end-button" aria-label="Удалить" data-testid="delete" onClick={() => void remove()}>
      <IonIcon aria-hidden="true" src={images.bin_icon} style={{ fontSize: 23, color: "#ffffff" }} />
    </button>
  ) : undefined;

  // The edited photo wins over the base one: with "a.jpg" and an edited "b.jpg" the box shows
  // "b.jpg". One reading per render keeps the label, the picture and the tap action in agreement.
  const shown = form.shownPhoto;
  // Work type and comment changes redraw because the comment tree, the free-text field and the
  // document text depend on them; place and type changes only set a model field that `save` reads
  // later.
  return (
    <InspectionPage
      name="QualityDeviationsEdit"
      title={form.title}
      onBack={() => nav.pop()}
      end={bin}
      fab={form.offSchedule ? false : { lift: 50 }}
      bottom={{ label: 'СОХРАНИТЬ', run: save }}
    >
      <LocationHeader names={form.locationNames} layout="joined" size={14} start={<PlanButton load={planLoad} />} />
      <div className="q-qd-divider" />
      <div className="q-qd-scroll">
        <div className="q-qd-form">
          <DropdownTextA label="СТК" labelClass="q-qd-label" className="q-qd-stk" items={form.ttkChoices} id={form.workType} onChange={(id) => { form.ChangeSTK(id); redraw(); }} />
          <DropdownTextA label="Помещение" labelClass="q-qd-label" className="q-qd-l5" items={form.l5Choices} id={form.idL5} onChange={(id) => form.ChouseL5(id)} />
          <DropdownTextA label="Место" labelClass="q-qd-label" className="q-qd-l6" items={form.l6Choices} id={form.idL6} onChange={(id) => form.ChouseL6(id)} />
          <MultiLevelDropdownExpanded label="Комментарий" labelClass="q-qd-label"
            className="q-qd-comment"
            items={form.commentTree}
            value={form.selectedComment}
            onChange={(item) => { form.ChangeQuid(item); redraw(); }}
            emptyText="Необходимо выбрать СТК"
          />
          {form.showsFreeText && <FreeText key={form.selectedComment?.name} />}
          <DropdownTextA label="Тип" labelClass="q-qd-label" className="q-qd-type" items={form.typeChoices} id={form.type} onChange={(id) => form.ChangeType(id)} />

          <div className="q-qd-photo-block">
            <div className="q-qd-photo-caption">
              <span>{'Фотофиксация   '}</span>
              {form.photoEditable && (
                <button type="button" className="q-qd-icon-button" aria-label="Редактировать" data-testid="edit-photo" onClick={() => void edit()}>
                  <IonIcon aria-hidden="true" src={images.edit_icon} style={{ fontSize: 22, color: "var(--q-primary)" }} />
                </button>
              )}
              {form.photo !== '' && (
                <button type="button" className="q-qd-icon-button" aria-label="Заменить" data-testid="replace-photo" onClick={() => pickInto((n) => form.UpdateSameHereEditedPhoto(n))}>
                  <IonIcon aria-hidden="true" icon={swapHorizontal} style={{ fontSize: 22, color: 'var(--q-primary)' }} />
                </button>
              )}
            </div>
            <div className="q-qd-photo-row">
              <button
                type="button"
                className="q-qd-photo-box"
                data-testid="photo-box"
                aria-label={shown === '' ? 'Добавить фото' : 'Открыть фото'}
                onClick={() => (shown === '' ? pickInto((n) => form.UpdatePhotoHere(n)) : void imgBlackOpener(shown))}
              >
                {shown === '' ? (
                  <span className="q-qd-photo-empty"><IonIcon aria-hidden="true" src={images.no_image_icon} style={{ fontSize: 48, color: "var(--q-secondary)" }} /></span>
                ) : (
                  <StoredPhoto name={shown} />
                )}
              </button>
              <div className="q-qd-photo-side">
                <button
                  type="button"
                  className="q-qd-doc"
                  data-testid="document"
                  aria-label={form.documentText === '' ? 'Документ' : undefined}
                  onClick={() => {
                    // The button is rendered even without a document, so the tap needs this test.
                    // A document found without a file name passes it and then opens nothing.
                    if (form.document !== null) void openDocument(form);
                  }}
                >
                  {form.documentIconVisible && <IonIcon aria-hidden="true" icon={documentTextOutline} style={{ fontSize: 16, flex: 'none', marginTop: 4 }} />}
                  <span className="q-qd-doc-text">{form.documentText}</span>
                </button>
                {form.showFix && (
                  <div className="q-qd-fixed">
                    <div>ИСПРАВЛЕНО?</div>
                    <div className="q-qd-thumbs">
                      <button type="button" className="q-qd-thumb-button" aria-label="Исправлено" data-testid="thumb-up" data-on={form.record.fix === true} aria-pressed={form.record.fix === true} onClick={() => pickInto((n) => form.SetFixed(n))}>
                        <Tinted src={images.thumbs_up_icon} colour={form.record.fix === true ? GREEN : '#FFFFFF'} />
                      </button>
                      <button type="button" className="q-qd-thumb-button" aria-label="Не исправлено" data-testid="thumb-down" data-on={form.record.fix === false} aria-pressed={form.record.fix === false} onClick={() => void thumbDown()}>
                        <Tinted src={images.thumbs_down_icon} colour={form.record.fix === false ? RED : '#FFFFFF'} />
                      </button>
                    </div>
                  </div>
                )}
              </div>
            </div>
          </div>
        </div>
      </div>
    </InspectionPage>
  );
}

/** The free comment, written through to the shared controller at every keystroke. */
function FreeText() {
  // The text lives in the module-level controller, where the model's refusal check and `save` read
  // it directly. The height follows the line count within 1 to 5: empty text gives 1 row, three
  // lines give 3, eight give 5.
  return (
    <ControllerText
      controller={comment_controller}
      className="q-qd-free-text"
      data-testid="free-text"
      aria-label="Свой комментарий"
      rows={(text) => Math.min(5, Math.max(1, text.split('\n').length))}
    />
  );
}
