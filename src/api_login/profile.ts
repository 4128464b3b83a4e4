import { Profile } from '../bd/bd_general/profile';
import { services } from '../logic/state/services';
import { keepNewest, replaceWithOne, withBox } from '../api_general/boxes';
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

/**
 * The saved profile, or null. Should a stop have left more than one, the
 * newest saved is the profile and the others are removed.
 */
export function GetProfile(): Promise<Profile | null> {
  return withBox(PROFILE_BOX, Profile, (box) => keepNewest(box));
}

export class NoSuchProfileError extends Error {
  override readonly name = 'NoSuchProfileError';
  constructor() {
    super('No saved profile of that employee');
  }
}

/** Replaces the construction ids of the employee's saved profile (the newest); the other fields stay. */
export async function SaveEditProfile(constructionIds: number[], employeeId: number): Promise<void> {
  await withBox(PROFILE_BOX, Profile, async (box) => {
    const profile = await keepNewest(box, (p) => p.idEmployee === employeeId);
    if (profile === null) throw new NoSuchProfileError();
    // Every start saves the sign-in's ids; most starts bring the ones already saved.
    if (sameIds(profile.szConstruction, constructionIds)) return;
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

function sameIds(saved: readonly number[] | null, ids: readonly number[]): boolean {
  return saved !== null && saved.length === ids.length && saved.every((id, i) => id === ids[i]);
}
