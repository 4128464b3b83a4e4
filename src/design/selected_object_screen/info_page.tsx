import type { ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { nav } from '../main_design/frame';

/**
 * The frame of the object's information pages: a bar with the back arrow
 * and the centred title (or another title style), then one scrolling body.
 */
export function InfoPage({
  title,
  children,
  titleClass = 'q-info-title',
  after,
}: {
  title: string;
  children?: ReactNode;
  titleClass?: string;
  /** Drawn over the body, outside its scrolling (floating buttons). */
  after?: ReactNode;
}) {
  return (
    <div className="q-page q-info-page">
      <div className="q-title-bar q-info-bar">
        <button type="button" className="q-icon-button q-back" aria-label="Назад" onClick={() => nav.pop()} data-testid="back">
          <IonIcon icon={arrowBack} aria-hidden="true" />
        </button>
        <div className={titleClass}>{title}</div>
        <div className="q-back-balance" />
      </div>
      <div className="q-page-body">{children}</div>
      {after}
    </div>
  );
}
