import { IonIcon } from '@ionic/react';
import { notificationsOutline, warning } from 'ionicons/icons';
import type { Graphs } from '../../../bd';
import { formatDay } from '../../date_text';
import { kindTitle } from '../selected_object_page/selected_object';

/** One schedule row: kind and date, the bell when it has notifications, the red sign when it has unsent answers. */
export function ControlPanel({
  graph,
  hasNotifications,
  onTap,
  onBell,
  onWarning,
}: {
  graph: Graphs;
  hasNotifications: boolean;
  onTap: () => void;
  onBell: () => void;
  onWarning: () => void;
}) {
  return (
    <>
      <div className="q-control-panel" role="button" tabIndex={0} onClick={onTap} data-testid="schedule-row">
        <div className="q-control-texts">
          <div className="q-control-title">{kindTitle(graph.graphTypes)}</div>
          <div className="q-control-date">{graph.date === null ? '' : formatDay(graph.date)}</div>
        </div>
        {hasNotifications && (
          <button
            type="button"
            className="q-icon-button"
            data-testid="schedule-bell"
            onClick={(e) => {
              e.stopPropagation();
              onBell();
            }}
          >
            <IonIcon icon={notificationsOutline} aria-hidden="true" />
          </button>
        )}
        {graph.haveToSend === true && (
          <button
            type="button"
            className="q-icon-button q-unsent-sign"
            data-testid="schedule-unsent"
            onClick={(e) => {
              e.stopPropagation();
              onWarning();
            }}
          >
            <IonIcon icon={warning} aria-hidden="true" />
          </button>
        )}
      </div>
      <div className="q-divider" />
    </>
  );
}
