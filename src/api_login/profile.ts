import { Profile } from '../bd/bd_general/profile';
import { services } from '../logic/state/services';
import { replaceWithOne, withBox } from '../api_general/boxes';
import { apiState } from '../api_general/state';
import type { DoTryLogin } from './model_get';

export const PROFILE_BOX = 'Profile';

/**
 * Keeps the sign-in answer with the login and hash as the one profile. The
 * hash is stored only in its protected form. The new profile is put before
 * the old one is removed, so no moment is left without a profile.
 */
export async function SaveProfile(answer: DoTryLogin, login: string, hash: string): Promise<void> {
  const profile = new Profile(answer.fio, answer.idEmployee, login, null, answer.email, true, answer.persTemplate, answer.szConstruction);
  await profile.setProtectedHash(hash);
  await withBox(PROFILE_BOX, Profile, (box) => replaceWithOne(box, services.uuid1(), profile));
}

/** The saved profile (first in key order), or null. */
export function GetProfile(): Promise<Profile | null> {
  return withBox(PROFILE_BOX, Profile, (box) => Promise.resolve(box.values.first ?? null));
}

export class NoSuchProfileError extends Error {
  override readonly name = 'NoSuchProfileError';
  constructor() {
    super('No saved profile of that employee');
  }
}

/** Replaces the construction ids of the employee's saved profile; the other fields stay. */
export async function SaveEditProfile(constructionIds: number[], employeeId: number): Promise<void> {
  await withBox(PROFILE_BOX, Profile, async (box) => {
    const profile = box.values.toList().find((p) => p.idEmployee === employeeId);
    if (profile === undefined) throw new NoSuchProfileError();
    profile.szConstruction = constructionIds;
    await profile.save();
  });
}

/** Signs out: the profile goes; the company, remembered objects and object data stay. */
export async function ExitProfile(): Promise<void> {
  await withBox(PROFILE_BOX, Profile, async (box) => {
    await box.clear();
  });
  apiState.objects_loaded = false;
}
