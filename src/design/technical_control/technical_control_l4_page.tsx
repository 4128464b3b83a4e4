/*
 * Draws the premises of the current floor and lets each one be skipped, reopened, marked good or
 * taken on to its deviations. A load yields the named premises first; the other premises follow on
 * their own into state and form a collapsible group below. Both lists are flattened into typed
 * rows for the windowed list. Answers change the row objects in place, so a version counter, not
 * new data, makes the rows be built and drawn again.
 */
import { useCallback, useMemo, useRef, useState } from 'react';
import { current } from '../../logic/state/current';
import { screens } from '../../logic/state/screens';
import type { L4GraphK } from '../../logic/tree';
import { DoneCheck, PassWidget, PassWidget2, useObserved } from '../inspection/answer_widgets';
import { GroupHeader } from '../inspection/CollapsibleGroup';
import { InspectionPage } from '../inspection/InspectionPage';
import { LocationHeader } from '../inspection/LocationHeader';
import { PlanButton } from '../inspection/PlanButton';
import { scrollHandleOf } from '../inspection/scroll_handle';
import { inspectionRoutes } from '../inspection/routes';
import { dialogRezShow } from '../dropdown/dialog_rez_show';
import { showSnack } from '../main_design/toast';
import { ShowSkipReasons } from '../inspection/SkipReasonSheet';
import { usePageFlight, useLoaded, useRowFlights } from '../inspection/use_loaded';
import { ListLoading, WindowedList } from '../inspection/WindowedList';
import {
  CheckWarningInfos, countCompletion, floorNames, keepPositionFor, loadFloorPlan, loadOtherPremises, loadPremises, premisesAnswers,
  technical_control_l4_page, upUpUp,
} from './premises_model';
import { PremisesRow } from './tk_l4';
import './technical_control.css';

type L4Row =
  | { kind: 'premises'; key: string; row: L4GraphK; named: boolean }
  | { kind: 'others'; key: string; open: boolean }
  | { kind: 'spacer'; key: string };

/**
 * Height of each row kind, for the list to lay rows out. Three named premises with the other group
 * closed come to 3 × 51 + 48 + 70 = 271.
 */
const HEIGHT: Record<L4Row['kind'], number> = { premises: 51, others: 48, spacer: 70 };
const heightOf = (r: L4Row) => HEIGHT[r.kind];
const keyOf = (r: L4Row) => r.key;
/**
 * One shared empty array, so that its identity stays the same between renders and the rows memo is
 * not upset by it. It must never be pushed to.
 */
const NONE: L4GraphK[] = [];

/** The quality/completion toggle of the premises page: "Качество" is the page itself. */
function Tgg({ onCompletion }: { onCompletion(): void }) {
  // The check shows once the observed count falls below 1: a count of 1 leaves it off, 0 turns it
  // on.
  const leftCompletion = useObserved(technical_control_l4_page.left_completion);
  return (
    <div className="q-l4-toggle" data-testid="toggle">
      <button type="button" className="q-l4-toggle-half" data-selected="true" aria-pressed={true} data-testid="toggle-quality">
        <PassWidget2 left={technical_control_l4_page.left_quality} />
        Качество
      </button>
      <button type="button" className="q-l4-toggle-half" data-selected="false" aria-pressed={false} data-testid="toggle-completion" onClick={onCompletion}>
        <DoneCheck done={leftCompletion < 1} keepSpace />
        Выполнение
      </button>
    </div>
  );
}

