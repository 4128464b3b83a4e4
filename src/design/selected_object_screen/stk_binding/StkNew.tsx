/*
 * Lays a `StkNew` form out as a page. The form object holds the values and choices; the fields
 * hand each change to it, and saving goes through its `submit`, which stores nothing until a place
 * and at least one work type are chosen.
 */
import { useState } from 'react';
import { DropdownTextA } from '../../dropdown/dropdown_text_a';
import { DropdownTextB } from '../../dropdown/dropdown_text_b';
import { RecordPage } from '../record_forms/RecordPage';
import { LocationPicker } from '../record_forms/LocationPicker';
import { saveAndClose, useFormRedraw } from '../record_forms/use_form';
import type { StkNew } from './stk_new_model';

/** "Привязка СТК": the type, the floor and the work types of one binding error. */
export function StkNewPage({ form }: { form: StkNew }) {
  const redraw = useFormRedraw(form);
  // The initializer runs during the first render, so the choices exist before the fields below
  // read them. A repeated call is harmless, since `fill` returns early.
  useState(() => form.fill());
  return (
    <RecordPage name="StkNew" title="Привязка СТК" bottom={{ label: 'СОХРАНИТЬ', run: () => saveAndClose(() => form.submit()) }}>
      <div className="q-rec-form">
        <DropdownTextA label="Тип" labelClass="q-rec-label" className="q-stk-type" items={form.typeChoices} id={form.type} onChange={(id) => form.ChangeType(id)} />
        <LocationPicker choice={form.location} onChanged={redraw} />
        <DropdownTextB label="СТК" labelClass="q-rec-label" className="q-stk-ttks" items={form.ttkChoices} ids={form.chosen} onChange={(items) => form.ChouseSTK(items)} />
      </div>
    </RecordPage>
  );
}
