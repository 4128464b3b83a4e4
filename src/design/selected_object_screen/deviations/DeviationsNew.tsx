/*
 * Connects the place-picking model to React. The model holds the picked location and the plan
 * file, while this component keeps just a redraw counter. After each render it gives the model its
 * redraw callback and runs the build step; picks and finished plan loads then change the model and
 * redraw through that callback.
 */
import { useEffect, useReducer } from 'react';
import { IonIcon } from '@ionic/react';
import { StLoc } from '../../../logic/imageeditor';
import { images } from '../../main_design/images';
import { showSnack } from '../../main_design/toast';
import { LocationPicker } from '../record_forms/LocationPicker';
import { RecordPage } from '../record_forms/RecordPage';
import type { DeviationsNew } from './deviations_new_model';

/**
 * "Отклонения вне графика", first step: the place by the dropdowns or by a
 * tap on the floor plan, then "ДАЛЕЕ" to the quality-deviation form.
 */
export function DeviationsNewPage({ form }: { form: DeviationsNew }) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    form.refresh = redraw;
    // True means the lists were filled after this render had already read them empty, so a second
    // render is needed to show them.
    if (form.build()) redraw();
  });
  const next = async (): Promise<void> => {
    try {
      // The other outcomes are silent: without a picked premises nothing happens, and an opened
      // form speaks for itself.
      if ((await form.next()) === 'skipped') showSnack('Данная локация была пропущена.', { bold: true });
    } catch (err) {
      console.error('"ДАЛЕЕ" failed', err);
    }
  };
  return (
    <RecordPage name="DeviationsNew" title="Отклонения вне графика" bottom={{ label: 'ДАЛЕЕ', chevron: true, inset: true, run: next }}>
      <div className="q-rec-form q-dev-new">
        <LocationPicker choice={form.location} thirdLabel="Квартира" onChanged={redraw} />
        <div className="q-dev-plan" data-testid="plan-area" data-plan={form.planFile ?? ''}>
          {form.planFile === null ? (
            <button type="button" className="q-dev-plan-empty" aria-label="Нет плана">
              <IonIcon aria-hidden="true" src={images.no_image_icon} />
            </button>
          ) : (
            <StLoc selectable closeOnTap={false} />
          )}
        </div>
      </div>
    </RecordPage>
  );
}
