import { IonIcon } from '@ionic/react';
import { notificationsOutline, warning } from 'ionicons/icons';
import type { Graphs } from '../../../bd';
import { formatDay } from '../../date_text';
import { kindTitle } from '../selected_object_page/selected_object';

/** A button on a row that does not pass its tap on to the row. */
function RowButton({ icon, label, className, testId, onTap }: { icon: string; label: string; className?: string; testId: string; onTap: () => void }) {
  return (
    <button
      type="button"
      className={['q-icon-button', className].filter(Boolean).join(' ')}
      aria-label={label}
      data-testid={testId}
      onClick={(e) => {
        e.stopPropagation();
        onTap();
      }}
    >
      <IonIcon icon={icon} aria-hidden="true" />
    </button>
  );
}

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
      <div className="q-control-panel" data-testid="schedule-row">
        <button type="button" className="q-row-main q-control-texts" onClick={onTap}>
          <span className="q-control-title">{kindTitle(graph.graphTypes)}</span>
          <span className="q-control-date">{graph.date === null ? '' : formatDay(graph.date)}</span>
        </button>
        {hasNotifications && <RowButton icon={notificationsOutline} label="Уведомления графика" testId="schedule-bell" onTap={onBell} />}
        {graph.haveToSend === true && (
          <RowButton icon={warning} label="Неотправленные значения" className="q-unsent-sign" testId="schedule-unsent" onTap={onWarning} />
        )}
      </div>
      <div className="q-divider" />
    </>
  );
}
