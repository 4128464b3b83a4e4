import { useRef, type ReactNode } from 'react';
import { IonItem, IonItemOption, IonItemOptions, IonItemSliding } from '@ionic/react';
import { singleFlight } from './single_flight';

export interface SwipeRowProps {
  /** The action a swipe to the right reveals on the row's left ("Удалить"). */
  start: { label: string; run(): Promise<void> };
  onTap(): void;
  children: ReactNode;
}

/**
 * A list row whose swipe to the right reveals one red action on a pane half
 * the row wide; the pane closes when the action is used.
 */
export function SwipeRow({ start, onTap, children }: SwipeRowProps) {
  const sliding = useRef<HTMLIonItemSlidingElement>(null);
  const flight = useRef(singleFlight());
  return (
    <IonItemSliding ref={sliding} className="q-rec-swipe">
      <IonItemOptions side="start" className="q-rec-swipe-pane">
        <IonItemOption
          className="q-rec-swipe-action"
          data-testid="swipe-start"
          onClick={() => {
            void sliding.current?.close();
            void flight.current.run(start.run);
          }}
        >
          {start.label}
        </IonItemOption>
      </IonItemOptions>
      <IonItem lines="none" button detail={false} className="q-rec-row" onClick={onTap}>
        {children}
      </IonItem>
    </IonItemSliding>
  );
}
