import { openBottomSheet } from '../dropdown/bottom_sheet';
import { skipReasonEntries } from './skip_reasons';

/**
 * Opens the skip-reason sheet over the current page. The callback gets the
 * chosen reason; closing the sheet otherwise calls nothing.
 */
export function ShowSkipReasons(callback: (reason: number) => void): void {
  const entries = skipReasonEntries();
  openBottomSheet({ radius: 0, background: 'var(--q-page, #181e24)', label: 'Причина пропуска' }, (sheet) => (
    <div className="q-insp-sheet" data-testid="skip-sheet">
      {entries.map((e) => (
        <div key={e.id}>
          <div className="q-insp-divider" />
          <button
            type="button"
            className="q-insp-sheet-entry"
            onClick={() => {
              callback(e.id);
              sheet.close();
            }}
          >
            {e.name}
          </button>
        </div>
      ))}
    </div>
  ));
}
