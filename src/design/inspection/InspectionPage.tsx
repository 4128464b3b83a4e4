import type { ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { arrowBack, chevronForward, menu } from 'ionicons/icons';
import { useBackAction } from '../main_design/frame';
import { inspectionRoutes } from './routes';
import './inspection.css';

export interface BottomAction {
  label: string;
  /** A right-pointing chevron after the label ("ДАЛЕЕ"). */
  chevron?: boolean;
  /** The button on a bar, 40 px in from the sides and 8 px above and below; otherwise it spans the page. */
  inset?: boolean;
  testId?: string;
  run(): unknown;
}

/** The pinned bottom's height: the button, and the inset bar's 8 px above and below it. */
const bottomHeight = (b: BottomAction): number => (b.inset ? 66 : 50);

export interface InspectionPageProps {
  /** The page's name, for tests and the stack's record. */
  name: string;
  title: string;
  /** The back arrow and the system back. */
  onBack(): void;
  /** Right end of the bar ("+", a bin). */
  end?: ReactNode;
  /**
   * The small menu button opening the object menu, `lift` px above the pinned
   * bottom (16 px above the page's end without one); false: no button.
   */
  fab?: { lift: number } | false;
  /** A pinned button under the content ("ЗАВЕРШИТЬ", "СОХРАНИТЬ"). */
  bottom?: BottomAction;
  children: ReactNode;
}

/**
 * The frame of the inspection pages and the record lists and forms: a bar
 * with the back arrow and the centred title, the content filling the rest,
 * an optional pinned button and the menu button.
 */
export function InspectionPage({ name, title, onBack, end, fab = { lift: 0 }, bottom, children }: InspectionPageProps) {
  useBackAction(onBack);
  const fabBottom = (bottom ? bottomHeight(bottom) : 16) + (fab ? fab.lift : 0);
  return (
    <div className="q-insp-page" data-page={name}>
      <div className="q-insp-bar">
        <button type="button" className="q-insp-icon-button q-insp-bar-button" aria-label="Назад" data-testid="back" onClick={onBack}>
          <IonIcon aria-hidden="true" icon={arrowBack} />
        </button>
        <div className="q-insp-title" data-testid="title">
          {title}
        </div>
        <div className="q-insp-bar-end">{end}</div>
      </div>
      <div className="q-insp-body">{children}</div>
      {bottom && (
        <div className="q-insp-bottom" data-inset={bottom.inset === true}>
          <button type="button" className="q-insp-bottom-button" data-testid={bottom.testId} onClick={() => void bottom.run()}>
            {bottom.label}
            {bottom.chevron && <IonIcon aria-hidden="true" icon={chevronForward} className="q-insp-bottom-chevron" />}
          </button>
        </div>
      )}
      {fab && (
        <button
          type="button"
          className="q-insp-fab"
          aria-label="Меню"
          data-testid="menu"
          style={{ bottom: `calc(${fabBottom}px + env(safe-area-inset-bottom))` }}
          onClick={() => inspectionRoutes().menu()}
        >
          <IonIcon aria-hidden="true" icon={menu} />
        </button>
      )}
    </div>
  );
}
