import { HashRecoveryError } from '../../bd/bd_general/profile_hash';
import type { DoTryLogin } from '../../api_login/model_get';
import { shell } from '../main_design/shell';
import { admits, setSignedIn } from '../login_page/sign_in';

/** Where the start leads: the company choice (in place), the sign-in page or the object list. */
export type StartOutcome = 'company' | 'signin' | 'objects';

/** What the decision needs of a saved profile. */
export interface SavedProfile {
  idEmployee: number | null;
  login: string | null;
  szConstruction: number[] | null;
  /** The plain hash; null when none is saved; fails with `HashRecoveryError` when it cannot be recovered. */
  recoverHash(): Promise<string | null>;
}

export interface StartDeps {
  /** Started, never awaited: the start does not wait for the update server. */
  checkVersions(): Promise<unknown>;
  haveSavedCompany(): Promise<boolean>;
  getProfile(): Promise<SavedProfile | null>;
  online(): Promise<boolean>;
  doLogin(login: string, hash: string): Promise<DoTryLogin | null>;
  exitProfile(): Promise<void>;
  saveEditProfile(constructionIds: number[], employeeId: number): Promise<void>;
  warn(text: string, err: unknown): void;
}

function enterOffline(p: SavedProfile): StartOutcome {
  setSignedIn(p.idEmployee, p.szConstruction);
  shell.logged_in = true;
  return 'objects';
}

/**
 * The start decision. With a saved company and profile the user enters at
 * once offline, or online after signing in again with the saved
 * credentials. Only a refusal by the server signs out; a server that cannot
 * be reached (network error, time-out, an unusable reply) lets the user in
 * offline with the saved ids, and a saved hash this device cannot recover
 * asks for a fresh sign-in. Other failures (the store) leave the company
 * choice on screen.
 */
export async function Loaded(d: StartDeps): Promise<StartOutcome> {
  void d.checkVersions().catch(() => undefined);
  try {
    if (!(await d.haveSavedCompany())) return 'company';
    const p = await d.getProfile();
    if (p === null) return 'signin';
    if (!(await d.online())) return enterOffline(p);
    let hash: string | null;
    try {
      hash = await p.recoverHash();
    } catch (err) {
      if (err instanceof HashRecoveryError) {
        d.warn('start: the saved password cannot be used; signing in afresh', err);
        return 'signin';
      }
      throw err;
    }
    if (hash === null || p.login === null) return 'signin';
    let reply: DoTryLogin | null;
    try {
      reply = await d.doLogin(p.login, hash);
    } catch (err) {
      d.warn('start: the server did not answer the sign-in; entering offline', err);
      return enterOffline(p);
    }
    if (reply === null || !admits(reply)) {
      await d.exitProfile();
      return 'signin';
    }
    setSignedIn(reply.idEmployee, reply.szConstruction);
    shell.logged_in = true;
    try {
      await d.saveEditProfile(reply.szConstruction, reply.idEmployee);
    } catch (err) {
      d.warn('start: the new object ids were not saved', err);
    }
    return 'objects';
  } catch (err) {
    d.warn('start failed', err);
    return 'company';
  }
}
