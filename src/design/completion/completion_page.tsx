import { useLayoutEffect, useReducer, useRef, useState, type FocusEvent } from 'react';
import { IonIcon } from '@ionic/react';
import { checkmark, close, search } from 'ionicons/icons';
import type { L3GraphQ } from '../../logic/work/l3graphq';
import { CollapsibleGroup, InspectionPage, LocationHeader, PlanButton, inspectionRoutes, singleFlight } from '../inspection';
import { nav, usePageEntry } from '../main_design/frame';
import { resetPremisesCounters } from '../technical_control/premises_model';
import { showSnack } from '../main_design/toast';
import { CompletionPanel } from './completion_panel';
import {
  Loaded, SORT_ORDERS, _searchController, completion_page, finishCompletion, floorTitle, hasDeclared, loadFloorPlan, newCompletionPage,
  type CompletionRows,
} from './completion_model';
import './completion.css';

const rowIds = new WeakMap<L3GraphQ, number>();
let nextRowId = 1;
/** A list key per row object: ids of work types can repeat between the two lists. */
function rowKey(row: L3GraphQ): number {
  let id = rowIds.get(row);
  if (id === undefined) rowIds.set(row, (id = nextRowId++));
  return id;
}

/** Stores a component's redraw in a hook of the page file while its page is the top one. */
function useRedrawHook(name: 'tgg_update' | 'zayavleno_update'): void {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const entry = usePageEntry();
  useLayoutEffect(() => {
    if (entry === null || nav.entries.at(-1) === entry) completion_page[name] = redraw;
  });
}

/** This page's quality/completion toggle; "Выполнение" is the page itself. */
function Tgg({ onQuality }: { onQuality(): void }) {
  useRedrawHook('tgg_update');
  return (
    <div className="q-cp-toggle" data-testid="toggle">
      <button type="button" className="q-cp-toggle-half q-cp-toggle-other" data-testid="toggle-quality" aria-pressed={false} onClick={onQuality}>
        <IonIcon aria-hidden="true" icon={checkmark} className="q-cp-check q-cp-check-dim" data-testid="done" data-state={completion_page.left_quality < 1 ? 'done' : 'hidden'} />
        Качество
      </button>
      <button type="button" className="q-cp-toggle-half" data-testid="toggle-completion" aria-pressed={true}>
        <IonIcon aria-hidden="true" icon={checkmark} className="q-cp-check" data-testid="done" data-state={completion_page.left_completion < 1 ? 'done' : 'hidden'} />
        Выполнение
      </button>
    </div>
  );
}

/** The "Заявлено" column header, shown while a named row has a declared percent. */
function Zayavleno() {
  useRedrawHook('zayavleno_update');
  return (
    <div className="q-cp-head-cell q-cp-declared-head" data-testid="zayavleno" style={{ visibility: hasDeclared() ? 'visible' : 'hidden' }}>
      Заявлено
    </div>
  );
}

/** The list part: a spinner while the load runs, then the rows that load put out. */
function ItemsLoad({ token }: { token: number }) {
  const [shown, setShown] = useState<{ token: number; rows: CompletionRows } | null>(null);
  const latest = useRef(token);
  latest.current = token;
  useLayoutEffect(() => {
    const out: CompletionRows = { named: [], others: [] };
    void Loaded(out)
      .catch((err: unknown) => console.error('completion: the list could not be loaded', err))
      .then(() => {
        if (latest.current === token) setShown({ token, rows: out });
      });
  }, [token]);
  const listRef = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    // Every load shows the list from its top.
    listRef.current?.scrollTo({ top: 0 });
  }, [shown]);

  if (shown === null || shown.token !== token) {
    return (
      <div className="q-cp-list" data-testid="completion-list" data-loading="true">
        <div style={{ height: 100 }} />
        <div className="q-spinner" />
      </div>
    );
  }
  const { named, others } = shown.rows;
  return (
    <div className="q-cp-list" data-testid="completion-list" data-loading="false" ref={listRef}>
      {named.map((row) => (
        <CompletionPanel key={rowKey(row)} row={row} />
      ))}
      {others.length > 0 && (
        <div data-testid="others">
          <CollapsibleGroup key={token} className="q-cp-others-head" title="Другие СТК">
            {others.map((row) => (
              <CompletionPanel key={rowKey(row)} row={row} />
            ))}
          </CollapsibleGroup>
        </div>
      )}
      <div style={{ height: 150 }} />
    </div>
  );
}

