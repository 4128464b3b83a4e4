import { useEffect, useRef, type ReactNode } from 'react';
import { IonItem, IonItemOption, IonItemOptions, IonItemSliding } from '@ionic/react';
import { singleFlight } from './single_flight';
import { nav, usePageEntry } from '../main_design/frame';

export interface SwipeAction {
  label: string;
  colour: 'red' | 'green';
  run(): Promise<void>;
}

export interface SwipeRowProps {
  /** Revealed by a swipe to the right. */
  start?: SwipeAction;
  /** Revealed by a swipe to the left. */
  end?: SwipeAction;
  onTap?(): void;
  children: ReactNode;
}

/**
 * A list row with one action on either side, on a pane half the row wide.
 * A swipe settles fully open or closed (the pane's width is the one the
 * row measures). The row closes when its action is used and when its page
 * is left or covered by another page; an action runs once at a time.
 */
export function SwipeRow({ start, end, onTap, children }: SwipeRowProps) {
  const sliding = useRef<HTMLIonItemSlidingElement>(null);
  const flight = useRef(singleFlight());
  const entry = usePageEntry();
  useEffect(() => {
    if (entry === null) return;
    return nav.subscribe(() => {
      const row = sliding.current;
      if (row === null || nav.isShown(entry)) return;
      // Closing a closed row would hold off its next swipe for a while.
      void row.getOpenAmount().then((amount) => {
        if (amount !== 0) void row.close();
      });
    });
  }, [entry]);
  const option = (a: SwipeAction, side: 'start' | 'end') => (
    <IonItemOptions side={side}>
      <IonItemOption
        data-colour={a.colour}
        data-testid={`swipe-${side}`}
        onClick={() => {
          void sliding.current?.close();
          void flight.current.run(a.run);
        }}
      >
        {a.label}
      </IonItemOption>
    </IonItemOptions>
  );
  return (
    <IonItemSliding ref={sliding} className="q-insp-swipe" disabled={!start && !end}>
      {start && option(start, 'start')}
      <IonItem lines="none" button={onTap !== undefined} detail={false} onClick={onTap}>
        {children}
      </IonItem>
      {end && option(end, 'end')}
    </IonItemSliding>
  );
}
