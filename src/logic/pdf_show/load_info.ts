import type { PDFDocumentProxy } from 'pdfjs-dist';
import { files } from '../../platform/platform';
import { PageController, startIndex } from './page_controller';

/** The PDF document last opened and the viewer's page controller. */
export interface PdfShowState {
  doc: PDFDocumentProxy | null;
  pg: PageController;
}

export const pdfShow: PdfShowState = { doc: null, pg: new PageController(0) };

type PdfLib = typeof import('pdfjs-dist');
let pdfLib: Promise<PdfLib> | null = null;

/**
 * The PDF library and its worker, loaded with the first document: parsing
 * them would slow every start. Both are chunks of the app's own bundle, so
 * nothing is fetched from elsewhere; a failed load is tried again next time.
 */
function loadPdfLib(): Promise<PdfLib> {
  pdfLib ??= Promise.all([import('pdfjs-dist'), import('pdfjs-dist/build/pdf.worker.min.mjs?worker')]).then(
    ([lib, worker]) => {
      if (lib.GlobalWorkerOptions.workerPort === null) lib.GlobalWorkerOptions.workerPort = new worker.default();
      return lib;
    },
    (err: unknown) => {
      pdfLib = null;
      throw err;
    },
  );
  return pdfLib;
}

/**
 * Opens the PDF file at `path` into `doc` and makes `pg` start at the given
 * page (counted from 1). A file that is missing or no PDF rejects, and leaves
 * no document set, so the page never shows an earlier opening's document.
 */
export async function LoadInfo(path: string, page: number | null | undefined): Promise<'ok'> {
  const previous = pdfShow.doc;
  pdfShow.doc = null;
  void previous?.loadingTask.destroy();
  const { getDocument } = await loadPdfLib();
  const data = await files().readFile(path);
  const doc = await getDocument({ data }).promise;
  pdfShow.doc = doc;
  pdfShow.pg = new PageController(Math.min(startIndex(page), doc.numPages - 1));
  return 'ok';
}
