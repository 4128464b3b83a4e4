import { BD_RememberObject } from '../bd/bd_general/bd_remember_object';
import { services } from '../logic/state/services';
import { keepNewest, replaceWithOne, withBox } from '../api_general/boxes';

const boxOf = (employeeId: number): string => `BD_RememberObject_${employeeId}`;

/** Remembers the employee's last opened object (0: none); the new record is put before the old goes. */
export async function SaveRememberObject(employeeId: number, objectId: number): Promise<void> {
  await withBox(boxOf(employeeId), BD_RememberObject, (box) =>
    replaceWithOne(box, services.uuid1(), new BD_RememberObject(objectId)),
  );
}

/** The employee's remembered object (the newest remembered), 0 when none. */
export function GetRememberObject(employeeId: number): Promise<number> {
  return withBox(boxOf(employeeId), BD_RememberObject, async (box) => (await keepNewest(box))?.idConstruction ?? 0);
}
