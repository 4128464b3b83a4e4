import { HashRecoveryError } from '../bd/bd_general/profile_hash';
import { CheckInternet } from '../api_general/check_internet';
import { UpdateObjectForWork } from '../api_general/download/objects_for_work';
import { current } from '../logic/state/current';
import { Deadline } from '../api_general/deadline';
import { settings } from '../settings/settings';
import { DoLogin } from './download/sign_in';
import { GetProfile, SaveEditProfile } from './profile';

export class IncompleteProfileError extends Error {
  override readonly name = 'IncompleteProfileError';
  constructor() {
    super('The saved profile lacks its login or hash');
  }
}

/**
 * Signs in again with the saved profile and downloads the object list anew.
 * Stops quietly when offline, without a profile, when the server answers
 * null, or when this device can no longer recover the saved hash. The
 * inspector waits for it, so the sign-in and the download each get the
 * start's time limit.
 */
export async function RecheckObjectsDo(): Promise<void> {
  if (!(await CheckInternet())) return;
  const profile = await GetProfile();
  if (profile === null) return;
  if (profile.login === null || profile.hash === null) throw new IncompleteProfileError();
  let hash: string | null;
  try {
    hash = await profile.recoverHash();
  } catch (err) {
    if (err instanceof HashRecoveryError) return;
    throw err;
  }
  const answer = await DoLogin(profile.login, hash as string, new Deadline(settings().timeoutStartMs));
  if (answer === null) return;
  current.sz_id_construction = answer.szConstruction;
  current.current_employee_id = answer.idEmployee;
  await SaveEditProfile(current.sz_id_construction, current.current_employee_id);
  await UpdateObjectForWork(current.current_employee_id, current.sz_id_construction, new Deadline(settings().timeoutStartMs));
}
