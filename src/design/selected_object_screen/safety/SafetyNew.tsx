/*
 * Draws the form for one safety violation and passes each input to the `SafetyNew` object, which
 * holds the values, the dropdown items and the save. React keeps no copy of them, so a change
 * shows only after a redraw: the dropdown handlers reach it through the form's `refresh`, the
 * other inputs call `redraw` themselves. The type buttons sit in the page header and reach the
 * form through the shared `safety_new.change_type_hook`.
 */
import { useEffect, useState } from 'react';
import { IonIcon } from '@ionic/react';
import { DropdownTextA } from '../../dropdown/dropdown_text_a';
import { dialogRezShow } from '../../dropdown/dialog_rez_show';
import { images } from '../../main_design/images';
import { lists } from '../../../logic/state/lists';
import { FieldLabel, RecordPage } from '../record_forms/RecordPage';
import { LocationPicker } from '../record_forms/LocationPicker';
import { PhotoField } from '../record_forms/PhotoField';
import { saveAndClose, useFormRedraw } from '../record_forms/use_form';
import { MANUAL_SUBCONTRACTOR, safety_new, type SafetyNew } from './safety_new_model';

/**
 * `type` is compared with the form's type and, in the model, with each event's `event_type`;
 * `letter` only goes into the spoken label.
 */
const TYPES = [
  { type: 1, letter: 'K', on: images.k_orange, off: images.k_gray },
  { type: 2, letter: 'H', on: images.h_orange, off: images.h_gray },
  { type: 3, letter: 'W', on: images.w_orange, off: images.w_gray },
] as const;

/** The three violation-type buttons: the current one is orange and inert, the others call the form's type change. */
export function BtnsTypes({ type }: { type: number }) {
  return (
    <div className="q-safety-types">
      {TYPES.map((t) => (
        <button
          key={t.type}
          type="button"
          className="q-safety-type"
          data-type={t.type}
          data-chosen={t.type === type}
          aria-label={`Тип ${t.letter}`}
          aria-pressed={t.type === type}
          onClick={() => {
            // Without this check a tap on the current type would run `ChangeType` again and
            // replace the chosen event with the first one of that type.
            if (t.type !== type) safety_new.change_type_hook?.(t.type);
          }}
        >
          <img src={t.type === type ? t.on : t.off} alt="" />
        </button>
      ))}
    </div>
  );
}

/** "Отклонение": one safety violation at a premises. */
export function SafetyNewPage({ form }: { form: SafetyNew }) {
  const redraw = useFormRedraw(form);
  // The state initializer serves as a run-once step: the lists are filled during the first render,
  // before the dropdowns below read them. A repeated call is harmless, since `fill` returns once
  // the location lists exist.
  useState(() => form.fill());
  // With no dependency list this runs after every render, so the hook follows the form drawn last.
  useEffect(() => {
    safety_new.change_type_hook = (type) => {
      try {
        form.ChangeType(type);
      } catch (err) {
        console.warn('safety form: the type change failed', err);
      }
      // `ChangeType` refreshes only by way of `ChangeEvent` and `ChangeEventDet`. A type without
      // events, or a first event without details, never gets that far, so the redraw is made here,
      // after a failure too.
      redraw();
    };
  });
  const info = (): void => {
    const event = lists.events.find((e) => e.id_event === form.id_event);
    // An id with no matching event, such as 0 or a "сбой" item when no events are loaded, opens no
    // dialog.
    if (event !== undefined) void dialogRezShow(event.event_name, event.event_procedure);
  };
  return (
    <RecordPage name="SafetyNew" title="Отклонение" end={<BtnsTypes type={form.type} />} bottom={{ label: 'СОХРАНИТЬ', run: () => saveAndClose(() => form.submit()) }}>
      <div className="q-rec-form">
        <LocationPicker choice={form.location} thirdLabel="Помещение" onChanged={redraw} />
        <DropdownTextA label="Подрядчик" labelClass="q-rec-label" className="q-safety-sub" items={form.subcontractors} id={form.id_subcontractor} onChange={(id) => form.ChangeSub(id)} />
        {form.id_subcontractor === MANUAL_SUBCONTRACTOR && (
          <textarea
            className="q-rec-text"
            data-testid="manual-name"
            aria-label="Название подрядчика"
            rows={1}
            value={form.manual_name}
            onChange={(e) => {
              form.manual_name = e.target.value;
              redraw();
            }}
          />
        )}
        <div className="q-rec-caption-row">
          <FieldLabel id="q-safety-event-label">Мероприятие</FieldLabel>
          <button type="button" className="q-rec-icon-button q-safety-info" aria-label="Описание" onClick={info}>
            <IonIcon aria-hidden="true" src={images.info_icon} />
          </button>
        </div>
        <DropdownTextA labelledBy="q-safety-event-label" className="q-safety-event" items={form.eventItems} id={form.id_event} onChange={(id) => form.ChangeEvent(id)} />
        <DropdownTextA label="Невыполненный параметр" labelClass="q-rec-label" className="q-safety-detail" items={form.detailItems} id={form.id_event_det} onChange={(id) => form.ChangeEventDet(id)} />
        <PhotoField photo={form.photo} align="start" onChanged={redraw} />
      </div>
    </RecordPage>
  );
}
