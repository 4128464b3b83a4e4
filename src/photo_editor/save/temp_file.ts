import { services } from '../../logic/state/services';
import { files, getPlatform } from '../../platform/platform';
import { joinPath } from '../../platform/files';
import { tempName } from './temp_name';

/**
 * Writes the saved image into the temporary folder under the date-time name;
 * when that file cannot be made, under a time-based UUID name instead.
 */
export async function writeTempImage(data: Uint8Array, now: Date = new Date()): Promise<string> {
  const folder = await getPlatform().temporaryPath();
  const first = joinPath(folder, tempName(now, 'save2.jpg'));
  try {
    await files().writeFile(first, data);
    return first;
  } catch (err) {
    console.error(err);
    await files().deleteFile(first).catch(() => undefined);
  }
  const fallback = joinPath(folder, `${services.uuid1()}.jpg`);
  await files().writeFile(fallback, data);
  return fallback;
}
