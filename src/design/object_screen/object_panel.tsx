import type { ObjectsForWork } from '../../bd';
import { DocumentImage } from '../document_image';
import { syncLine } from '../date_text';

/** One object's card: its photo under a dark layer with the sync line, the name and the unsent badge. */
export function ObjectPanel({ object, onTap }: { object: ObjectsForWork; onTap: () => void }) {
  return (
    <>
      <button type="button" className="q-object-card" onClick={onTap} data-testid="object-card">
        <DocumentImage name={object.image ?? ''} className="q-object-photo" />
        <div className="q-object-shade">
          <div className="q-object-sync">{syncLine(object.last_sync)}</div>
          <div className="q-object-name">{object.name ?? ''}</div>
          {object.have_to_send === true && <div className="q-unsent-badge">Есть неотправленные значения</div>}
        </div>
      </button>
      <div className="q-divider" />
    </>
  );
}
