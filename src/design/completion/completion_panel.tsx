/*
 * Draws one row of the completion list and turns taps and slider moves into edits of that row.
 * Slider, percent picker and notes page all write through the panel model's functions, which
 * change the shared row object directly and mark it changed. React cannot notice such a change, so
 * a redraw has to follow each edit before the new percents, colours and note tint appear. Nothing
 * here writes to the store; the edits stay in the row.
 */
import { memo, useReducer } from 'react';
import { IonIcon, IonRange } from '@ionic/react';
import { lists } from '../../logic/state/lists';
import type { L3GraphQ } from '../../logic/work/l3graphq';
import { OpenBottomDrawerWithCompele } from '../dropdown/percent_picker';
import { openBottomSheet } from '../dropdown/bottom_sheet';
import { dialogRezShow } from '../dropdown/dialog_rez_show';
import { images } from '../main_design/images';
import { nav } from '../main_design/frame';
import { PhotoAndComment } from '../selected_object_screen/photo_and_comment/photo_and_comment_page';
import {
  ChangeComment, ChangePht, RestoreVal, UpdateVal, declaredColour, declaredText, factColour, hasNote, percentText, procedureSteps, sliderValue,
  type ProcedureStep,
} from './completion_panel_model';

/**
 * Needs an entry for each PercentColour, since the results of factColour and declaredColour index
 * it directly.
 */
const COLOUR = { green: 'var(--q-green)', red: 'var(--q-red)', white: '#ffffff' } as const;

/** One step of a work type's evaluation procedure. */
export function ProcedureWidget({ step }: { step: ProcedureStep }) {
  return (
    <div className="q-procedure-step">
      <div className="q-procedure-percent">{step.percent}%</div>
      <div className="q-procedure-text">{step.text}</div>
    </div>
  );
}

/**
 * The steps are those computed at the last draw of the row, already ordered by percent; the caller
 * opens the sheet only when there is at least one.
 */
function openProcedure(row: L3GraphQ, steps: readonly ProcedureStep[]): void {
  openBottomSheet(
    { radius: 0, background: 'var(--q-page)', label: 'Процедура оценки выполнения' },
    () => (
      <div className="q-procedure" data-testid="procedure">
        <div className="q-procedure-handle" />
        <div className="q-procedure-title">Процедура оценки выполнения</div>
        <div className="q-procedure-title">{row.name}</div>
        {steps.map((s, i) => (
          <ProcedureWidget key={i} step={s} />
        ))}
      </div>
    ),
    'q-procedure-sheet',
  );
}

/**
 * One work type of the completion list. It edits its row (an object of the
 * completion page's cache) in place and shows only what the row holds.
 */
export const CompletionPanel = memo(function CompletionPanel({ row }: { row: L3GraphQ }) {
  // An edit keeps the same row object, so memo would skip a redraw coming from the parent; bumping
  // this counter is what makes the edit visible.
  const [, UpdateState] = useReducer((n: number) => n + 1, 0);
  const steps = procedureSteps(row.idTtk, lists.quantityHows);
  // A percent outside the slider's range is clamped for display only: 120 puts the knob at 100
  // while the row keeps 120.
  const shownSlider = sliderValue(row);

  const update = (value: number) => {
    UpdateVal(row, value);
    UpdateState();
  };
  const openPicker = () => {
    // Copied before the picker can edit the row, because RestoreVal needs the old values. Opened
    // at 40 and unchanged, a return to 40 clears the mark again, while a return to 55 leaves the
    // row changed.
    const opened = { procent: row.procent, changed: row.changed };
    OpenBottomDrawerWithCompele(
      (value, sheet) => {
        UpdateVal(row, value);
        sheet.close();
        UpdateState();
      },
      row.procent,
      update,
      (value) => {
        RestoreVal(row, value, opened);
        UpdateState();
      },
    );
  };
  // Photo and comment edits reach the row at once through their callbacks, but the button's tint
  // follows only when onSave triggers the redraw.
  const openNotes = () =>
    nav.push(
      <PhotoAndComment
        photo={row.photo ?? ''}
        comment={row.comment ?? ''}
        onPhoto={(name) => ChangePht(row, name)}
        onComment={(text) => ChangeComment(row, text)}
        onSave={UpdateState}
      />,
    );
  const showDeclaredDate = () => {
    if (row.checkProcentDate !== null) void dialogRezShow('Процент выполнения, заявленный на планерке', row.checkProcentDate);
  };
  // With 40 downloaded, 55 as fact and 60 declared, the fact is green; the declared percent is red
  // once the row is saved, white before.
  const fact = factColour(row);
  const declared = declaredColour(row);
  const noted = hasNote(row);

  return (
    <div className="q-completion-panel" data-testid="completion-row" data-ttk={row.idTtk}>
      <button
        type="button"
        className="q-completion-name"
        data-testid="ttk-name"
        style={{ textDecoration: steps.length > 0 ? 'underline' : 'none' }}
        onClick={() => steps.length > 0 && openProcedure(row, steps)}
      >
        {row.name}
      </button>
      <button
        type="button"
        className="q-completion-percent"
        data-testid="declared"
        aria-label={`Заявлено на планерке: ${declaredText(row) || 'нет'}`}
        data-state={declared} style={{ color: COLOUR[declared] }} onClick={showDeclaredDate}>
        {declaredText(row)}
      </button>
      <button
        type="button"
        className="q-completion-percent"
        data-testid="fact"
        aria-label={`Выполнено: ${percentText(row.procent)}`}
        data-state={fact} style={{ color: COLOUR[fact] }} onClick={openPicker}>
        {percentText(row.procent)}
      </button>
      <IonRange
        className="q-completion-slider"
        data-testid="slider"
        aria-label={row.name}
        min={0}
        max={100}
        step={5}
        snaps
        ticks={false}
        value={shownSlider}
        onIonInput={(e) => {
          // Ionic types the value as a number or a pair of knob positions; this range has a single
          // knob, so it is a number.
          const value = e.detail.value as number;
          // The range also reports the value it was given; only a move by the user is an edit.
          if (value !== shownSlider) update(value);
        }}
      />
      <button type="button" className="q-completion-edit" data-testid="edit" data-state={noted ? 'red' : 'white'} aria-label="Фото и комментарий" onClick={openNotes}>
        <IonIcon aria-hidden="true" src={images.edit_icon} style={{ color: noted ? 'var(--q-red)' : 'var(--q-primary)' }} />
      </button>
    </div>
  );
});
