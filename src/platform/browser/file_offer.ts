import type { FileOffer } from '../file_offer';
import type { FileSystem } from '../files';

/** A download of the file's bytes through a temporary object URL. */
export function browserFileOffer(fs: FileSystem): FileOffer {
  return {
    async offer(path, name) {
      let bytes: Uint8Array;
      try {
        bytes = await fs.readFile(path);
      } catch {
        return false;
      }
      const url = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>]));
      const link = document.createElement('a');
      link.href = url;
      link.download = name;
      link.style.display = 'none';
      document.body.appendChild(link);
      link.click();
      link.remove();
      // Late enough for the browser to have taken the bytes.
      setTimeout(() => URL.revokeObjectURL(url), 60_000);
      return true;
    },
  };
}
