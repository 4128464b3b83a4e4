/**
 * The data-core steps that bring a device to a state without its screens:
 * the company chosen, the inspector signed in, the objects downloaded and an
 * object synced. The browser tests run them in the prepare page of the test
 * build; the Node tests of the demo set run the same steps.
 */
import { StartAppBd } from '../../../src/action/start_app_bd';
import { GetLinkByPin } from '../../../src/api_login/download/company_code';
import { GetLogPass } from '../../../src/api_login/download/credentials';
import { DoLogin } from '../../../src/api_login/download/sign_in';
import type { DoTryLogin } from '../../../src/api_login/model_get';
import { SaveProfile } from '../../../src/api_login/profile';
import { SaveRememberObject } from '../../../src/api_login/remember_object';
import { UpdateObjectForWork } from '../../../src/api_general/download/objects_for_work';
import { SetSyncDone } from '../../../src/api_quarro/download/sync_done';
import { current } from '../../../src/logic/state/current';
import { SYNC_DOWNLOADS } from '../../../src/design/sync/sync_deps';

export class DeviceStepError extends Error {
  override readonly name = 'DeviceStepError';
}

/** Starts the store and chooses the company of a code, as the company choice does. */
export async function chooseCompany(code: string): Promise<string> {
  await StartAppBd();
  const link = await GetLinkByPin(code);
  if (link === '') throw new DeviceStepError(`no company for code ${code}`);
  return link;
}

/** Signs in with typed credentials and keeps the profile, as the sign-in page does for an admitted user. */
export async function signIn(login: string, password: string): Promise<DoTryLogin> {
  const pair = await GetLogPass(login, password);
  if (pair === null) throw new DeviceStepError(`credentials of ${login} refused`);
  const answer = await DoLogin(pair.log, pair.hash);
  if (answer === null) throw new DeviceStepError(`sign-in of ${login} refused`);
  if (!answer.permissions.includes(3) && !answer.permissions.includes(19)) throw new DeviceStepError(`${login} lacks the rights`);
  await SaveProfile(answer, pair.log, pair.hash);
  current.current_employee_id = answer.idEmployee;
  current.sz_id_construction = [...answer.szConstruction];
  return answer;
}

/** Downloads the inspector's object list. */
export function downloadObjects(answer: DoTryLogin): Promise<void> {
  return UpdateObjectForWork(answer.idEmployee, answer.szConstruction);
}

/** A first sync of one object (nothing to upload yet): every download, then the sync mark. */
export async function firstSync(objectId: number, employeeId: number): Promise<void> {
  for (const { name, run } of SYNC_DOWNLOADS) {
    if ((await run(objectId, employeeId)) === false) throw new DeviceStepError(`${name} of object ${objectId} failed`);
  }
  await SetSyncDone(objectId, employeeId);
}

/** Makes an object the one the object list reopens by itself (0: none). */
export function rememberObject(employeeId: number, objectId: number): Promise<void> {
  return SaveRememberObject(employeeId, objectId);
}
