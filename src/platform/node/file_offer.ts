import { promises as fsp } from 'node:fs';
import type { FileOffer } from '../file_offer';

/** Records the files it was asked to offer (those that exist). */
export class NodeFileOffer implements FileOffer {
  readonly offered: { path: string; name: string }[] = [];
  async offer(path: string, name: string): Promise<boolean> {
    try {
      await fsp.access(path);
    } catch {
      return false;
    }
    this.offered.push({ path, name });
    return true;
  }
}
