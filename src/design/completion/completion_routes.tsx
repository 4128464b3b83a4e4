import { current } from '../../logic/state/current';
import { nav } from '../main_design/frame';
import { ShowDopOpts } from '../selected_object_screen/selected_object_page/object_menu_sheet';

/**
 * Where the completion page leads: a new technical-control page (back and
 * "ЗАВЕРШИТЬ"), the premises page of the floor (the toggle's "Качество") and
 * the object menu. The screens that own the first two install them; until
 * then a page with the schedule's title stands in.
 */
export interface CompletionRoutes {
  technicalControl(): void;
  premises(showToggle: boolean): void;
  menu(): void;
}

function Pending({ title }: { title: string }) {
  return (
    <div className="q-page" data-page="pending">
      <div className="q-title-bar">
        <div className="q-title" style={{ textAlign: 'center' }}>{title}</div>
      </div>
    </div>
  );
}

let installed: CompletionRoutes = {
  technicalControl: () => nav.push(<Pending title={current.current_graph_title} />),
  premises: () => nav.push(<Pending title={current.current_graph_title} />),
  menu: ShowDopOpts,
};

export function installCompletionRoutes(routes: Partial<CompletionRoutes>): void {
  installed = { ...installed, ...routes };
}

export function completionRoutes(): CompletionRoutes {
  return installed;
}
