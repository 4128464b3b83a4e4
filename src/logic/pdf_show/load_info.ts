import { getDocument, GlobalWorkerOptions, type PDFDocumentProxy } from 'pdfjs-dist';
// Bundled by Vite with the app: the viewer never fetches code at run time.
import PdfWorker from 'pdfjs-dist/build/pdf.worker.min.mjs?worker';
import { files } from '../../platform/platform';
import { PageController, startIndex } from './page_controller';

/** The PDF document last opened and the viewer's page controller. */
export interface PdfShowState {
  doc: PDFDocumentProxy | null;
  pg: PageController;
}

export const pdfShow: PdfShowState = { doc: null, pg: new PageController(0) };

function ensureWorker(): void {
  if (GlobalWorkerOptions.workerPort === null) GlobalWorkerOptions.workerPort = new PdfWorker();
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
  ensureWorker();
  const data = await files().readFile(path);
  const doc = await getDocument({ data }).promise;
  pdfShow.doc = doc;
  pdfShow.pg = new PageController(Math.min(startIndex(page), doc.numPages - 1));
  return 'ok';
}
