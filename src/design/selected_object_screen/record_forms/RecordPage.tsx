import type { ReactNode } from 'react';
import { InspectionPage, type BottomAction } from '../../inspection/InspectionPage';
import { nav } from '../../main_design/frame';
import './record_forms.css';

export interface RecordPageProps {
  /** The page's name, for tests. */
  name: string;
  title: string;
  /** The right end of the bar (the list's "+"). */
  end?: ReactNode;
  /** A button pinned under the content ("СОХРАНИТЬ", "ДАЛЕЕ"). */
  bottom?: BottomAction;
  children: ReactNode;
}

/**
 * The record lists and forms on the inspection page frame, without its menu
 * button: the content scrolls as one list, and the back arrow and the system
 * back close the page, storing nothing.
 */
export function RecordPage({ name, title, end, bottom, children }: RecordPageProps) {
  return (
    <InspectionPage name={name} title={title} onBack={() => nav.pop()} end={end} fab={false} bottom={bottom}>
      <div className="q-rec-body">{children}</div>
    </InspectionPage>
  );
}

/** A caption over a field. */
export function FieldLabel({ children, id, htmlFor }: { children: ReactNode; id?: string; htmlFor?: string }) {
  if (htmlFor !== undefined) {
    return (
      <label className="q-rec-label" id={id} htmlFor={htmlFor}>
        {children}
      </label>
    );
  }
  return (
    <div className="q-rec-label" id={id}>
      {children}
    </div>
  );
}
