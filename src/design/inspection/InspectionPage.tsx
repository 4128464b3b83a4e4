import type { ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { arrowBack, chevronForward, menu } from 'ionicons/icons';
import { useBackAction } from '../main_design/frame';
import { inspectionRoutes } from './routes';
import './inspection.css';

export interface BottomAction {
  label: string;
  chevron?: boolean;
  run(): unknown;
}

export interface InspectionPageProps {
  /** The page's name, for tests and the stack's record. */
  name: string;
  title: string;
  /** The back arrow and the system back. */
  onBack(): void;
  /** Right end of the bar ("+", a bin). */
  end?: ReactNode;
  /** The small menu button opening the object menu; `lift` raises it above a bottom bar's content. */
  fab?: { lift: number } | false;
  /** A pinned button under the content ("ЗАВЕРШИТЬ", "СОХРАНИТЬ"). */
  bottom?: BottomAction;
  children: ReactNode;
}

/**
 * The frame of every inspection page: a bar with the back arrow and the
 * centred title, the content filling the rest, an optional pinned button
 * and the menu button.
 */
export function InspectionPage({ name, title, onBack, end, fab = { lift: 0 }, bottom, children }: InspectionPageProps) {
  useBackAction(onBack);
  const fabBottom = 16 + (bottom ? 48 : 0) + (fab ? fab.lift : 0);
  return (
    <div className="q-insp-page" data-page={name}>
      <div className="q-insp-bar">
        <button type="button" className="q-insp-icon-button q-insp-bar-button" aria-label="Назад" data-testid="back" onClick={onBack}>
          <IonIcon icon={arrowBack} />
        </button>
        <div className="q-insp-title" data-testid="title">
          {title}
        </div>
        <div className="q-insp-bar-button" style={{ color: 'inherit' }}>
          {end}
        </div>
      </div>
      <div className="q-insp-body">{children}</div>
      {bottom && (
        <button type="button" className="q-insp-bottom" onClick={() => void bottom.run()}>
          {bottom.label}
          {bottom.chevron && <IonIcon icon={chevronForward} />}
        </button>
      )}
      {fab && (
        <button
          type="button"
          className="q-insp-fab"
          aria-label="Меню"
          data-testid="menu"
          style={{ bottom: fabBottom }}
          onClick={() => inspectionRoutes().menu()}
        >
          <IonIcon icon={menu} />
        </button>
      )}
    </div>
  );
}
