import { getPlatform } from '../../platform/platform';
import { registerStateReset } from '../../logic/state/reset';

/**
 * The download module's own copy of the documents-folder path: the target
 * folder of server files. Filled from the platform once, independently of the
 * action module's copy.
 */
export const download = { appDocPath: '' };

/** Asks the platform for the documents folder while the path is still empty. */
export async function GenAppDocPath(): Promise<void> {
  if (download.appDocPath === '') download.appDocPath = await getPlatform().documentsPath();
}

registerStateReset(() => {
  download.appDocPath = '';
});
