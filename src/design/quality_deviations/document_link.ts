import type { NormDocuments } from '../../bd';
import { isSafeFileName } from '../../api_general/download/server_files';
import { isWebLink } from '../../platform/launcher';

/** How a normative document of a standard comment opens. */
export type DocumentOpening =
  | { kind: 'pdf'; fileName: string; page: number | null; title: string }
  | { kind: 'photo'; fileName: string }
  | { kind: 'download'; fileName: string }
  | { kind: 'link'; url: string }
  | { kind: 'none' };

const PICTURE = /\.(jpe?g|png|gif|webp|bmp)$/i;

/**
 * The download stores a document under a local file name of the documents
 * folder: a PDF opens in the PDF page, a picture in the photo viewer, any
 * other file is offered as a download. A name that is still an address (the
 * fetch gave no local name) leaves the app only as an http(s) link; anything
 * else from the server does nothing.
 */
export function documentOpening(doc: NormDocuments | null, page: number | null): DocumentOpening {
  const name = doc?.fileName ?? '';
  if (name === '') return { kind: 'none' };
  if (name.includes(':')) return isWebLink(name) ? { kind: 'link', url: name } : { kind: 'none' };
  if (!isSafeFileName(name)) return { kind: 'none' };
  if (name.includes('.pdf')) return { kind: 'pdf', fileName: name, page, title: doc?.name ?? '' };
  if (PICTURE.test(name)) return { kind: 'photo', fileName: name };
  return { kind: 'download', fileName: name };
}
