/** A download whose reply could not be read at all, or lacks a list it must hold. */
export class DownloadReplyError extends Error {
  override readonly name = 'DownloadReplyError';
  constructor(
    readonly endpoint: string,
    readonly problem: string,
  ) {
    super(`${endpoint}: ${problem}`);
  }
}

/** The list of a reply, or the error that fails the download without it. */
export function requireList<T>(list: T[] | null, endpoint: string, key: string): T[] {
  if (list === null) throw new DownloadReplyError(endpoint, `no "${key}" list`);
  return list;
}

/** A text of 2 characters or more: an address worth fetching. */
export function isFileAddress(value: string | null): value is string {
  return value !== null && value.length > 1;
}
