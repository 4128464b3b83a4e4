/**
 * A small PDF of our own: one page per colour, each page filled with its
 * colour and labelled with its number, so a test can tell which page is on
 * the screen from one pixel.
 */
export const PAGE_COLOURS: readonly [number, number, number][] = [
  [220, 40, 40],
  [40, 160, 60],
  [40, 80, 220],
  [230, 180, 30],
  [150, 60, 200],
];

export function makePdf(colours: readonly [number, number, number][] = PAGE_COLOURS): Uint8Array {
  const objects: string[] = [];
  const pageIds: number[] = [];
  // 1: catalog, 2: pages, 3: font; then a page and its content per colour.
  const font = 3;
  let next = 4;
  const body: string[] = [];
  for (let i = 0; i < colours.length; i++) {
    const page = next++;
    const content = next++;
    pageIds.push(page);
    const [r, g, b] = colours[i].map((c) => (c / 255).toFixed(3));
    const stream = `${r} ${g} ${b} rg 0 0 300 400 re f 1 1 1 rg BT /F1 48 Tf 60 180 Td (Page ${i + 1}) Tj ET`;
    body[page] = `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 300 400] /Resources << /Font << /F1 ${font} 0 R >> >> /Contents ${content} 0 R >>`;
    body[content] = `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`;
  }
  body[1] = '<< /Type /Catalog /Pages 2 0 R >>';
  body[2] = `<< /Type /Pages /Kids [${pageIds.map((p) => `${p} 0 R`).join(' ')}] /Count ${pageIds.length} >>`;
  body[font] = '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>';
  let text = '%PDF-1.4\n';
  const offsets: number[] = [];
  for (let id = 1; id < next; id++) {
    offsets[id] = text.length;
    objects.push(`${id} 0 obj\n${body[id]}\nendobj\n`);
    text += objects[objects.length - 1];
  }
  const xref = text.length;
  text += `xref\n0 ${next}\n0000000000 65535 f \n`;
  for (let id = 1; id < next; id++) text += `${String(offsets[id]).padStart(10, '0')} 00000 n \n`;
  text += `trailer\n<< /Size ${next} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return new TextEncoder().encode(text);
}
