import { useCallback, type ComponentType } from 'react';
import { loadFlat, type FlatListKind, type FlatRow, type ListHooks } from './record_lists';
import { RecordListPage } from './RecordListPage';
import { SwipeRow } from '../../inspection/SwipeRow';

/** One row of a flat record list: its two lines, "Удалить" by a swipe to the right, a tap opens the record. */
export interface FlatRecordPanelProps<R> {
  row: FlatRow<R>;
  onOpen(record: R): void;
  onDelete(key: string): Promise<void>;
}

export function FlatRecordPanel<R>({ row, onOpen, onDelete }: FlatRecordPanelProps<R>) {
  return (
    <div className="q-rec-flat">
      <SwipeRow start={{ label: 'Удалить', colour: 'red', run: () => onDelete(row.key) }} onTap={() => onOpen(row.record)}>
        <div className="q-rec-lines">
          <div className="q-rec-line">{row.line1}</div>
          <div className="q-rec-line">{row.line2}</div>
        </div>
      </SwipeRow>
      <div className="q-rec-divider" />
    </div>
  );
}

export interface FlatRecordListPageProps<R> {
  name: string;
  /** The page's row. */
  panel: ComponentType<FlatRecordPanelProps<R>>;
  kind: FlatListKind<R>;
  hooks: ListHooks<R>;
  /** Pushes the record's form (null: a new record) with its on-saved action. */
  openForm(record: R | null, onSaved: () => void): void;
  addOnSaved: 'items_update' | 'page';
}

/** A record list of one row per record, in store order: line 1 over line 2, "Удалить" by a swipe to the right. */
export function FlatRecordListPage<R>({ name, panel: Panel, kind, hooks, openForm, addOnSaved }: FlatRecordListPageProps<R>) {
  const load = useCallback(() => loadFlat(kind), [kind]);
  const openForEdit = (record: R): void => {
    const refresh = hooks.items_update;
    openForm(record, () => refresh?.());
  };
  const remove = async (key: string): Promise<void> => {
    await kind.remove(key);
    hooks.items_update?.();
  };
  return (
    <RecordListPage<R, FlatRow<R>>
      name={name}
      title={kind.title}
      placeholder={kind.placeholder}
      hooks={hooks}
      load={load}
      openForEdit={openForEdit}
      add={(onSaved) => openForm(null, onSaved)}
      addOnSaved={addOnSaved}
      itemKey={(row) => row.key}
      render={(row) => <Panel row={row} onOpen={(record) => hooks.open_in_state?.(record)} onDelete={remove} />}
    />
  );
}
