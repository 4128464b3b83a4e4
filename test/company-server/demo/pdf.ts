/**
 * A tiny PDF writer for the demo's normative documents: A4 pages of
 * Helvetica text lines and a few ruled boxes, with an exact cross-reference
 * table, so that a real PDF reader opens it.
 */
export interface PdfPage {
  /** Lines of Latin-1 text; the first is the heading. */
  lines: string[];
}

/**
 * Backslashes and parentheses delimit PDF strings, so they are escaped; whatever lies outside
 * printable ASCII, accented letters included, then becomes '?'.
 */
function escapeText(text: string): string {
  return text.replace(/[\\()]/g, (c) => `\\${c}`).replace(/[^\x20-\x7e]/g, '?');
}

/**
 * Text goes in before the filled box that spans y 120 to 260. Body line i sits at 720 - 20i, so 23
 * lines stay above it, the last at 280.
 */
function pageStream(page: PdfPage, number: number, total: number): string {
  const out: string[] = ['0.2 0.2 0.25 RG 1.5 w 50 50 495 742 re S'];
  out.push('BT /F1 20 Tf 70 760 Td', `(${escapeText(page.lines[0] ?? '')}) Tj`, 'ET');
  page.lines.slice(1).forEach((line, i) => {
    out.push(`BT /F1 12 Tf 70 ${720 - i * 20} Td (${escapeText(line)}) Tj ET`);
  });
  out.push('0.85 0.9 0.95 rg 70 120 455 140 re f', '0.2 0.2 0.25 RG 70 120 455 140 re S');
  out.push(`BT /F1 10 Tf 470 70 Td (${number} / ${total}) Tj ET`);
  return out.join('\n');
}

export function pdfDocument(pages: PdfPage[]): Buffer {
  const objects: string[] = [];
  // Ids 1 to 3 are the catalog, page tree and font; each page then takes two, itself and its
  // content: 4 and 5, 6 and 7.
  const pageIds = pages.map((_, i) => 4 + i * 2);
  objects[1] = '<< /Type /Catalog /Pages 2 0 R >>';
  objects[2] = `<< /Type /Pages /Kids [${pageIds.map((id) => `${id} 0 R`).join(' ')}] /Count ${pages.length} >>`;
  objects[3] = '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>';
  pages.forEach((page, i) => {
    const stream = pageStream(page, i + 1, pages.length);
    objects[pageIds[i]!] =
      '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 3 0 R >> >> ' +
      `/Contents ${pageIds[i]! + 1} 0 R >>`;
    objects[pageIds[i]! + 1] = `<< /Length ${Buffer.byteLength(stream, 'latin1')} >>\nstream\n${stream}\nendstream`;
  });
  let body = '%PDF-1.4\n';
  const offsets: number[] = [];
  for (let id = 1; id < objects.length; id++) {
    // Taken before the object is appended, so it is the byte where "id 0 obj" starts.
    offsets[id] = Buffer.byteLength(body, 'latin1');
    body += `${id} 0 obj\n${objects[id]}\nendobj\n`;
  }
  const xref = Buffer.byteLength(body, 'latin1');
  body += `xref\n0 ${objects.length}\n0000000000 65535 f \n`;
  // Readers seek by fixed-size entries, so each must be exactly 20 bytes, including the space
  // before the newline.
  for (let id = 1; id < objects.length; id++) body += `${String(offsets[id]).padStart(10, '0')} 00000 n \n`;
  body += `trailer\n<< /Size ${objects.length} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  // Must be the encoding used for measuring, or the offsets would drift.
  return Buffer.from(body, 'latin1');
}
