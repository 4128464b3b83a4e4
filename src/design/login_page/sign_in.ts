import { current } from '../../logic/state/current';
import type { DoTryLogin, LogPass } from '../../api_login/model_get';

/** A sign-in reply admits the user when its permissions hold 3 or 19. */
export function admits(reply: Pick<DoTryLogin, 'permissions'>): boolean {
  return reply.permissions.includes(3) || reply.permissions.includes(19);
}

/** Makes the signed-in employee and their objects current. */
export function setSignedIn(employeeId: number | null, constructionIds: number[] | null): void {
  current.current_employee_id = employeeId ?? 0;
  current.sz_id_construction = [...(constructionIds ?? [])];
}

export interface SignInDeps {
  online(): Promise<boolean>;
  getLogPass(login: string, password: string): Promise<LogPass | null>;
  doLogin(login: string, hash: string): Promise<DoTryLogin | null>;
  saveProfile(reply: DoTryLogin, login: string, hash: string): Promise<void>;
  warn(text: string, err: unknown): void;
}

export type SignInOutcome = 'offline' | 'rejected' | 'ok';

/**
 * One tap on "ВОЙТИ": the credential exchange, the sign-in and the saved
 * profile. Any failure on the way (a refused or unreadable reply, a network
 * error or time-out, a login that cannot be enciphered, a store error) is a
 * failed try, so the page can hide its loading box and outline the fields.
 */
export async function signIn(login: string, password: string, d: SignInDeps): Promise<SignInOutcome> {
  if (!(await d.online())) return 'offline';
  try {
    const pair = await d.getLogPass(login, password);
    if (pair === null) return 'rejected';
    const reply = await d.doLogin(pair.log, pair.hash);
    if (reply === null || !admits(reply)) return 'rejected';
    await d.saveProfile(reply, pair.log, pair.hash);
    setSignedIn(reply.idEmployee, reply.szConstruction);
    return 'ok';
  } catch (err) {
    d.warn('sign-in failed', err);
    return 'rejected';
  }
}
