import { memo, useReducer } from 'react';
import { ShowChousePhoto, imgBlackOpener } from '../dropdown/photo_dialogs';
import type { L4GraphKD } from '../../logic/tree/rows';
import { MarkNotFixed, SetFixed } from './quality_deviations_list';
import { SwipeRow, type SwipeAction } from '../inspection';
import { StoredPhoto, logged } from './qd_shell';
import { showSnack } from '../main_design/toast';

/** A mark that could not be written: told, and the row shows what the store holds. */
const SAVE_FAILED = 'Не удалось сохранить данные';
const saveMark = async (task: () => Promise<void>): Promise<void> => {
  if (!(await logged('The mark was not saved', task))) showSnack(SAVE_FAILED, { bold: true });
};

export interface QualityDeviationsPanelProps {
  row: L4GraphKD;
  /** A tap on the row outside the thumbnail (opens the form). */
  onOpen(row: L4GraphKD): void;
}

/** One deviation of the list; server deviations are marked by swiping. Its own marks redraw only this row. */
export const QualityDeviationsPanel = memo(function QualityDeviationsPanel({ row, onOpen }: QualityDeviationsPanelProps) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const swipes = row.dev.idDev !== null;

  const notFixed: SwipeAction = {
    label: 'Не исправлено',
    colour: 'red',
    run: async () => {
      await saveMark(() => MarkNotFixed(row));
      redraw();
    },
  };
  const fixed: SwipeAction = {
    label: 'Исправлено',
    colour: 'green',
    // Nothing changes until a photo is taken or picked.
    run: () =>
      new Promise<void>((done) => {
        const sheet = ShowChousePhoto((name, handle) => {
          handle.close();
          void saveMark(() => SetFixed(row, name)).then(() => {
            redraw();
            done();
          });
        });
        void sheet.closed.then(() => done());
      }),
  };

  return (
    <SwipeRow start={swipes ? notFixed : undefined} end={swipes ? fixed : undefined} onTap={() => onOpen(row)}>
      <div className="q-qd-row" data-testid="deviation-row" data-fix={String(row.fix)} data-dev={row.dev.idDev ?? ''}>
        <div className="q-qd-row-bar" data-fix={String(row.fix)} />
        <div className="q-qd-row-text">
          <div>{row.l5Name + ' ' + row.l6Name}</div>
          <div>{row.ttkName}</div>
          <div>{row.text}</div>
          {row.missing.length > 0 && (
            <div className="q-qd-row-missing" data-testid="deviation-missing">
              Нет данных: {row.missing.join(', ')}
            </div>
          )}
        </div>
        <div
          className="q-qd-thumb"
          data-testid="thumbnail"
          onClick={(e) => {
            e.stopPropagation();
            void imgBlackOpener(row.picture);
          }}
        >
          <StoredPhoto name={row.picture} />
        </div>
      </div>
    </SwipeRow>
  );
});
