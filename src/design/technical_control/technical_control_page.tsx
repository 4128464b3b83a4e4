/*
 * Lists the buildings, sections and floors of the opened schedule and leads from a floor to its
 * premises or completion page. The tree is loaded once per visit and turned into flat rows. Floor
 * answers change that tree in place and section toggles change `screens`, so each is followed by a
 * redraw that takes the rows again.
 */
import { useCallback, useMemo, useState } from 'react';
import { current } from '../../logic/state/current';
import { screens } from '../../logic/state/screens';
import { InspectionPage } from '../inspection/InspectionPage';
import { inspectionRoutes } from '../inspection/routes';
import { scrollHandleOf } from '../inspection/scroll_handle';
import { ShowSkipReasons } from '../inspection/SkipReasonSheet';
import { usePageFlight, useLoaded, useRowFlights } from '../inspection/use_loaded';
import { ListLoading, WindowedList } from '../inspection/WindowedList';
import { TREE_INCOMPLETE, TcTree, loadTcTree, openFloor, reopenFloor, setSectionOpen, skipFloor, type SectionView, type TcRow } from './tc_tree';
import type { L3Graph } from '../../logic/tree';
import { BuildingRow, FloorRow, SectionRow, TC_ROW_HEIGHT } from './tk_rows';
import './technical_control.css';

/**
 * The value before the first load ends; its rows are the spacer alone.
 */
const EMPTY = new TcTree([]);
/**
 * A building with one open section of two floors takes 51 + 56 + 2 × 51 + 1 + 100 = 310.
 */
const heightOf = (r: TcRow) => TC_ROW_HEIGHT[r.kind];
const keyOf = (r: TcRow) => r.key;

/**
 * The technical-control page of the opened schedule: its buildings, sections
 * and floors. Each visit is a new page; the scroll position and the closed
 * sections carry over in `screens`.
 */
export function TechnicalControlSt() {
  const flight = usePageFlight();
  const rowFlight = useRowFlights();
  // Handle and offset are both fixed at mount. `openFloor` writes a new handle and offset into
  // `screens` while this page may still be drawn, and reading them on each render would swap the
  // handle under the visible list.
  const [handle] = useState(() => scrollHandleOf('scr_3'));
  const [offset] = useState(() => screens.scr_3_offset);
  // Without a current schedule the load runs with number 0.
  const n = current.current_graph?.internalNumber ?? 0;
  const tree = useLoaded(() => loadTcTree(n), 0, EMPTY);
  // Row answers change the tree in place; the version takes the rows again.
  const [version, setVersion] = useState(0);
  const redraw = useCallback(() => setVersion((v) => v + 1), []);
  // The collapsed sections live outside React state, so a changed `scroll_3_hidden` is noticed
  // only when `version` moves.
  const rows = useMemo(() => tree.value.rows(screens.scroll_3_hidden), [tree.value, version]);

  const routes = inspectionRoutes();
  const back = () => void flight.run(() => routes.objectPage());
  // The row's flight starts when a reason is picked, not when the sheet opens. If the store
  // rejects the skip, `skipFloor` throws before touching the floor and the redraw is not reached.
  const skip = (view: SectionView, floor: L3Graph) =>
    ShowSkipReasons((reason) => void rowFlight(floor).run(async () => {
      await skipFloor(view, floor, reason);
      redraw();
    }));
  const reopen = (view: SectionView, floor: L3Graph) =>
    void rowFlight(floor).run(async () => {
      await reopenFloor(view, floor);
      redraw();
    });
  // A null target, as for a skipped floor, matches neither branch and the page stays. A schedule
  // of type 0 opens the premises with the toggle, while completion opened from here is passed
  // false.
  const open = (view: SectionView, floor: L3Graph) =>
    void flight.run(async () => {
      const target = await openFloor(view, floor, handle);
      if (target?.page === 'premises') routes.premises(target.toggle);
      else if (target?.page === 'completion') routes.completion(false);
    });

  const render = (r: TcRow) => {
    switch (r.kind) {
      case 'building':
        return <BuildingRow building={r.building} />;
      case 'section':
        return (
          <SectionRow
            view={r.view}
            open={r.open}
            left={r.left}
            onToggle={(o) => {
              // The mark is stored before the redraw, which builds the rows from it.
              setSectionOpen(r.view.idL1l2, o);
              redraw();
            }}
          />
        );
      case 'floor':
        return (
          <FloorRow
            place={`${r.view.building.idL1}/${r.view.section.idL2}/${r.floor.idL3}`}
            floor={r.floor}
            onOpen={() => open(r.view, r.floor)}
            onSkip={() => skip(r.view, r.floor)}
            onReopen={() => reopen(r.view, r.floor)}
          />
        );
      case 'sectionEnd':
        return <div className="q-insp-divider" />;
      case 'spacer':
        return null;
    }
  };

  // The notice of an incomplete tree waits for the load to end and stands above the rows that were
  // built, which remain usable.
  return (
    <InspectionPage name="TechnicalControlSt" title={current.current_graph_title} onBack={back}>
      {tree.loading && <ListLoading show="spinner" />}
      {!tree.loading && tree.value.incomplete && (
        <div className="q-tc-incomplete" role="status" data-testid="tree-incomplete">
          {TREE_INCOMPLETE}
        </div>
      )}
      <WindowedList
        rows={tree.loading ? [] : rows}
        heightOf={heightOf}
        keyOf={keyOf}
        render={render}
        handle={handle}
        offset={offset}
        loads={tree.loads}
      />
    </InspectionPage>
  );
}
