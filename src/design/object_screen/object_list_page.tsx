/*
 * Draws the object list screen and starts its load, which leaves its results in the shared
 * `objectScreens` and `current` holders, not in React state. When the load settles, a state change
 * here makes the page render again and read those holders, choosing between the remembered
 * object's page and the chooser. A retry from the chooser runs the same path again, and a tap on a
 * card saves the choice and replaces the whole page stack.
 */
import { useEffect, useState } from 'react';
import { IonIcon } from '@ionic/react';
import { closeOutline, searchOutline } from 'ionicons/icons';
import { current } from '../../logic/state/current';
import { LoaderOverlay } from '../main_design/loader_overlay';
import { nav } from '../main_design/frame';
import { preloadLazyPages } from '../main_design/lazy_page';
import { LoadAnim } from '../sync/load_anim';
import { SelectedObject } from '../selected_object_screen/selected_object_page/selected_object_page';
import { showSnack } from '../main_design/toast';
import { chooseObject, filterObjects, loadObjectListOnce, OBJECTS_NOT_REFRESHED } from './object_list';
import { realObjectListDeps } from './object_list_deps';
import { objectScreens } from './object_state';
import { ObjectPanel } from './object_panel';
import './object_screens.css';

/**
 * The object list page: it loads the objects under "Загрузка...", then shows
 * the remembered object's page in its place, or the chooser.
 */
export function ObjectList() {
  // Starts true, so the first paint already has the loading box. It also guards the render below:
  // `current_construction_id` may still hold an earlier object until the load resets it to 0.
  const [loading, setLoading] = useState(true);
  // Its value is never shown; a change, say 0 to 1, only makes the effect below run again.
  const [round, setRound] = useState(0);
  useEffect(() => {
    let live = true;
    // The catch comes before the finally, so a failed load also ends the loading box and the page
    // shows whatever `show_objects` holds.
    loadObjectListOnce(realObjectListDeps)
      .catch((err: unknown) => console.warn('object list: the load ended early', err))
      .finally(() => {
        // The object's screens are read while the inspector looks at the list.
        void preloadLazyPages();
        // A load that outlives its page or its round must not end the loading box of a newer round
        // or raise a snack bar on another page.
        if (!live) return;
        // This is also what brings the new objects to the screen: writing to the shared holders
        // alone causes no render.
        setLoading(false);
        // The remembered object opens in place of the chooser: its page gets the notice as a snack bar.
        if (objectScreens.objects_not_refreshed && current.current_construction_id !== 0) showSnack(OBJECTS_NOT_REFRESHED);
      });
    return () => {
      live = false;
    };
  }, [round]);
  // The chooser stays mounted under the loading box during a retry, so the typed search text is
  // kept.
  const retry = () => {
    setLoading(true);
    setRound((r) => r + 1);
  };
  return (
    <>
      {!loading && current.current_construction_id !== 0 ? <SelectedObject /> : <ObjectListShow onRetry={retry} />}
      <LoaderOverlay show={loading}>
        <LoadAnim caption="Загрузка" />
      </LoaderOverlay>
    </>
  );
}

/** The chooser: the title, the name search and one card per object. */
export function ObjectListShow({ onRetry }: { onRetry?: () => void }) {
  const [search, setSearch] = useState('');
  // `index` counts the filtered cards, not the stored objects, so the same filter is applied again
  // here. With "Alpha", "Beta", "Alpha 2" and the search "alpha", card 1 is "Alpha 2".
  const open = (index: number) => {
    const object = filterObjects(objectScreens.show_objects, search)[index];
    if (object === undefined) return;
    // The page opens only after the save has settled, and replacing the stack means back cannot
    // return to the chooser.
    chooseObject(object, realObjectListDeps)
      .catch((err: unknown) => console.warn('object list: the choice was not remembered', err))
      .finally(() => nav.replaceAll(<SelectedObject />));
  };
  return (
    <div className="q-page">
      <div className="q-title-bar">
        <div className="q-object-list-title">Выбор объекта</div>
      </div>
      <div className="q-search-bar">
        <IonIcon icon={searchOutline} className="q-search-icon" aria-hidden="true" />
        <input
          className="q-search-input"
          type="search"
          placeholder="Поиск"
          value={search}
          onChange={(e) => setSearch(e.target.value)}
        />
        <button type="button" className="q-search-clear" aria-label="Очистить поиск" onClick={() => setSearch('')} data-testid="search-clear">
          <IonIcon icon={closeOutline} aria-hidden="true" />
        </button>
      </div>
      <div className="q-divider q-divider-5" />
      {objectScreens.objects_not_refreshed && (
        <div className="q-objects-not-refreshed" role="status" data-testid="objects-not-refreshed">
          <div className="q-objects-not-refreshed-text">{OBJECTS_NOT_REFRESHED}. Показаны объекты, сохраненные на устройстве.</div>
          {onRetry !== undefined && (
            <button type="button" className="q-objects-retry" onClick={onRetry}>
              ПОВТОРИТЬ
            </button>
          )}
        </div>
      )}
      <div className="q-page-body q-object-list">
        {filterObjects(objectScreens.show_objects, search).map((o, i) => (
          <ObjectPanel key={`${o.sz_id_construction ?? 'x'}-${i}`} object={o} onTap={() => open(i)} />
        ))}
      </div>
    </div>
  );
}
