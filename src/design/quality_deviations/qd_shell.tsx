/**
 * The page parts the two deviation pages share: the page frame with its bar,
 * pinned button and menu button, the location header, the plan button, a
 * swipe row, a stored photo and a single-flight hook. They take the props of
 * the common inspection components, so either can replace the other.
 */
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { IonIcon, IonItem, IonItemOption, IonItemOptions, IonItemSliding } from '@ionic/react';
import { arrowBack, menu } from 'ionicons/icons';
import { nav, useBackAction, usePageEntry } from '../main_design/frame';
import { images } from '../main_design/images';
import { showSnack } from '../main_design/toast';
import { useTapGuard } from '../dropdown/SafeOnTap';
import { documentsFile } from '../dropdown/photo_files';
import { openOverlay } from '../dropdown/overlay';
import { BlackChouse, PICTURE_FAILED_TEXT } from '../../logic/imageeditor';
import { FilePicture } from '../../logic/imageeditor/file_picture';
import { ShowDopOpts } from '../selected_object_screen/selected_object_page/object_menu_sheet';
import './quality_deviations.css';

/**
 * One run at a time: a call while a run is on its way is dropped. The mark is
 * set before the first await, so a second tap in the same frame is dropped too.
 */
export function useSingleFlight(): <T>(task: () => Promise<T>) => Promise<T | undefined> {
  const busy = useRef(false);
  return async (task) => {
    if (busy.current) return undefined;
    busy.current = true;
    try {
      return await task();
    } finally {
      busy.current = false;
    }
  };
}

/** Whether this page is the top of the stack (a hidden page must not take the shared hooks). */
export function useIsTop(): boolean {
  const entry = usePageEntry();
  return entry === null || nav.top === entry;
}

export interface QdPageProps {
  name: string;
  title: string;
  onBack(): void;
  end?: ReactNode;
  fab?: { lift: number } | false;
  bottom?: { label: string; run(): unknown };
  children: ReactNode;
}

export function QdPage({ name, title, onBack, end, fab = { lift: 0 }, bottom, children }: QdPageProps) {
  useBackAction(onBack);
  return (
    <div className="q-page q-qd-page" data-page={name}>
      <div className="q-qd-bar">
        <button type="button" className="q-qd-bar-button" aria-label="Назад" data-testid="back" onClick={onBack}>
          <IonIcon icon={arrowBack} />
        </button>
        <div className="q-qd-title" data-testid="title">{title}</div>
        <div className="q-qd-bar-button q-qd-bar-end">{end}</div>
      </div>
      <div className="q-qd-body">{children}</div>
      {bottom && (
        <button type="button" className="q-qd-bottom" onClick={() => void bottom.run()}>
          {bottom.label}
        </button>
      )}
      {fab && (
        <button
          type="button"
          className="q-qd-fab"
          aria-label="Меню"
          data-testid="menu"
          style={{ bottom: 16 + (bottom ? 50 : 0) + fab.lift }}
          onClick={() => ShowDopOpts()}
        >
          <IonIcon icon={menu} />
        </button>
      )}
    </div>
  );
}

/** The plan of the premises' floor in the dark layer; `load` is read at tap time and gives "ok" or "". */
export function PlanButton({ load }: { load: (() => Promise<string>) | null }) {
  const flight = useSingleFlight();
  const onTap = useTapGuard(
    () =>
      flight(async () => {
        if (load === null) return;
        if ((await load()) === '') showSnack(PICTURE_FAILED_TEXT, { bold: true });
        else openOverlay((close) => <BlackChouse onClose={close} />);
      }),
    2000,
  );
  return (
    <button type="button" className="q-qd-plan" aria-label="План" data-testid="plan" onClick={onTap}>
      <img src={images.l4_icon} alt="" width={35} height={35} />
    </button>
  );
}

export function LocationHeader({ names, layout, size, start }: { names: string[]; layout: 'split' | 'joined'; size: 12 | 14; start?: ReactNode }) {
  const head = layout === 'split' ? names.slice(0, -1) : names;
  return (
    <>
      <div className="q-qd-header" data-testid="location">
        {start}
        <div className="q-qd-names" style={{ fontSize: size }}>
          <div className="q-qd-names-line">
            {layout === 'split' ? head.map((n, i) => <span key={i}>{n}</span>) : <span>{head.join(' ')}</span>}
          </div>
          {layout === 'split' && <div>{names[names.length - 1]}</div>}
        </div>
      </div>
      <div className="q-qd-divider" />
    </>
  );
}

export interface SwipeAction {
  label: string;
  colour: 'red' | 'green';
  run(): Promise<void>;
}

/** A row with an action revealed by a swipe to the right (`start`) and one by a swipe to the left (`end`). */
export function SwipeRow({ start, end, onTap, children }: { start?: SwipeAction; end?: SwipeAction; onTap?(): void; children: ReactNode }) {
  const sliding = useRef<HTMLIonItemSlidingElement>(null);
  const flight = useSingleFlight();
  const option = (a: SwipeAction, side: 'start' | 'end') => (
    <IonItemOptions side={side}>
      <IonItemOption
        className={`q-qd-swipe-${a.colour}`}
        data-testid={`swipe-${side}`}
        onClick={() => {
          void sliding.current?.close();
          void flight(a.run);
        }}
      >
        {a.label}
      </IonItemOption>
    </IonItemOptions>
  );
  return (
    <IonItemSliding ref={sliding} className="q-qd-swipe" disabled={!start && !end}>
      {start && option(start, 'start')}
      <IonItem lines="none" detail={false} onClick={onTap}>
        {children}
      </IonItem>
      {end && option(end, 'end')}
    </IonItemSliding>
  );
}

/** A photo of the documents folder, stretched to its box; nothing while it loads or when it is missing. */
export function StoredPhoto({ name, style }: { name: string; style?: CSSProperties }) {
  const [path, setPath] = useState<string | null>(null);
  useEffect(() => {
    let live = true;
    setPath(null);
    if (name !== '') void documentsFile(name).then((p) => live && setPath(p));
    return () => {
      live = false;
    };
  }, [name]);
  if (path === null) return null;
  return <FilePicture path={path} style={{ width: '100%', height: '100%', objectFit: 'fill', ...style }} onSize={() => {}} />;
}
