import { useRef, useState, type CSSProperties } from 'react';
import { openBottomSheet, type SheetHandle } from './bottom_sheet';
import { PERCENT_BUTTONS, PercentTyping, percentLabel, percentStartText, type PercentEntry } from './percent_input';

/** A percent callback; `sheet` closes the sheet when the caller is done with it. */
export type PercentCallback = (percent: number, sheet: SheetHandle) => void;

/**
 * Opens the percent sheet over the page and returns at once: the tens
 * buttons report through `onPick`, the typed field through `onTyped`. The
 * sheet stays open until a callback closes it, the field is submitted, or
 * the user swipes it down or taps outside. When a typed text stops being a
 * percent after some of it was reported, `onRestore` (else `onTyped`) gets
 * back the percent from before that typing.
 */
export function OpenBottomDrawerWithCompele(
  onPick: PercentCallback,
  value: number,
  onTyped: PercentCallback,
  onRestore?: (percent: number) => void,
): SheetHandle {
  const sheet = openBottomSheet(
    { height: '70vh', radius: 24, background: 'var(--q-page, #181E24)', label: 'Процент выполнения' },
    (handle) => (
      <PopupA
        value={value}
        onPick={(v) => onPick(v, handle)}
        onTyped={(v) => onTyped(v, handle)}
        onRestore={(v) => (onRestore ? onRestore(v) : onTyped(v, handle))}
        onSubmit={() => handle.close()}
      />
    ),
    'q-percent-sheet',
  );
  return sheet;
}

export interface PopupAProps {
  value: number;
  onPick: (percent: number) => void;
  onTyped: (percent: number) => void;
  /** Gives back the percent from before a typing whose text stopped being a percent. */
  onRestore?: (percent: number) => void;
  /** The keyboard's done action. */
  onSubmit: () => void;
}

/** The content of the percent sheet: a grab bar, the tens buttons and the typed field. */
export function PopupA({ value, onPick, onTyped, onRestore, onSubmit }: PopupAProps) {
  const current = useRef(value);
  const [typing] = useState(() => new PercentTyping());
  const [text, setText] = useState(() => percentStartText(value));
  // The start text is the caller's percent, not an entry.
  const [entry, setEntry] = useState<PercentEntry['state'] | 'start'>('start');
  const cells: (number | null)[] = [...PERCENT_BUTTONS, null];
  return (
    <div className="q-popup-a" style={{ height: '100%', borderRadius: '10px 10px 0 0', overflowY: 'auto' }}>
      <div className="q-grab-bar" style={GRAB_BAR} />
      <div className="q-percent-grid" style={GRID}>
        {cells.map((percent, i) => {
          const column = (i % 3) + 2;
          const row = Math.floor(i / 3) + 1;
          if (percent === null) return <div key={i} style={{ gridColumn: column, gridRow: row }} />;
          return (
            <button
              type="button"
              key={i}
              className="q-raised q-percent-button"
              style={{ ...BUTTON, gridColumn: column, gridRow: row }}
              onClick={() => {
                current.current = percent;
                onPick(percent);
              }}
            >
              {percentLabel(percent)}
            </button>
          );
        })}
        <div className="q-percent-card" style={CARD}>
          <label htmlFor="q-percent-input">Ввести:</label>
          <input
            id="q-percent-input"
            className="q-percent-input"
            type="text"
            inputMode="numeric"
            enterKeyHint="done"
            value={text}
            aria-invalid={entry === 'refused'}
            data-entry={entry}
            onFocus={() => {
              typing.start(current.current);
              setText('');
              setEntry('empty');
            }}
            onChange={(e) => {
              const k = typing.change(e.target.value);
              setText(e.target.value);
              setEntry(k.entry.state);
              if (k.report !== null) {
                current.current = k.report;
                onTyped(k.report);
              } else if (k.restore !== null) {
                current.current = k.restore;
                onRestore?.(k.restore);
              }
            }}
            onKeyDown={(e) => {
              if (e.key === 'Enter') {
                e.preventDefault();
                onSubmit();
              }
            }}
            style={entry === 'refused' ? { ...INPUT, ...REFUSED } : INPUT}
          />
        </div>
      </div>
    </div>
  );
}

const GRAB_BAR: CSSProperties = { width: 40, height: 4, background: '#9E9E9E', borderRadius: 10, margin: '12px auto' };
const GRID: CSSProperties = {
  display: 'grid',
  gridTemplateColumns: '2px auto auto auto 2px',
  gridAutoRows: 'auto',
  columnGap: 3,
  justifyContent: 'center',
};
const BUTTON: CSSProperties = { margin: '4px 0', minWidth: 88 };
const CARD: CSSProperties = {
  gridColumn: '1 / span 5',
  gridRow: 5,
  display: 'flex',
  alignItems: 'center',
  gap: 10,
  padding: 5,
  marginTop: 8,
  background: 'var(--q-card, #262D35)',
  color: 'var(--q-primary, #EEECF1)',
  borderRadius: 4,
  boxShadow: '0 1px 3px rgba(0, 0, 0, 0.4)',
};
/** A typed text that is no percent: the field's outline in the error colour. */
const REFUSED: CSSProperties = { outline: '2px solid var(--q-red, #E30613)', borderRadius: 2 };
const INPUT: CSSProperties = {
  width: 60,
  textAlign: 'center',
  fontSize: 16,
  background: 'transparent',
  color: 'var(--q-primary, #EEECF1)',
  border: 'none',
  borderBottom: '1px solid var(--q-divider, #364556)',
  outline: 'none',
};
