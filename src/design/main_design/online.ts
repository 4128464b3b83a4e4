import { CheckInternet } from '../../api_general/check_internet';

/** The internet check as the screens use it: any failure of the check counts as offline. */
export async function online(): Promise<boolean> {
  try {
    return await CheckInternet();
  } catch {
    return false;
  }
}

/** An error for a console line: its kind and message (which name endpoints and models, never values). */
export function errorText(err: unknown): string {
  return err instanceof Error ? `${err.name}: ${err.message}` : typeof err;
}

/** The snack bar text of a failed internet check. */
export const NO_INTERNET = 'Отсутствует подключение к интернету';
