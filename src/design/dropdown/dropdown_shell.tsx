import { useId, useRef, useState, type CSSProperties, type KeyboardEvent, type ReactNode } from 'react';
import { IonIcon, IonInput, IonPopover } from '@ionic/react';
import { caretDown } from 'ionicons/icons';
import searchIcon from '../../../assets/images/search_icon.png';

/** A dropdown's caption above its field (a tap on it opens the dropdown) and the caption's class. */
export interface FieldCaption {
  label?: string;
  labelClass?: string;
  /** The id of a caption drawn elsewhere, when the dropdown draws none of its own. */
  labelledBy?: string;
}

/** The search box filters this long after the last change of its text. */
export const SEARCH_DEBOUNCE_MS = 1000;

export interface PopupControls {
  /** The search text in force (after the debounce). */
  query: string;
  /** Closes the popup. */
  close(): void;
}

/**
 * The field and popup shared by the three dropdowns: an underlined 32-pixel
 * field with the chosen text and an arrow, opening below itself a popup of
 * at most 350 pixels with a search box on top of the list.
 */
export function DropdownShell({
  fieldText,
  className,
  label,
  labelClass,
  labelledBy,
  onOpen,
  onDismiss,
  children,
}: {
  fieldText: string;
  className?: string;
  /** The field's caption, drawn above it; a tap on it opens the popup too, and a screen reader reads it with the chosen text. */
  label?: string;
  labelClass?: string;
  labelledBy?: string;
  /** Called as the popup opens. */
  onOpen?: () => void;
  /** Called when the popup has closed, whichever way. */
  onDismiss?: () => void;
  children: (controls: PopupControls) => ReactNode;
}) {
  // The field's id, which its caption names.
  const trigger = 'dd-' + useId().replace(/[^A-Za-z0-9_-]/g, '');
  const popover = useRef<HTMLIonPopoverElement>(null);
  // The popup opens by state, placed at and as wide as the field: a `trigger`
  // id is looked up when the popover loads, before a page being pushed has
  // put the field into the document, and the warning Ionic logs then keeps
  // the popover, and through it the closed form, alive in the console.
  const [anchor, setAnchor] = useState<{ target: HTMLElement } | null>(null);
  const [query, setQuery] = useState('');
  const close = (): void => void popover.current?.dismiss();
  const open = (field: HTMLElement): void => setAnchor({ target: field });
  const caption = label !== undefined ? `${trigger}-label` : labelledBy;
  return (
    <>
      {label !== undefined && (
        <label id={`${trigger}-label`} htmlFor={trigger} className={labelClass}>
          {label}
        </label>
      )}
      <button
        type="button"
        id={trigger}
        className={'q-dropdown-field ' + (className ?? '')}
        aria-labelledby={caption === undefined ? undefined : `${caption} ${trigger}-text`}
        aria-label={caption === undefined && fieldText === '' ? 'Выбрать' : undefined}
        style={FIELD}
        onClick={(e) => open(e.currentTarget)}
      >
        <span id={`${trigger}-text`} className="q-dropdown-text" style={FIELD_TEXT}>
          {fieldText}
        </span>
        <IonIcon aria-hidden="true" icon={caretDown} style={{ fontSize: 24, flex: 'none', color: 'var(--q-primary, #EEECF1)' }} />
      </button>
      <IonPopover
        ref={popover}
        isOpen={anchor !== null}
        event={anchor ?? undefined}
        side="bottom"
        alignment="start"
        size="cover"
        arrow={false}
        className="q-dropdown-popover"
        // A dropdown's list is no modal dialog: the page behind stays where it was.
        htmlAttributes={{ 'aria-modal': undefined, 'aria-label': label ?? 'Выбор' }}
        style={{ '--max-height': '350px', '--background': 'var(--q-page, #181E24)' } as CSSProperties}
        onWillPresent={() => {
          setQuery('');
          onOpen?.();
        }}
        onDidDismiss={() => {
          setAnchor(null);
          onDismiss?.();
        }}
      >
        <div className="q-dropdown-popup" style={{ maxHeight: 350, display: 'flex', flexDirection: 'column' }}>
          <div style={{ padding: 10, flex: 'none' }}>
            <IonInput
              className="q-dropdown-search"
              placeholder="Поиск"
              aria-label="Поиск"
              debounce={SEARCH_DEBOUNCE_MS}
              onIonInput={(e) => setQuery(String(e.detail.value ?? ''))}
              style={SEARCH}
            >
              <img slot="start" src={searchIcon} alt="" style={{ maxWidth: 30, maxHeight: 20, margin: '0 5px' }} />
            </IonInput>
          </div>
          <div className="q-dropdown-list" style={{ overflowY: 'auto', flex: '0 1 auto', minHeight: 0 }}>
            {children({ query, close })}
          </div>
        </div>
      </IonPopover>
    </>
  );
}

/** The text of an empty popup list. */
export function EmptyList({ text }: { text: string }) {
  return <div className="q-dropdown-empty" style={{ color: '#fff', textAlign: 'center', paddingTop: 30, paddingBottom: 30 }}>{text}</div>;
}

/** Enter and Space pick a popup row, as a tap does. */
export function pickOnKey(e: KeyboardEvent<HTMLElement>): void {
  if (e.key !== 'Enter' && e.key !== ' ') return;
  e.preventDefault();
  e.currentTarget.click();
}

/**
 * A flat popup row: 16 px, 8 left and right, 10 above and below, and at least
 * a finger high; the chosen one in the accent colour.
 */
export function rowStyle(chosen: boolean, dimmed: boolean | null): CSSProperties {
  return {
    fontSize: 16,
    padding: '10px 8px',
    minHeight: 46,
    boxSizing: 'border-box',
    color: chosen ? 'var(--q-accent, #E98510)' : 'var(--q-primary, #EEECF1)',
    opacity: dimmed ? 0.5 : 1,
    cursor: 'pointer',
  };
}

// At least 32 high: a chosen text too long for one line (large text) wraps instead of being cut.
const FIELD: CSSProperties = {
  width: '100%',
  minHeight: 32,
  display: 'flex',
  alignItems: 'center',
  padding: 0,
  font: 'inherit',
  textAlign: 'left',
  background: 'transparent',
  border: 'none',
  borderBottom: '1px solid var(--q-divider, #364556)',
  borderRadius: '4px 4px 0 0',
  cursor: 'pointer',
  boxSizing: 'border-box',
};
const FIELD_TEXT: CSSProperties = {
  flex: 1,
  minWidth: 0,
  margin: '0 8px',
  fontSize: 14,
  color: 'var(--q-primary, #EEECF1)',
  overflowWrap: 'anywhere',
};
const SEARCH = {
  '--background': 'var(--q-field, rgba(0, 0, 0, 0.278))',
  '--padding-start': '0',
  '--color': 'var(--q-primary, #EEECF1)',
  '--placeholder-color': 'var(--q-primary, #EEECF1)',
  '--highlight-height': '0',
  '--border-width': '0',
  fontSize: 12,
  minHeight: 44,
  borderRadius: 4,
} as CSSProperties;
