import { useEffect } from 'react';
import { IonApp } from '@ionic/react';
import { Frame } from './frame';
import { ToastHost } from './toast';
import { DialogHost } from '../dropdown/DialogHost';
import { ChCompanyLoad } from '../chouse_company/ChCompanyLoad';

/** Portrait, upright or upside down; browsers allow the lock only in full screen or an installed app. */
function lockPortrait(): void {
  try {
    const orientation = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
    void orientation.lock?.('portrait').catch(() => undefined);
  } catch {
    // No orientation lock here.
  }
}

/** The app frame: the dark theme, the page stack starting at the start page, the dialog and toast hosts. */
export function GetMainDesign() {
  useEffect(lockPortrait, []);
  return (
    <IonApp>
      <Frame home={() => <ChCompanyLoad />} />
      <DialogHost />
      <ToastHost />
    </IonApp>
  );
}
