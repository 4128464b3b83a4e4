import { useRef, useState } from 'react';
import { IonIcon } from '@ionic/react';
import { mapOutline } from 'ionicons/icons';
import { inspectionShell } from './shell';
import { singleFlight } from './single_flight';

/** The plan buttons' tap window. */
const PLAN_TAP_MS = 2000;

/**
 * The plan button of a floor's or premises' pages. `load` prepares the plan
 * at tap time ("ok" when there is one); null makes the button inert.
 */
export function PlanButton({ load }: { load: (() => Promise<string>) | null }) {
  const [guard] = useState(() => inspectionShell().tapGuard(PLAN_TAP_MS));
  const flight = useRef(singleFlight());
  const tap = () => {
    if (load === null || !guard()) return;
    void flight.current.run(async () => {
      const shell = inspectionShell();
      if ((await load()) === 'ok') shell.planDialog();
      else shell.snack('Не удалось загрузить изображение', { bold: true });
    });
  };
  return (
    <button
      type="button"
      className="q-insp-icon-button q-insp-plan"
      aria-label="План"
      data-testid="plan"
      data-inert={load === null}
      onClick={tap}
    >
      <IonIcon icon={mapOutline} />
    </button>
  );
}
