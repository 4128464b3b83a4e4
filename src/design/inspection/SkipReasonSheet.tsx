import { inspectionShell } from './shell';
import { skipReasonEntries, type SkipReasonEntry } from './skip_reasons';

/** The skip-reason sheet: one entry per reason; a pick closes it and passes the reason on. */
export function SkipReasonSheet({ entries, onPick, onClose }: { entries: SkipReasonEntry[]; onPick(id: number): void; onClose(): void }) {
  return (
    <div className="q-insp-page q-insp-sheet-backdrop" style={{ background: 'rgba(0, 0, 0, 0.54)' }} onClick={onClose} data-testid="skip-sheet">
      <div className="q-insp-sheet" onClick={(e) => e.stopPropagation()}>
        {entries.map((e) => (
          <div key={e.id}>
            <div className="q-insp-divider" />
            <button
              type="button"
              className="q-insp-sheet-entry"
              onClick={() => {
                onClose();
                onPick(e.id);
              }}
            >
              {e.name}
            </button>
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * Opens the skip-reason sheet over the current page. The callback gets the
 * chosen reason; closing the sheet otherwise calls nothing.
 */
export function ShowSkipReasons(callback: (reason: number) => void): void {
  const entries = skipReasonEntries();
  inspectionShell().present((close) => <SkipReasonSheet entries={entries} onPick={callback} onClose={close} />);
}
