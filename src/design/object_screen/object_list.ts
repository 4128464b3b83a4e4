import type { ObjectsForWork, Profile } from '../../bd';
import { apiState } from '../../api_general/state';
import { current } from '../../logic/state/current';
import { inStoreTurn } from '../inspection/store_turns';
import { objectScreens } from './object_state';

/** What the object list's load needs; the page passes the real operations. */
export interface ObjectListDeps {
  recheckObjects(): Promise<void>;
  getProfile(): Promise<Profile | null>;
  /** The internet check; an error counts as offline. */
  online(): Promise<boolean>;
  updateObjectForWork(employeeId: number, constructionIds: number[]): Promise<void>;
  getObjects(): Promise<ObjectsForWork[]>;
  getRememberObject(employeeId: number): Promise<number>;
  saveRememberObject(employeeId: number, objectId: number): Promise<void>;
}

let running: Promise<''> | null = null;
let following: Promise<''> | null = null;

/**
 * The object list's load, one at a time (two would race for the same boxes
 * and request keys), in its turn with the other screens' store work. A page
 * that asks while a load runs gets the next load, started when that one ends,
 * never the running one: it began before the page's request and may miss what
 * was saved since. Pages asking meanwhile share that next load.
 */
export function loadObjectListOnce(d: ObjectListDeps): Promise<''> {
  if (running === null) return start(d);
  following ??= running
    .catch(() => '' as const)
    .then(() => {
      following = null;
      return start(d);
    });
  return following;
}

function start(d: ObjectListDeps): Promise<''> {
  const load: Promise<''> = inStoreTurn(() => loadObjectList(d)).finally(() => {
    if (running === load) running = null;
  });
  running = load;
  return load;
}

/** What the chooser says when the server could not give a fresh object list. */
export const OBJECTS_NOT_REFRESHED = 'Не удалось обновить список объектов';

/**
 * The object list's load: a re-check after "Сменить объект", the object
 * download once per run while online, the stored objects, and the
 * remembered object made current when it is still listed (else forgotten).
 * A re-check or download that fails (server error, bad reply, time-out)
 * leaves the stored objects as they were: the load goes on with them as
 * an offline one would, and `objects_not_refreshed` tells the chooser to say
 * so. A failing store reaches the caller, which shows what `show_objects`
 * holds.
 */
export async function loadObjectList(d: ObjectListDeps): Promise<''> {
  let refreshed = true;
  if (objectScreens.recheck_objects) {
    try {
      await d.recheckObjects();
      objectScreens.recheck_objects = false;
    } catch (err) {
      // Kept set: the next load (the chooser's retry) asks the server again.
      console.warn('object list: the re-check failed; listing the objects on the device', err);
      refreshed = false;
    }
  }
  current.current_construction_id = 0;
  const profile = await d.getProfile();
  // The remembered object is read while the object download is on the network; the download does not
  // touch it. Its failure is the load's failure, taken up where it used to be read.
  const rememberedRead = d.getRememberObject(current.current_employee_id);
  rememberedRead.catch(() => undefined);
  let online: boolean;
  try {
    online = await d.online();
  } catch {
    online = false;
  }
  if (refreshed && online && !apiState.objects_loaded && profile !== null && profile.idEmployee !== null) {
    try {
      await d.updateObjectForWork(profile.idEmployee, profile.szConstruction ?? []);
    } catch (err) {
      console.warn('object list: the download failed; listing the objects on the device', err);
      refreshed = false;
    }
  }
  objectScreens.objects_not_refreshed = !refreshed;
  objectScreens.show_objects = await d.getObjects();
  const remembered = await rememberedRead;
  const found = objectScreens.show_objects.find((o) => o.sz_id_construction === remembered);
  if (remembered !== 0 && found !== undefined) makeCurrent(found);
  // With nothing remembered there is nothing to forget: a write would cost the start a box open and close.
  else if (remembered !== 0) await d.saveRememberObject(current.current_employee_id, 0);
  return '';
}

function makeCurrent(o: ObjectsForWork): void {
  current.current_construction_name = o.name ?? '';
  current.current_construction_icon = o.icon ?? '';
  current.current_construction_id = o.sz_id_construction ?? 0;
}

/** The cards to show: every object whose name holds the search text, case ignored. */
export function filterObjects(objects: readonly ObjectsForWork[], search: string): ObjectsForWork[] {
  const needle = search.toLowerCase();
  return objects.filter((o) => (o.name ?? '').toLowerCase().includes(needle));
}

/** A tap on a card: the object is remembered and becomes current. */
export async function chooseObject(o: ObjectsForWork, d: Pick<ObjectListDeps, 'saveRememberObject'>): Promise<void> {
  await d.saveRememberObject(current.current_employee_id, o.sz_id_construction ?? 0);
  makeCurrent(o);
}