/** The premises (L4) page of the current floor. */
export function TechnicalControlL4({ showToggle }: { showToggle: boolean }) {
  const flight = usePageFlight();
  const rowFlight = useRowFlights();
  // The initializer runs once per mount, so later renders keep the handle they started with even
  // if `screens` is given another.
  const [handle] = useState(() => scrollHandleOf('scr_4'));
  const [token, setToken] = useState(0);
  // Raises the token passed to `useLoaded`; the deviations page gets this as its `onBack`.
  const reload = useCallback(() => setToken((t) => t + 1), []);
  const [others, setOthers] = useState(NONE);
  const [othersOpen, setOthersOpen] = useState(false);
  const loadId = useRef(0);
  const loaded = useLoaded(async () => {
    const named = await loadPremises();
    // The number is taken after the premises have arrived and marks this load as the latest. The
    // old group is then emptied and closed, so premises of an earlier load never stand under the
    // new list.
    const id = ++loadId.current;
    setOthers(NONE);
    setOthersOpen(false);
    // The closed group of the other premises and the toggle's check come once the list is shown.
    void loadOtherPremises(named).then((o) => {
      // Drops a late answer: if load 1's other premises arrive after load 2 has set the counter to
      // 2, 1 no longer matches and they are ignored.
      if (id === loadId.current) setOthers(o);
    });
    void countCompletion();
    return named;
  }, token, NONE);
  const [version, setVersion] = useState(0);
  const redraw = () => setVersion((v) => v + 1);
  // Read once per mount; a change of the current floor shows in the header only after a new mount.
  const names = useMemo(floorNames, []);
  const named = loaded.value;

  // With two named and three other premises this gives 4 rows while the group is closed and 7
  // while it is open. `version` is not read inside, but it must stay in the dependencies: an
  // answer leaves both arrays the same, and only the version forces a new row list.
  const rows = useMemo<L4Row[]>(() => {
    // The prefixes `n` and `o` keep keys apart should one id occur in both lists.
    const out: L4Row[] = named.map((row) => ({ kind: 'premises', key: `n${row.idL1l2l3l4}`, row, named: true }));
    if (others.length > 0) {
      out.push({ kind: 'others', key: 'others', open: othersOpen });
      if (othersOpen) for (const row of others) out.push({ kind: 'premises', key: `o${row.idL1l2l3l4}`, row, named: false });
    }
    out.push({ kind: 'spacer', key: 'spacer' });
    return out;
  }, [named, others, othersOpen, version]);

  const routes = inspectionRoutes();
  // `answers` is created once and its callbacks keep the variables of the first render. The ref
  // lets them reach the list of the latest render instead of the empty one they began with.
  const namedRef = useRef(named);
  namedRef.current = named;
  // The marks change in the rows themselves: the counter and a redraw show them.
  const [answers] = useState(() =>
    premisesAnswers({
      changed: () => {
        upUpUp(namedRef.current);
        redraw();
      },
      failed: (err) => {
        console.error('An answer could not be saved:', err);
        showSnack('Не удалось сохранить данные', { bold: true });
      },
    }),
  );
  const deviations = (row: L4GraphK) =>
    routes.qualityDeviations({
      idL1l2l3l4: row.idL1l2l3l4,
      onBack: reload,
      onFinish: async () => {
        await answers.SetGood(row);
      },
    });
  // Actions that may leave the page run through the page's flight, the good answer through the
  // flight of its own row. Skip and reopen go straight to `answers`.
  const on = (row: L4GraphK) => ({
    onOpen: () =>
      void flight.run(async () => {
        // A false result stops here, before the warning and before the deviations open.
        if (!keepPositionFor(row, handle)) return;
        await CheckWarningInfos(row.idL1l2l3l4, dialogRezShow);
        deviations(row);
      }),
    onSkip: () => ShowSkipReasons((reason) => void answers.SetSkip(row, reason)),
    onReopen: () => void answers.DelSkip(row),
    // The guard holds only while the premises comment is up; the answer itself shows at once.
    onGood: () =>
      void rowFlight(row).run(async () => {
        await CheckWarningInfos(row.idL1l2l3l4, dialogRezShow);
        void answers.SetGood(row);
      }),
    onDeviations: () =>
      void flight.run(async () => {
        await CheckWarningInfos(row.idL1l2l3l4, dialogRezShow);
        deviations(row);
      }),
  });

  const render = (r: L4Row) => {
    switch (r.kind) {
      case 'premises':
        return <PremisesRow row={r.row} {...on(r.row)} />;
      case 'others':
        return <GroupHeader className="q-l4-others" title="Другие помещения" open={r.open} onToggle={setOthersOpen} />;
      case 'spacer':
        return null;
    }
  };

  // During a load the list is given no rows, whatever value `useLoaded` holds in the meantime.
  return (
    <InspectionPage name="TechnicalControlL4" title={current.current_graph_title} onBack={() => void flight.run(() => routes.technicalControl())}>
      <LocationHeader
        names={[names.building, names.section, names.floor]}
        layout="split"
        size={12}
        start={<PlanButton load={loadFloorPlan} />}
        end={<PassWidget left={technical_control_l4_page.left_quality} />}
      />
      {showToggle && <Tgg onCompletion={() => void flight.run(() => routes.completion(true))} />}
      {loaded.loading && <ListLoading show="spinner" />}
      <WindowedList
        rows={loaded.loading ? [] : rows}
        heightOf={heightOf}
        keyOf={keyOf}
        render={render}
        handle={handle}
        offset={screens.scr_4_offset}
        loads={loaded.loads}
      />
    </InspectionPage>
  );
}
