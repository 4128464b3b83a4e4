import { useSyncExternalStore } from 'react';
import { IonAlert } from '@ionic/react';
import { shownRezDialog, subscribeRezDialogs } from './dialog_rez_show';

/** Draws the result dialog at the head of the queue: black, one "Ok" button, closed by a tap outside too. */
export function DialogHost() {
  const d = useSyncExternalStore(subscribeRezDialogs, shownRezDialog);
  if (d === null) return null;
  return (
    <IonAlert
      key={d.id}
      isOpen
      header={d.title}
      message={d.text}
      buttons={['Ok']}
      backdropDismiss
      cssClass="q-rez-dialog"
      onDidDismiss={d.close}
    />
  );
}
