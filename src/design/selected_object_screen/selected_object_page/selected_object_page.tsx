/*
 * Draws the page of the current object and keeps what it shows fresh. A generation counter drives
 * the loading: a bump re-runs the load effect, and bumps come from `selected_object_update`, which
 * a sync run calls at its end, and from the page returning to the top of the navigation stack. The
 * load's result is not passed down as props: the content reads `objectScreens` and `current` while
 * rendering, so new rows appear through the re-render that ends the loading state. Taps on a row
 * lead on to the schedule or to its notifications.
 */
import { useEffect, useReducer, useState } from 'react';
import { IonIcon } from '@ionic/react';
import { menu, sync } from 'ionicons/icons';
import type { Graphs } from '../../../bd';
import { GetNotifications } from '../../../logic/get/notifications';
import { current } from '../../../logic/state/current';
import { syncLine } from '../../date_text';
import { SafeOnTap2 } from '../../dropdown/SafeOnTap';
import { nav, usePageEntry } from '../../main_design/frame';
import { preloadLazyPages } from '../../main_design/lazy_page';
import { images } from '../../main_design/images';
import { LoaderOverlay } from '../../main_design/loader_overlay';
import { showSnack } from '../../main_design/toast';
import { objectScreens, type ScheduleList } from '../../object_screen/object_state';
import { LoadAnim2 } from '../../sync/load_anim';
import { inStoreTurn } from '../../inspection/store_turns';
import { installSyncLeaveGuard, startSync, useSyncOverlay } from '../../sync/sync_action';
import { ControlPanel } from '../control_panel/control_panel';
import { NotificationsPage } from '../notifications/notifications_page';
import { objectPages } from '../object_pages';
import { WarningPanel } from '../warning_panel/warning_panel';
import { ShowDopOpts } from './object_menu_sheet';
import { loadSelectedObject, OpenForEdit, loadedForCurrent, UNSENT_WARNING } from './selected_object';
import { realObjectPageDeps } from './selected_object_deps';
import '../../object_screen/object_screens.css';

/** Registers a redraw in a hook of `objectScreens` while mounted. */
function useHook(name: 'selected_object_update' | 'updated_for_for_update', redraw: () => void): void {
  // The hook slot holds one function, so the last page mounted owns it. `redraw` is a reducer
  // dispatch with a stable identity, so the effect registers once per mount and not at each
  // render.
  useEffect(() => {
    objectScreens[name] = redraw;
    return () => {
      // A newer page may have registered itself before this one unmounts; clearing the slot
      // without the comparison would cut the newer page off from its redraws.
      if (objectScreens[name] === redraw) objectScreens[name] = null;
    };
  }, [name, redraw]);
}

/**
 * The object page: it loads the object's lists, rows and sync time at each
 * build (on opening, after a sync, and when it is on top again), under a
 * "Загрузка..." box.
 */
export function SelectedObject() {
  // The number is never shown. It only has to differ from the last one, so that the load effect
  // below sees a changed dependency.
  const [generation, update] = useReducer((n: number) => n + 1, 0);
  const [loading, setLoading] = useState(true);
  useHook('selected_object_update', update);
  const entry = usePageEntry();
  useEffect(() => {
    // Shown anew when a page above it closes.
    let onTop = nav.top === entry;
    // Only a change from covered to top reloads: opening a page above gives true to false and does
    // nothing, closing it gives false to true and bumps the generation. Other navigation events
    // leave the page alone.
    return nav.subscribe(() => {
      const now = nav.top === entry;
      if (now && !onTop) update();
      onTop = now;
    });
  }, [entry]);
  // Loads can overlap when a second bump arrives during the first load. The older load is not
  // cancelled, but its `live` is false by then, so only the newest one takes the loading box away.
  useEffect(() => {
    let live = true;
    setLoading(true);
    // The failure is caught before `finally`, so the box goes after a failed load too.
    loadSelectedObject(realObjectPageDeps)
      .catch((err: unknown) => console.warn('object page: the load failed', err))
      .finally(() => {
        if (live) setLoading(false);
        // A start that reopens the object comes here first: its screens are read once it is up.
        void preloadLazyPages();
      });
    return () => {
      live = false;
    };
  }, [generation]);
  useEffect(installSyncLeaveGuard, []);
  return (
    <>
      <SelectedObjectShow />
      <LoaderOverlay show={loading}>
        <LoadAnim2 />
      </LoaderOverlay>
    </>
  );
}

/** The sync line, redrawn by the sync timer through `updated_for_for_update`. */
function UpdatedForFor() {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useHook('updated_for_for_update', redraw);
  return <span className="q-zero" />;
}

/**
 * A falsy answer from `OpenForEdit` leaves the user on this page. The target page is looked up at
 * the tap, from what `installObjectPages` registered.
 */
function openSchedule(graph: Graphs): void {
  if (OpenForEdit(graph, new Date())) nav.push(objectPages().technicalControl());
}

/**
 * The page is pushed only once the list has been read within a store turn. The caller drops the
 * promise, so a failure has to be caught here.
 */
async function openNotifications(graph: Graphs): Promise<void> {
  try {
    const list = await inStoreTurn(() => GetNotifications(graph.internalNumber));
    nav.push(<NotificationsPage list={list} />);
  } catch (err) {
    console.warn('object page: the notifications could not be read', err);
  }
}

const NO_ROWS: ScheduleList = { rows: [] };

/** The content of the object page. */
export function SelectedObjectShow() {
  // The overlay flag lives outside the component, so a page mounted in the middle of a sync shows
  // the overlay at once.
  const syncing = useSyncOverlay();
  // Until the page's load ends, another object's rows and sync time may still be held.
  const mine = loadedForCurrent();
  // `NO_ROWS` has no `warning` key, so the body stays empty instead of showing a warning panel.
  const list = mine ? objectScreens.objs_to_show : NO_ROWS;
  return (
    <div className="q-page q-selected-object">
      <div className="q-title-bar">
        <div className="q-object-title">{current.current_construction_name}</div>
      </div>
      <div className="q-sync-line">
        <div className="q-sync-text">{mine ? syncLine(current.last_sync_date) : ''}</div>
        <SafeOnTap2 action={startSync} className="q-sync-button" aria-label="Синхронизировать" data-testid="sync-button">
          <IonIcon icon={sync} aria-hidden="true" />
        </SafeOnTap2>
      </div>
      <div className="q-divider" />
      <div className="q-gap" />
      <UpdatedForFor />
      <div className="q-page-body q-schedule-list">
        {'warning' in list ? (
          <WarningPanel text={list.warning} />
        ) : (
          list.rows.map((row) => (
            <ControlPanel
              key={row.graph.internalNumber}
              graph={row.graph}
              hasNotifications={row.hasNotifications}
              onTap={() => openSchedule(row.graph)}
              onBell={() => void openNotifications(row.graph)}
              onWarning={() => showSnack(UNSENT_WARNING, { durationMs: 4000 })}
            />
          ))
        )}
      </div>
      <div className="q-product-logo">
        <img src={images.quarro_logo} alt="" width={128} />
      </div>
      <button type="button" className="q-fab q-fab-small" aria-label="Меню объекта" onClick={ShowDopOpts} data-testid="menu-button">
        <IonIcon icon={menu} aria-hidden="true" />
      </button>
      <LoaderOverlay show={syncing}>
        <LoadAnim2 />
      </LoaderOverlay>
    </div>
  );
}
