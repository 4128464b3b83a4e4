import { BD_ErrorsInProjectForSend, type BD_Structure } from '../../bd';
import type { KolvKey } from '../../kolv/box/keys';
import { LocationNotFoundError } from '../errors';
import { lists } from '../state/lists';
import { services } from '../state/services';
import { deleteFinding, listFindings, replaceFinding } from './finding_boxes';
import { SetHaveInfoForSend } from './sync_flags';

/**
 * Project mismatches (type 0, at a premises) and wrong or missing STK bindings
 * (types 1 and 2, at a whole floor), one box for both. An edit is saved as a
 * new record under a new `guid` that replaces the old one.
 */

function rowWhere(test: (row: BD_Structure) => boolean, what: string): BD_Structure {
  const row = lists.structure.find(test);
  if (row === undefined) throw new LocationNotFoundError(what);
  return row;
}

function stamped(record: BD_ErrorsInProjectForSend): BD_ErrorsInProjectForSend {
  record.date = services.now();
  record.guid = services.uuid1();
  return record;
}

/** Saves a project mismatch at the premises `idL1l2l3l4` and flags the object. */
export async function SaveBD_ErrorsInProjectForSend(
  idL1l2l3l4: number,
  text: string,
  photo: string,
  photo_edited: string,
  oldKey: string | null = null,
): Promise<void> {
  const row = rowWhere((r) => r.idL1l2l3l4 === idL1l2l3l4, `the premises key ${idL1l2l3l4}`);
  const record = stamped(
    new BD_ErrorsInProjectForSend({
      idL1: row.idL1,
      idL2: row.idL2,
      idL3: row.idL3,
      idL4: row.idL4,
      idttks: null,
      photo,
      photo_edited,
      text,
      type: 0,
    }),
  );
  await replaceFinding('BD_ErrorsInProjectForSend', record.guid!, record, oldKey);
  await SetHaveInfoForSend();
}

/**
 * Saves an STK binding (type 1 wrong, 2 missing) at the floor `idLl12l3`.
 * It flags nothing: the next upload still sends it, as it reads the whole box.
 */
export async function SaveBD_ErrorsInProjectForSendTypes(
  idLl12l3: number,
  idttks: number[],
  type: number,
  oldKey: string | null = null,
): Promise<void> {
  const row = rowWhere((r) => r.idLl12l3 === idLl12l3, `the floor key ${idLl12l3}`);
  const record = stamped(
    new BD_ErrorsInProjectForSend({ idL1: row.idL1, idL2: row.idL2, idL3: row.idL3, idttks, type, text: '', photo: '', photo_edited: '' }),
  );
  await replaceFinding('BD_ErrorsInProjectForSend', record.guid!, record, oldKey);
}

/** Every mismatch and STK binding, in key order. */
export function GetBD_ErrorsInProjectForSend(): Promise<BD_ErrorsInProjectForSend[]> {
  return listFindings('BD_ErrorsInProjectForSend');
}

export function DeleteErrorsInProjectForSend(key: KolvKey): Promise<void> {
  return deleteFinding('BD_ErrorsInProjectForSend', key);
}
