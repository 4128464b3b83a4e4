/*
 * Lists one premises' deviations, the main rows first and the rest in a collapsible group, and
 * lets the user open, add and finish. A counter drives loading: bumping it reruns the load effect,
 * which empties the list, reads both sets and stores them together with the counter value that
 * asked for them. Forms opened from here report a save by bumping that counter, from a row through
 * the shared page hook and from the add button directly. Finishing rereads the main rows before it
 * hands over to the caller's action.
 */
import { useEffect, useLayoutEffect, useMemo, useReducer, useState } from 'react';
import { IonIcon } from '@ionic/react';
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
import { CollapsibleGroup, InspectionPage, LocationHeader, PlanButton, usePageFlight } from '../inspection';
import { inStoreTurn } from '../inspection';
import { useIsTop } from './qd_shell';

export interface QualityDeviationsProps {
  /** The premises key of the row the page was opened from. */
  idL1l2l3l4: number;
  /**
   * Runs before the page is popped by the header's back; a successful finish pops without calling
   * it.
   */
  onBack(): void;
  /** Records the premises as passed. */
  onFinish(): void | Promise<void>;
}

/** Opens the deviation form on a record, with the work types used last offered first. */
export async function openDeviationForm(record: DeviationsDevs, showFix: boolean, onSaved: () => void): Promise<void> {
  // Read before the form is built, so a failure here rejects and no page is pushed; both callers
  // in this component catch and log that.
  const lastTtks = await inStoreTurn(lastWorkTypes);
  const form = new QualityDeviationsEdit({ offSchedule: false, record, showFix, screensToClose: 1, onSaved, lastTtks });
  nav.push(<QualityDeviationsEditPage form={form} />);
}

/** The deviations of one premises of the open schedule. */
export function QualityDeviations({ idL1l2l3l4, onBack, onFinish }: QualityDeviationsProps) {
  // The memo keeps one object per key. The load effect depends on this object, so a fresh one at
  // each render would restart the load after every state change.
  const premises = useMemo(() => premisesOfPage(idL1l2l3l4), [idL1l2l3l4]);
  const [token, reload] = useReducer((n: number) => n + 1, 0);
  // Null while a load is running, which is different from a finished load with two empty lists.
  const [rows, setRows] = useState<{ token: number; main: L4GraphKD[]; other: L4GraphKD[] } | null>(null);
  const isTop = useIsTop();
  const flight = usePageFlight();

  // Has no dependency list, so it runs after every render: the page on top takes the shared hook,
  // and a covered page leaves it alone.
  useLayoutEffect(() => {
    if (isTop) quality_deviations_page.quality_deviations_update = reload;
  });

  useEffect(() => {
    let live = true;
    setRows(null);
    // A key without a structure row ends here with empty lists, and the store is not read.
    if (premises.idL4 === null) {
      setRows({ token, main: [], other: [] });
      return;
    }
    const idL4 = premises.idL4;
    inStoreTurn(() => Loaded(idL4))
      .then((loaded) => live && setRows({ token, ...loaded }))
      .catch((err: unknown) => {
        console.error('The deviations could not be loaded:', err);
        // The failure is logged in any case, but a load that was replaced or whose page is gone
        // shows no message and leaves the rows alone.
        if (!live) return;
        setRows({ token, main: [], other: [] });
        showSnack(NOT_LOADED, { bold: true });
      });
    // Runs before the next load and on unmount, so a slow older load cannot overwrite the rows of
    // a newer one.
    return () => {
      live = false;
    };
  }, [token, premises]);

  // Looks the hook up when the save happens, not when the form opens, so the page registered at
  // that moment is the one reloaded.
  const refresh = (): void => quality_deviations_page.quality_deviations_update?.();

  const openRow = (row: L4GraphKD): void =>
    void flight.run(() => openDeviationForm(row.dev, row.dev.idDev !== null, refresh).catch((err: unknown) => console.error(err)));

  const add = (): void =>
    void flight.run(async () => {
      const record = newDeviation(idL1l2l3l4);
      // Null means the key is not positive or has no structure row; no form opens.
      if (record === null) return;
      await openDeviationForm(record, false, reload).catch((err: unknown) => console.error(err));
    });

  const finish = () =>
    flight.run(async () => {
      if (premises.idL4 === null) return;
      let refused: string | null;
      try {
        const idL4 = premises.idL4;
        // Checks rows read afresh, not the ones on screen. Fix values true and false pass, true
        // and null refuse, and an empty main list passes; the other deviations are not looked at.
        refused = await inStoreTurn(() => finishRefusal(idL4));
      } catch (err) {
        console.error('The deviations could not be checked:', err);
        showSnack(NOT_LOADED, { bold: true });
        return;
      }
      if (refused !== null) {
        showSnack(refused, { bold: true });
        return;
      }
      // The finish action takes its own store turn.
      try {
        // Awaited so that the page closes after the premises is recorded; on failure it stays open
        // and the user can try again.
        await onFinish();
      } catch (err) {
        console.error('The premises was not finished:', err);
        showSnack('Не удалось сохранить данные', { bold: true });
        return;
      }
      nav.pop();
    });

  const back = (): void => {
    onBack();
    nav.pop();
  };

  return (
    <InspectionPage
      name="QualityDeviations"
      title="Отклонения по качеству"
      onBack={back}
      end={
        <button type="button" className="q-qd-end-button" aria-label="Добавить" data-testid="add" onClick={add}>
          <IonIcon aria-hidden="true" src={images.add_thin_icon} style={{ fontSize: 29, color: "#ffffff" }} />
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
      <div className="q-qd-divider" />
      <div className="q-qd-scroll" data-testid="deviations">
        {rows !== null && (
          <div key={rows.token}>
            {rows.main.map((row) => (
              <QualityDeviationsPanel key={rowKey(row)} row={row} onOpen={openRow} />
            ))}
            {rows.other.length > 0 && (
              <CollapsibleGroup title={<span style={{ fontSize: 12 }}>Другие отклонения</span>}>
                {rows.other.map((row) => <QualityDeviationsPanel key={rowKey(row)} row={row} onOpen={openRow} />)}
              </CollapsibleGroup>
            )}
            <div style={{ height: 70 }} />
          </div>
        )}
      </div>
    </InspectionPage>
  );
}

/** Said when the store cannot give the premises' deviations; the list stays as it was. */
const NOT_LOADED = 'Не удалось загрузить отклонения';

/**
 * Weak keys let the row objects of earlier loads be collected once nothing else holds them.
 */
const ids = new WeakMap<object, number>();
let nextId = 0;
/** A list key per row object: the ids inside a row repeat. */
function rowKey(row: L4GraphKD): number {
  let id = ids.get(row);
  // The first row asked for gets 1, the next new one 2, and the same object keeps its number
  // across redraws. Both lists share the counter, so their keys never collide.
  if (id === undefined) ids.set(row, (id = ++nextId));
  return id;
}
