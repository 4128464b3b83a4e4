import { useEffect, useSyncExternalStore } from 'react';
import { useIonAlert } from '@ionic/react';
import { shownRezDialog, subscribeRezDialogs } from './dialog_rez_show';

/**
 * Shows the result dialog at the head of the queue: black, one "Ok" button,
 * closed by a tap outside too. The dialog is presented through Ionic's
 * controller, not kept in the React tree: Ionic moves an inline dialog's
 * element, and React removing it after the dismissal takes the app down.
 */
export function DialogHost() {
  const d = useSyncExternalStore(subscribeRezDialogs, shownRezDialog);
  const [present] = useIonAlert();
  useEffect(() => {
    if (d === null) return;
    void present({
      header: d.title,
      message: d.text,
      buttons: ['Ok'],
      backdropDismiss: true,
      cssClass: 'q-rez-dialog',
      onDidDismiss: () => d.close(),
    });
  }, [d, present]);
  return null;
}
