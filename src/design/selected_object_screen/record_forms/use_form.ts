import { useEffect, useReducer } from 'react';
import { nav } from '../../main_design/frame';
import { showSnack } from '../../main_design/toast';
import type { SaveOutcome } from '../project_missmatch/project_missmatch_new_model';

/** Redraws the form; the form object's own refresh is pointed at it at every build. */
export function useFormRedraw(form: { refresh?: () => void }): () => void {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    form.refresh = redraw;
  });
  return redraw;
}

/** "СОХРАНИТЬ" of a record form: closes it once stored, reports missing fields, keeps it on a failure. */
export async function saveAndClose(submit: () => Promise<SaveOutcome | undefined>): Promise<void> {
  const outcome = await submit();
  if (outcome === 'incomplete') showSnack('Заполните все поля', { bold: true });
  else if (outcome === 'saved') nav.pop();
}
