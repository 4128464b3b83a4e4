import { useEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { inStoreTurn } from '../../inspection/store_turns';
import { images } from '../../main_design/images';
import { WarningPanel } from '../warning_panel/warning_panel';
import type { ListHooks, Loaded } from './record_lists';
import { RecordPage } from './RecordPage';

export interface RecordListPageProps<R, T> {
  name: string;
  title: string;
  placeholder: string;
  hooks: ListHooks<R>;
  /** Reads the rows from the store; called at every build of the list part. */
  load(): Promise<Loaded<T>>;
  /** Opens a record's form. */
  openForEdit(record: R): void;
  /** The page "+": opens the form empty with the on-saved action it is given. */
  add(onSaved: () => void): void;
  /** The on-saved action of the page "+": the list part's refresh, or a rebuild of the whole page. */
  addOnSaved: 'items_update' | 'page';
  render(item: T): ReactNode;
  itemKey(item: T, index: number): string;
}

/**
 * The record list pages: a bar with the back arrow, the title and "+", and a
 * list part that reads the store again at each of its builds. Only the load
 * started last shows its rows; while a load runs the list shows nothing.
 */
export function RecordListPage<R, T>(props: RecordListPageProps<R, T>) {
  const [pageBuild, rebuildPage] = useReducer((n: number) => n + 1, 0);
  const { hooks, openForEdit } = props;
  useEffect(() => {
    hooks.open_in_state = openForEdit;
  });
  const add = (): void => {
    const refresh = hooks.items_update;
    props.add(props.addOnSaved === 'page' ? rebuildPage : () => refresh?.());
  };
  return (
    <RecordPage
      name={props.name}
      title={props.title}
      end={
        <button type="button" className="q-rec-add" aria-label="Добавить" data-testid="add" onClick={add}>
          <IonIcon aria-hidden="true" src={images.add_thin_icon} />
        </button>
      }
    >
      <ItemsLoad key={pageBuild} {...props} />
    </RecordPage>
  );
}

function ItemsLoad<R, T>({ hooks, load, render, itemKey, placeholder }: RecordListPageProps<R, T>) {
  const [build, update] = useReducer((n: number) => n + 1, 0);
  const [shown, setShown] = useState<Loaded<T> | null>(null);
  const latest = useRef(0);
  useEffect(() => {
    hooks.items_update = update;
  });
  useEffect(() => {
    const ticket = ++latest.current;
    setShown(null);
    // Store reads wait for the other screens' store work: two reads of one box would share its handle.
    void inStoreTurn(load).then((loaded) => {
      if (ticket === latest.current) setShown(loaded);
    });
  }, [build, load]);
  if (shown === null) return <div className="q-rec-list" data-loading="true" />;
  return (
    <div className="q-rec-list" data-loading="false">
      {shown.rows.map((item, i) => (
        <div key={itemKey(item, i)}>{render(item)}</div>
      ))}
      {shown.placeholder && <WarningPanel text={placeholder} />}
    </div>
  );
}
