import { useEffect, useReducer } from 'react';
import { exchange } from '../../logic/state/exchange';
import { screens } from '../../logic/state/screens';
import { GetSyncStageText } from '../../api_general/sync_stage';

function Spinner() {
  return <div className="q-spinner" role="progressbar" aria-label="Загрузка" />;
}

/** The loading box with a fixed caption ("Вход в модуль" gives "Вход в модуль..."). */
export function LoadAnim({ caption }: { caption: string }) {
  return (
    <div className="q-load-anim" data-testid="load-anim">
      <div className="q-load-caption">{caption}...</div>
      <Spinner />
    </div>
  );
}

/**
 * The loading box of the sync run: "Синхронизация..." and the stage text
 * while a sync runs, else "Загрузка..." and an empty line. Each build puts
 * this box's refresh into `load_anim2_update`, which the sync timer calls.
 */
export function LoadAnim2() {
  const [, update] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    screens.load_anim2_update = update;
  });
  useEffect(
    () => () => {
      if (screens.load_anim2_update === update) screens.load_anim2_update = null;
    },
    [],
  );
  const syncing = exchange.is_syncing;
  return (
    <div className="q-load-anim2" data-testid="load-anim2">
      <div className="q-load-caption">{syncing ? 'Синхронизация...' : 'Загрузка...'}</div>
      <div className="q-load-stage">{GetSyncStageText()}</div>
      <Spinner />
    </div>
  );
}
