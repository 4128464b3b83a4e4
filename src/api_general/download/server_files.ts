import { files } from '../../platform/platform';
import type { FileHandle } from '../../platform/files';
import { settings } from '../../settings/settings';
import { http } from '../../platform/http_transport';
import { download, GenAppDocPath } from './doc_path';
import { within, type Deadline } from '../deadline';

/**
 * Server files (object images, plans, the server's deviation and percent
 * photos, normative documents): saved in the documents folder as "tn_img_"
 * and the last part of the address without its size suffix, and never
 * fetched again once there.
 */

export const SERVER_FILE_PREFIX = 'tn_img_';
export const PLAN_SUFFIX = '@2600x2880c';
export const THUMB_SUFFIX = '@1000x1000';
const SIZE_SUFFIXES = [PLAN_SUFFIX, '@1000x1000s', THUMB_SUFFIX];

/**
 * Whether a name from the server may become a file of the documents folder:
 * 1 to 200 characters, no "/", "\" or control character, not "." or "..".
 */
export function isSafeFileName(name: string): boolean {
  // eslint-disable-next-line no-control-regex
  return name.length > 0 && name.length <= 200 && !/[/\\\u0000-\u001f\u007f]/.test(name) && name !== '.' && name !== '..';
}

/** The local name of a server file: prefix, last address part, size suffixes removed. */
export function serverFileName(address: string): string {
  let last = address.slice(address.lastIndexOf('/') + 1);
  for (const s of SIZE_SUFFIXES) last = last.split(s).join('');
  return SERVER_FILE_PREFIX + last;
}

/** The address to fetch: size suffixes removed, the thumbnail suffix added unless the full size is wanted. */
export function serverFileAddress(address: string, fullSize: boolean): string {
  const bare = address.split('@1000x1000s').join('').split(THUMB_SUFFIX).join('');
  return fullSize ? bare : bare + THUMB_SUFFIX;
}

/**
 * Fetches one server file into `folder` under `name` unless a file of that
 * name is there; the full path when the file is there afterwards, else "".
 * The body is written under a temporary name as it arrives, never held whole
 * in memory, and moved into place once complete, so a torn fetch never
 * leaves a file that would be trusted; a file longer than the settings'
 * file limit is dropped as it arrives and never stored. The address keeps its own scheme.
 * Never fails.
 */
export async function downloadFile(address: string, name: string, folder: string, deadline?: Deadline): Promise<string> {
  if (!isSafeFileName(name)) return '';
  const path = `${folder}/${name}`;
  const part = `${path}.part`;
  const fs = files();
  let handle: FileHandle | null = null;
  try {
    if (await fs.fileExists(path)) return path;
    handle = await fs.open(part, { create: true, truncate: true });
    const target = handle;
    let at = 0;
    let taken = false;
    const limit = settings().maxFileBytes;
    const reply = await http().send({
      method: 'GET',
      url: address,
      headers: [],
      timeoutMs: within(deadline, settings().timeoutFileMs),
      endpoint: 'server file',
      // Only the file itself is written: any other status is no file.
      sink: (status) => {
        if (status !== 200) return null;
        taken = true;
        return {
          async write(chunk) {
            if (at + chunk.byteLength > limit) throw new Error('server file over the size limit');
            await target.writeAt(at, chunk);
            at += chunk.byteLength;
          },
        };
      },
    });
    if (reply.status !== 200 || !taken) throw new Error('not the file');
    await target.flush();
    handle = null;
    await target.close();
    await fs.moveFile(part, path);
    return path;
  } catch {
    await handle?.close().catch(() => undefined);
    await fs.deleteFile(part).catch(() => undefined);
    return '';
  }
}

/**
 * Fetches the file of a server address into the documents folder and gives
 * its local name, also when the fetch failed (the record then names a file
 * that a later download may bring). "" when the address gives no usable name.
 */
export async function DownloadImage(address: string, fullSize: boolean, deadline?: Deadline): Promise<string> {
  await GenAppDocPath();
  const name = serverFileName(address);
  if (name === SERVER_FILE_PREFIX || !isSafeFileName(name)) return '';
  await downloadFile(serverFileAddress(address, fullSize), name, download.appDocPath, deadline);
  return name;
}
