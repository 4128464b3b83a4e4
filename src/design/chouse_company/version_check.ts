/**
 * The version check at start: the update server's link and version against
 * the app's own. Every failure is ignored, and the whole check has one
 * deadline, so a silent update server costs at most that long.
 */
export interface VersionDeps {
  online(): Promise<boolean>;
  appVersion(): Promise<string>;
  /** GET of an update-server endpoint with the app's query; the body, or a failure for a non-2xx reply. */
  get(endpoint: UpdateEndpoint, timeoutMs: number): Promise<string>;
  toast(text: string): void;
  openUrl(url: string): Promise<unknown>;
  /** Milliseconds on a monotonic clock. */
  now(): number;
}

export const VERSION_DEADLINE_MS = 5000;
export const UPDATE_TOAST = 'Пожалуйста, используйте последнюю версию.';
export type UpdateEndpoint = 'AppLink' | 'AppVers';

/** The address of an update-server endpoint under the server's base address. */
export function updateAddress(base: string, endpoint: UpdateEndpoint): string {
  return `${base}rest_api/api/${endpoint}?app=quarro_android`;
}

/**
 * A version text as one whole number: every double quote and point removed,
 * the digits left read as decimal ("1.2.3" → 123, "1.10.0" → 1100). Parts
 * are not compared one by one, so "2.0" (20) counts as older than "1.9.9"
 * (199): version names keep the same number of parts. Null when what is
 * left is not a plain run of digits.
 */
export function versionNumber(text: string): number | null {
  const digits = text.replace(/[".]/g, '');
  return /^\d+$/.test(digits) ? Number(digits) : null;
}

class DeadlinePassed extends Error {
  override readonly name = 'DeadlinePassed';
}

function within<T>(work: Promise<T>, ms: number): Promise<T> {
  if (ms <= 0) return Promise.reject(new DeadlinePassed());
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expiry = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new DeadlinePassed()), ms);
  });
  return Promise.race([work, expiry]).finally(() => clearTimeout(timer));
}

/** Runs the check; it never rejects. True when the update prompt was shown. */
export async function CheckVersions(d: VersionDeps, deadlineMs = VERSION_DEADLINE_MS): Promise<boolean> {
  const end = d.now() + deadlineMs;
  const left = (): number => end - d.now();
  try {
    if (!(await within(d.online(), left()))) return false;
    const appNumber = versionNumber(await d.appVersion());
    const link = (await within(d.get('AppLink', left()), left())).replace(/"/g, '');
    let serverNumber = 0;
    const version = await within(d.get('AppVers', left()), left());
    if (version !== '') serverNumber = versionNumber(version) ?? 0;
    if (appNumber === null || appNumber >= serverNumber || link === '') return false;
    d.toast(UPDATE_TOAST);
    // Not awaited: the app goes on; the launcher refuses anything but a web link.
    void d.openUrl(link).catch(() => false);
    return true;
  } catch {
    return false;
  }
}
