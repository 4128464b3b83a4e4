import { useRef, useSyncExternalStore } from 'react';
import { IonIcon } from '@ionic/react';
import { checkmark } from 'ionicons/icons';
import { images } from '../main_design/images';
import { isSkipped } from './skip_reasons';
import type { Observable } from '../../photo_editor/model/observable';

/** The done check: shown when done; when hidden it keeps its place or takes none. */
export function DoneCheck({ done, keepSpace }: { done: boolean; keepSpace: boolean }) {
  if (!done && !keepSpace) return null;
  return <IonIcon aria-hidden="true" icon={checkmark} className="q-insp-check" data-testid="done" data-state={done ? 'done' : 'hidden'} />;
}

const LONG_PRESS_MS = 500;

/**
 * Drops the click that ends a long press, wherever it lands: the long press
 * may change the row (a reopened row shows its thumbs again), so the finger
 * is lifted over another target, and the click would go to the row.
 */
function swallowNextClick(): void {
  const swallow = (e: Event) => {
    e.stopPropagation();
    e.preventDefault();
    done();
  };
  const done = () => {
    window.removeEventListener('click', swallow, true);
    clearTimeout(timer);
  };
  const timer = setTimeout(done, 1500);
  window.addEventListener('click', swallow, true);
}

/**
 * Tap and long press on one target: a press held for half a second is a
 * long press and fires no tap; a press that moves away fires neither.
 */
function usePress(onTap: () => void, onLongPress: () => void) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const fired = useRef(false);
  const clear = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  return {
    onPointerDown: (e: React.PointerEvent) => {
      e.stopPropagation();
      fired.current = false;
      clear();
      timer.current = setTimeout(() => {
        timer.current = null;
        fired.current = true;
        swallowNextClick();
        onLongPress();
      }, LONG_PRESS_MS);
    },
    onPointerUp: (e: React.PointerEvent) => {
      e.stopPropagation();
      clear();
    },
    onPointerLeave: clear,
    onPointerCancel: () => {
      clear();
      fired.current = false;
    },
    onContextMenu: (e: React.MouseEvent) => e.preventDefault(),
    onClick: (e: React.MouseEvent) => {
      e.stopPropagation();
      if (fired.current) {
        fired.current = false;
        return;
      }
      onTap();
    },
  };
}

/** The skip mark: orange for a skip with a reason; a tap asks for a reason, a long press removes the mark. */
export function SkipIcon({ reason, onTap, onLongPress }: { reason: number | null; onTap(): void; onLongPress(): void }) {
  const press = usePress(onTap, onLongPress);
  return (
    <button
      type="button"
      className="q-insp-icon-button q-insp-skip"
      aria-label="Пропуск"
      data-testid="skip"
      data-state={isSkipped(reason) ? 'orange' : 'white'}
      aria-pressed={isSkipped(reason)}
      {...press}
    >
      <IonIcon aria-hidden="true" src={images.skip_object_icon} />
    </button>
  );
}

/** Thumb-up (green when marked good) or thumb-down (red with an unfixed deviation). */
export function Thumb({ kind, state, onTap }: { kind: 'up' | 'down'; state: boolean | null; onTap(): void }) {
  const lit = kind === 'up' ? state === true : state === false;
  return (
    <button
      type="button"
      className="q-insp-icon-button q-insp-thumb"
      aria-label={kind === 'up' ? 'Хорошо' : 'Отклонения'}
      data-testid={kind === 'up' ? 'thumb-up' : 'thumb-down'}
      data-state={lit ? (kind === 'up' ? 'green' : 'red') : 'white'}
      aria-pressed={lit}
      onClick={(e) => {
        e.stopPropagation();
        onTap();
      }}
    >
      <IonIcon aria-hidden="true" src={kind === 'up' ? images.thumbs_up_icon : images.thumbs_down_icon} />
    </button>
  );
}

export function useObserved<T>(o: Observable<T>): T {
  return useSyncExternalStore(o.subscribe, o.getSnapshot);
}

/** A number of things left, over the word "осталось". */
export function LeftCount({ value }: { value: number }) {
  return (
    <div className="q-insp-left" data-testid="left">
      <span className="q-insp-left-n">{value}</span>
      <span className="q-insp-left-word">осталось</span>
    </div>
  );
}

/** A counter of things left, redrawn when it changes (`PassWidget`). */
export function PassWidget({ left }: { left: Observable<number> }) {
  return <LeftCount value={useObserved(left)} />;
}

/** A check shown when nothing is left (`PassWidget2`). */
export function PassWidget2({ left }: { left: Observable<number> }) {
  return <DoneCheck done={useObserved(left) === 0} keepSpace />;
}