/** The work-type list: search, order, column header and list part. */
function Quantity() {
  const [token, reload] = useReducer((n: number) => n + 1, 0);
  const [text, setText] = useState(_searchController.text);
  const [order, setOrder] = useState(completion_page.sort_index);
  return (
    <div className="q-cp-quantity">
      <div className="q-cp-search">
        <IonIcon aria-hidden="true" icon={search} className="q-cp-search-icon" />
        <input
          className="q-cp-search-field"
          data-testid="search"
          aria-label="Поиск"
          type="text"
          enterKeyHint="done"
          placeholder="Поиск"
          value={text}
          onChange={(e) => {
            _searchController.text = e.target.value;
            setText(e.target.value);
          }}
          onKeyDown={(e) => {
            if (e.key !== 'Enter') return;
            e.currentTarget.blur();
            reload();
          }}
        />
        <button
          type="button"
          className="q-cp-search-clear"
          aria-label="Очистить поиск"
          data-testid="search-clear"
          onClick={() => {
            _searchController.text = '';
            setText('');
            reload();
          }}
        >
          <IonIcon aria-hidden="true" icon={close} />
        </button>
      </div>
      <select
        className="q-cp-order"
        data-testid="order"
        aria-label="Порядок"
        value={order}
        onChange={(e) => {
          completion_page.sort_index = Number(e.target.value);
          setOrder(completion_page.sort_index);
          reload();
        }}
      >
        {SORT_ORDERS.map((o, i) => (
          <option key={i} value={i}>
            {o.text}
          </option>
        ))}
      </select>
      <div className="q-cp-head">
        <div className="q-cp-head-cell">СТК</div>
        <Zayavleno />
        <div className="q-cp-head-cell q-cp-fact-head">Факт</div>
      </div>
      <div style={{ height: 16, flex: '0 0 auto' }} />
      <ItemsLoad token={token} />
    </div>
  );
}

/**
 * The page's height while one of its text fields has the focus, and so the
 * on-screen keyboard may take the lower part of the window: the height the
 * page had when the field took the focus, following the window only when it
 * grows or the width changes (a turn, a new window). Undefined otherwise:
 * the page then fills its frame.
 */
function useHeightWithoutKeyboard(): { height: number | undefined; onFocus(e: FocusEvent<HTMLElement>): void; onBlur(e: FocusEvent<HTMLElement>): void } {
  const [height, setHeight] = useState<number | undefined>(undefined);
  const pinned = height !== undefined;
  useLayoutEffect(() => {
    if (!pinned) return;
    let width = window.innerWidth;
    const onResize = () => {
      const widthChanged = window.innerWidth !== width;
      width = window.innerWidth;
      setHeight((h) => (h !== undefined && (widthChanged || window.innerHeight > h) ? window.innerHeight : h));
    };
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, [pinned]);
  const typing = (e: FocusEvent<HTMLElement>): boolean => e.target instanceof HTMLInputElement || e.target instanceof HTMLTextAreaElement;
  return {
    height,
    onFocus: (e) => {
      const frame = e.currentTarget;
      if (typing(e)) setHeight((h) => h ?? frame.clientHeight);
    },
    onBlur: (e) => {
      if (typing(e)) setHeight(undefined);
    },
  };
}

/**
 * The completion page ("Выполнение") of the current floor: the percents of its
 * work types, saved into the store only by "ЗАВЕРШИТЬ".
 */
export function Completion({ flag }: { flag: boolean }) {
  const [structureRow] = useState(newCompletionPage);
  const [flight] = useState(() => singleFlight());
  const keyboard = useHeightWithoutKeyboard();
  const routes = inspectionRoutes();
  const back = () => void flight.run(() => routes.technicalControl());
  const finish = () =>
    void flight.run(async () => {
      try {
        await finishCompletion();
      } catch (err) {
        console.error('completion: the percents were not saved', err);
        showSnack('Не удалось сохранить данные', { bold: true });
        return;
      }
      routes.technicalControl();
    });
  const quality = () =>
    void flight.run(() => {
      // The premises page's checks stay hidden until its first count.
      resetPremisesCounters();
      routes.premises(true);
    });

  return (
    <div
      className="q-cp-frame"
      style={keyboard.height === undefined ? undefined : { bottom: 'auto', height: keyboard.height }}
      onFocus={keyboard.onFocus}
      onBlur={keyboard.onBlur}
    >
      <InspectionPage
        name="Completion"
        title="Выполнение"
        onBack={back}
        fab={{ lift: 50 }}
        bottom={{ label: 'ЗАВЕРШИТЬ', inset: true, testId: 'finish', run: finish }}
      >
        <LocationHeader names={[floorTitle(structureRow)]} layout="joined" size={12} start={<PlanButton load={loadFloorPlan} />} />
        {flag && <Tgg onQuality={quality} />}
        <Quantity />
      </InspectionPage>
    </div>
  );
}
