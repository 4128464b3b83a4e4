import { joinPath } from '../platform/files';
import { getPlatform } from '../platform/platform';
import { Kolv, type KolvImpl } from './kolv_impl';

/** The folder of the store under the app documents folder. */
export const STORE_FOLDER = 'QuarroKolv';

export const KolvX = {
  /** Sets the store home to the app documents folder joined with "QuarroKolv". */
  async initInDocuments(root: KolvImpl = Kolv): Promise<void> {
    const documents = await getPlatform().documentsPath();
    root.init(joinPath(documents, STORE_FOLDER));
  },
};
