/** The PDF page: a normative document from a given page on. */
export { PdfShow, PDF_FAILED_TEXT, type PdfShowProps } from './pdf_show';
export { LoadInfo, pdfShow } from './load_info';
export { PageController, startIndex } from './page_controller';
