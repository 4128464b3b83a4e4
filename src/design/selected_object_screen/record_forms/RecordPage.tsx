import type { ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { arrowBack, chevronForward } from 'ionicons/icons';
import { nav, useBackAction } from '../../main_design/frame';
import './record_forms.css';

export interface RecordPageProps {
  /** The page's name, for tests. */
  name: string;
  title: string;
  /** The right end of the bar (the list's "+"). */
  end?: ReactNode;
  /** A button pinned under the content ("СОХРАНИТЬ", "ДАЛЕЕ"). */
  bottom?: { label: string; chevron?: boolean; run(): unknown };
  children: ReactNode;
}

/**
 * The frame of the record lists and forms: a bar with the back arrow and the
 * centred title, the content scrolling as one list, and an optional pinned
 * button. The back arrow and the system back close the page, storing nothing.
 */
export function RecordPage({ name, title, end, bottom, children }: RecordPageProps) {
  const back = (): void => nav.pop();
  useBackAction(back);
  return (
    <div className="q-page q-rec-page" data-page={name}>
      <div className="q-rec-bar">
        <button type="button" className="q-rec-bar-button" aria-label="Назад" data-testid="back" onClick={back}>
          <IonIcon icon={arrowBack} />
        </button>
        <div className="q-rec-title" data-testid="title">
          {title}
        </div>
        <div className="q-rec-bar-end">{end}</div>
      </div>
      <div className="q-page-body q-rec-body">{children}</div>
      {bottom && (
        <div className="q-rec-bottom">
          <button type="button" className="q-rec-bottom-button" onClick={() => void bottom.run()}>
            {bottom.label}
            {bottom.chevron && <IonIcon icon={chevronForward} className="q-rec-chevron" />}
          </button>
        </div>
      )}
    </div>
  );
}

/** A caption over a field. */
export function FieldLabel({ children }: { children: ReactNode }) {
  return <div className="q-rec-label">{children}</div>;
}
