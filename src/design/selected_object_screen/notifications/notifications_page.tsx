import { IonIcon } from '@ionic/react';
import { menu } from 'ionicons/icons';
import type { Notifications } from '../../../logic/get/notifications';
import { InfoPage } from '../info_page';
import { notificationBlocks } from '../info_rows';
import { NotificationsUnit } from './notifications_unit';

/** The warnings of one schedule. Its menu button is drawn and does nothing, as on the device. */
export function NotificationsPage({ list }: { list: readonly Notifications[] }) {
  return (
    <InfoPage
      title="Уведомления"
      after={
        <button type="button" className="q-fab q-fab-small" aria-label="Меню" data-testid="notifications-menu">
          <IonIcon icon={menu} aria-hidden="true" />
        </button>
      }
    >
      {notificationBlocks(list).map((block) => (
        <NotificationsUnit key={block.key} block={block} />
      ))}
    </InfoPage>
  );
}
