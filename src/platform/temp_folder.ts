import { files, getPlatform } from './platform';

/**
 * Empties the temporary folder (the photo editor's leftovers of an earlier
 * run). Entries that cannot be deleted are left; the start goes on.
 * Returns the number of files deleted.
 */
export async function clearTemporaryFolder(): Promise<number> {
  const folder = await getPlatform().temporaryPath();
  const fs = files();
  let deleted = 0;
  for (const name of await fs.listFolder(folder)) {
    const path = `${folder}/${name}`;
    try {
      if (await fs.fileExists(path)) {
        await fs.deleteFile(path);
        deleted++;
      }
    } catch {
      // A file still open elsewhere stays until the next start.
    }
  }
  return deleted;
}
