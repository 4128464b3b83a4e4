import type { ReactNode } from 'react';
import { current } from '../../logic/state/current';
import { InfoPage } from './info_page';

/**
 * The pages of other screens that the object page and its menu open: the
 * technical-control page and the four record lists. Their screens install
 * them at start; until then a page with the title alone stands in.
 */
export interface ObjectPages {
  technicalControl(): ReactNode;
  Deviations(): ReactNode;
  ProjectMissmatch(): ReactNode;
  StkBinding(): ReactNode;
  Safety(): ReactNode;
}

const pending = (title: () => string) => () => <InfoPage title={title()} />;

let installed: ObjectPages = {
  technicalControl: pending(() => current.current_graph_title),
  Deviations: pending(() => 'Отклонения вне графика'),
  ProjectMissmatch: pending(() => 'Несоответствие проекту'),
  StkBinding: pending(() => 'Привязка СТК'),
  Safety: pending(() => 'Контроль техники безопасности'),
};

export function installObjectPages(pages: Partial<ObjectPages>): void {
  installed = { ...installed, ...pages };
}

export function objectPages(): ObjectPages {
  return installed;
}
