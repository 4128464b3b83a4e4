import { useCallback } from 'react';
import { loadFlat, type FlatListSpec, type FlatRow, type ListHooks } from './record_lists';
import { RecordListPage } from './RecordListPage';
import { SwipeRow } from './SwipeRow';

export interface FlatRecordListPageProps<R> {
  name: string;
  spec: FlatListSpec<R>;
  hooks: ListHooks<R>;
  /** Pushes the record's form (null: a new record) with its on-saved action. */
  openForm(record: R | null, onSaved: () => void): void;
  addOnSaved: 'items_update' | 'page';
}

/** A record list of one row per record, in store order: line 1 over line 2, "Удалить" by a swipe to the right. */
export function FlatRecordListPage<R>({ name, spec, hooks, openForm, addOnSaved }: FlatRecordListPageProps<R>) {
  const load = useCallback(() => loadFlat(spec), [spec]);
  const openForEdit = (record: R): void => {
    const refresh = hooks.items_update;
    openForm(record, () => refresh?.());
  };
  const remove = async (key: string): Promise<void> => {
    await spec.remove(key);
    hooks.items_update?.();
  };
  return (
    <RecordListPage<R, FlatRow<R>>
      name={name}
      title={spec.title}
      placeholder={spec.placeholder}
      hooks={hooks}
      load={load}
      openForEdit={openForEdit}
      add={(onSaved) => openForm(null, onSaved)}
      addOnSaved={addOnSaved}
      itemKey={(row) => row.key}
      render={(row) => (
        <div className="q-rec-flat">
          <SwipeRow start={{ label: 'Удалить', run: () => remove(row.key) }} onTap={() => hooks.open_in_state?.(row.record)}>
            <div className="q-rec-lines">
              <div className="q-rec-line">{row.line1}</div>
              <div className="q-rec-line">{row.line2}</div>
            </div>
          </SwipeRow>
          <div className="q-rec-divider" />
        </div>
      )}
    />
  );
}
