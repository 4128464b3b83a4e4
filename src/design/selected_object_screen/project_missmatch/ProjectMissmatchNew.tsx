/*
 * Draws the mismatch form over a model made by the caller. The model's place and photo change in
 * place, which React does not notice, so the picker and the photo field call the redraw after each
 * change. The comment goes through the shared controller, and the model's submit reads all three.
 */
import { useState } from 'react';
import { ControllerText } from '../../inspection/ControllerText';
import { FieldLabel, RecordPage } from '../record_forms/RecordPage';
import { LocationPicker } from '../record_forms/LocationPicker';
import { PhotoField } from '../record_forms/PhotoField';
import { saveAndClose, useFormRedraw } from '../record_forms/use_form';
import { comment_controller, type ProjectMissmatchNew } from './project_missmatch_new_model';

/** "Несоответствие проекту": the place, a comment and a photo of one mismatch. */
export function ProjectMissmatchNewPage({ form }: { form: ProjectMissmatchNew }) {
  const redraw = useFormRedraw();
  // Runs once, before the picker first reads the lists; the model's constructor has already set
  // the ids they are filtered by.
  useState(() => form.location.fill());
  return (
    <RecordPage name="ProjectMissmatchNew" title="Несоответствие проекту" bottom={{ label: 'СОХРАНИТЬ', run: () => saveAndClose(() => form.submit()) }}>
      <div className="q-rec-form">
        <LocationPicker choice={form.location} thirdLabel="Квартира" onChanged={redraw} />
        <FieldLabel htmlFor="q-mismatch-comment">Комментарий</FieldLabel>
        <ControllerText controller={comment_controller} id="q-mismatch-comment" className="q-rec-text" data-testid="comment" rows={1} />
        <PhotoField photo={form.photo} align="center" onChanged={redraw} />
      </div>
    </RecordPage>
  );
}
