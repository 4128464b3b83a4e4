import { useEffect, useLayoutEffect, useMemo, useReducer, useState } from 'react';
import { IonIcon } from '@ionic/react';
import { chevronDown, chevronUp } from 'ionicons/icons';
import { nav } from '../main_design/frame';
import { images } from '../main_design/images';
import { showSnack } from '../main_design/toast';
import type { DeviationsDevs } from '../../bd';
import type { L4GraphKD } from '../../logic/tree/rows';
import { LoadFirst } from '../../logic/chouse_loc_in_scheme';
import { QualityDeviationsEdit } from './quality_deviation_edit_model';
import { QualityDeviationsEditPage } from './quality_deviation_edit';
import { QualityDeviationsPanel } from './quality_deviations_panel';
import { Loaded, finishRefusal, lastWorkTypes, newDeviation, premisesOfPage, quality_deviations_page } from './quality_deviations_list';
import { LocationHeader, PlanButton, QdPage, useIsTop, useSingleFlight } from './qd_shell';

export interface QualityDeviationsProps {
  /** The premises key of the row the page was opened from. */
  idL1l2l3l4: number;
  onBack(): void;
  /** Records the premises as passed. */
  onFinish(): void;
}

/** Opens the deviation form on a record, with the work types used last offered first. */
export async function openDeviationForm(record: DeviationsDevs, showFix: boolean, onSaved: () => void): Promise<void> {
  const lastTtks = await lastWorkTypes();
  const form = new QualityDeviationsEdit({ offSchedule: false, record, showFix, screensToClose: 1, onSaved, lastTtks });
  nav.push(<QualityDeviationsEditPage form={form} />);
}

/** The deviations of one premises of the open schedule. */
export function QualityDeviations({ idL1l2l3l4, onBack, onFinish }: QualityDeviationsProps) {
  const premises = useMemo(() => premisesOfPage(idL1l2l3l4), [idL1l2l3l4]);
  const [token, reload] = useReducer((n: number) => n + 1, 0);
  const [rows, setRows] = useState<{ token: number; main: L4GraphKD[]; other: L4GraphKD[] } | null>(null);
  const [otherOpen, setOtherOpen] = useState(false);
  const isTop = useIsTop();
  const flight = useSingleFlight();

  useLayoutEffect(() => {
    if (isTop) quality_deviations_page.quality_deviations_update = reload;
  });

  useEffect(() => {
    let live = true;
    setRows(null);
    setOtherOpen(false);
    if (premises.idL4 === null) {
      setRows({ token, main: [], other: [] });
      return;
    }
    Loaded(premises.idL4)
      .then((loaded) => live && setRows({ token, ...loaded }))
      .catch((err: unknown) => {
        console.error('The deviations could not be loaded:', err);
        if (live) setRows({ token, main: [], other: [] });
      });
    return () => {
      live = false;
    };
  }, [token, premises]);

  const refresh = (): void => quality_deviations_page.quality_deviations_update?.();

  const openRow = (row: L4GraphKD): void =>
    void flight(() => openDeviationForm(row.dev, row.dev.idDev !== null, refresh).catch((err: unknown) => console.error(err)));

  const add = (): void =>
    void flight(async () => {
      const record = newDeviation(idL1l2l3l4);
      if (record === null) return;
      await openDeviationForm(record, false, reload).catch((err: unknown) => console.error(err));
    });

  const finish = () =>
    flight(async () => {
      if (premises.idL4 === null) return;
      let refused: string | null;
      try {
        refused = await finishRefusal(premises.idL4);
      } catch (err) {
        console.error('The deviations could not be checked:', err);
        return;
      }
      if (refused !== null) {
        showSnack(refused, { bold: true });
        return;
      }
      onFinish();
      nav.pop();
    });

  const back = (): void => {
    onBack();
    nav.pop();
  };

  return (
    <QdPage
      name="QualityDeviations"
      title="Отклонения по качеству"
      onBack={back}
      end={
        <button type="button" aria-label="Добавить" data-testid="add" onClick={add}>
          <img src={images.add_thin_icon} alt="" width={29} height={29} />
        </button>
      }
      fab={{ lift: 50 }}
      bottom={{ label: 'ЗАВЕРШИТЬ', run: finish }}
    >
      <LocationHeader
        names={premises.names}
        layout="split"
        size={12}
        start={<PlanButton load={idL1l2l3l4 > 0 ? () => LoadFirst(idL1l2l3l4) : null} />}
      />
      <div className="q-qd-scroll" data-testid="deviations">
        {rows !== null && (
          <div key={rows.token}>
            {rows.main.map((row) => (
              <QualityDeviationsPanel key={rowKey(row)} row={row} onOpen={openRow} />
            ))}
            {rows.other.length > 0 && (
              <div className="q-qd-group" data-testid="other-group">
                <button type="button" className="q-qd-group-head" onClick={() => setOtherOpen((o) => !o)}>
                  <span>Другие отклонения</span>
                  <IonIcon icon={otherOpen ? chevronUp : chevronDown} />
                </button>
                {otherOpen && rows.other.map((row) => <QualityDeviationsPanel key={rowKey(row)} row={row} onOpen={openRow} />)}
              </div>
            )}
            <div style={{ height: 70 }} />
          </div>
        )}
      </div>
    </QdPage>
  );
}

const ids = new WeakMap<object, number>();
let nextId = 0;
/** A list key per row object: the ids inside a row repeat. */
function rowKey(row: L4GraphKD): number {
  let id = ids.get(row);
  if (id === undefined) ids.set(row, (id = ++nextId));
  return id;
}
