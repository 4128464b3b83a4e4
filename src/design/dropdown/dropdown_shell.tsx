import { useRef, useState, type CSSProperties, type KeyboardEvent, type ReactNode } from 'react';
import { IonIcon, IonInput, IonPopover } from '@ionic/react';
import { caretDown } from 'ionicons/icons';
import searchIcon from '../../../assets/images/search_icon.png';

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
  onOpen,
  onDismiss,
  children,
}: {
  fieldText: string;
  className?: string;
  /** Called as the popup opens. */
  onOpen?: () => void;
  /** Called when the popup has closed, whichever way. */
  onDismiss?: () => void;
  children: (controls: PopupControls) => ReactNode;
}) {
  const popover = useRef<HTMLIonPopoverElement>(null);
  // The popup opens by state, placed at and as wide as the field: a `trigger`
  // id is looked up when the popover loads, before a page being pushed has
  // put the field into the document, and the warning Ionic logs then keeps
  // the popover, and through it the closed form, alive in the console.
  const [anchor, setAnchor] = useState<{ target: HTMLElement } | null>(null);
  const [query, setQuery] = useState('');
  const close = (): void => void popover.current?.dismiss();
  const open = (field: HTMLElement): void => setAnchor({ target: field });
  const onKey = (e: KeyboardEvent<HTMLDivElement>): void => {
    if (e.key !== 'Enter' && e.key !== ' ') return;
    e.preventDefault();
    open(e.currentTarget);
  };
  return (
    <>
      <div
        className={'q-dropdown-field ' + (className ?? '')}
        role="button"
        tabIndex={0}
        style={FIELD}
        onClick={(e) => open(e.currentTarget)}
        onKeyDown={onKey}
      >
        <span className="q-dropdown-text" style={FIELD_TEXT}>{fieldText}</span>
        <IonIcon icon={caretDown} style={{ fontSize: 24, flex: 'none', color: 'var(--q-primary, #EEECF1)' }} />
      </div>
      <IonPopover
        ref={popover}
        isOpen={anchor !== null}
        event={anchor ?? undefined}
        side="bottom"
        alignment="start"
        size="cover"
        arrow={false}
        className="q-dropdown-popover"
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

/** A flat popup row: 16 px, 8 left and right, 10 above and below; the chosen one in the accent colour. */
export function rowStyle(chosen: boolean, dimmed: boolean | null): CSSProperties {
  return {
    fontSize: 16,
    padding: '10px 8px',
    color: chosen ? 'var(--q-accent, #E98510)' : 'var(--q-primary, #EEECF1)',
    opacity: dimmed ? 0.5 : 1,
    cursor: 'pointer',
  };
}

const FIELD: CSSProperties = {
  height: 32,
  display: 'flex',
  alignItems: 'center',
  background: 'transparent',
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
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
};
const SEARCH = {
  '--background': 'var(--q-field, rgba(0, 0, 0, 0.278))',
  '--padding-start': '0',
  '--color': 'var(--q-primary, #EEECF1)',
  '--placeholder-color': 'var(--q-primary, #EEECF1)',
  '--highlight-height': '0',
  '--border-width': '0',
  fontSize: 12,
  minHeight: 36,
  borderRadius: 4,
} as CSSProperties;
