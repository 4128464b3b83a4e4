import { nav } from '../main_design/frame';

/**
 * Opens the object list, replacing the whole stack (after the start
 * decision, a sign-in, "Сменить объект").
 */
export function openObjectList(): void {
  nav.replaceAll(<ObjectListPending />);
}

/** Stands in for the object list until its page is built. */
function ObjectListPending() {
  return (
    <div className="q-page">
      <div className="q-title-bar">
        <div className="q-title">Выбор объекта</div>
      </div>
    </div>
  );
}
