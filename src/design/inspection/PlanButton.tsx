import { useRef } from 'react';
import { IonIcon } from '@ionic/react';
import { BlackChouse } from '../../logic/imageeditor';
import { openOverlay } from '../dropdown/overlay';
import { SafeOnTap } from '../dropdown/SafeOnTap';
import { images } from '../main_design/images';
import { showSnack } from '../main_design/toast';
import { singleFlight } from './single_flight';

/**
 * The plan button of a floor's or premises' pages. `load` prepares the plan
 * at tap time ("ok" when there is one); null makes the button inert.
 */
export function PlanButton({ load }: { load: (() => Promise<string>) | null }) {
  const flight = useRef(singleFlight());
  const show = () =>
    flight.current.run(async () => {
      if (load === null) return;
      if ((await load()) === 'ok') openOverlay((close) => <BlackChouse onClose={close} />);
      else showSnack('Не удалось загрузить изображение', { bold: true });
    });
  return (
    <SafeOnTap action={show} className="q-insp-plan" aria-label="План" data-testid="plan" data-inert={load === null}>
      <IonIcon aria-hidden="true" src={images.l4_icon} />
    </SafeOnTap>
  );
}
