/*
 * Feeds norm documents with different file names to the opening decision and compares the whole
 * answer: pdf, photo, download, link or none.
 */
import { expect, it } from 'vitest';
import { NormDocuments } from '../../../src/bd';
import { documentOpening, type DocumentOpening } from '../../../src/design/quality_deviations/document_link';

const doc = (fileName: string | null) => new NormDocuments(1, 'СП 71', 1, fileName, 3);

// ".pdf" inside the name is enough, as with "tn_img_sp.pdf.bak", and image endings match in either
// case. An http(s) address stays a link even when it ends in ".pdf", while an ftp address or a
// path with "../" opens nothing.
it.each<[string | null, DocumentOpening]>([
  ['tn_img_sp71.pdf', { kind: 'pdf', fileName: 'tn_img_sp71.pdf', page: 4, title: 'СП 71' }],
  ['tn_img_sp.pdf.bak', { kind: 'pdf', fileName: 'tn_img_sp.pdf.bak', page: 4, title: 'СП 71' }],
  ['tn_img_scheme.JPG', { kind: 'photo', fileName: 'tn_img_scheme.JPG' }],
  ['tn_img_plan.png', { kind: 'photo', fileName: 'tn_img_plan.png' }],
  ['tn_img_rules.docx', { kind: 'download', fileName: 'tn_img_rules.docx' }],
  ['https://docs.example/sp71.pdf', { kind: 'link', url: 'https://docs.example/sp71.pdf' }],
  ['http://docs.example/a', { kind: 'link', url: 'http://docs.example/a' }],
  ['ftp://docs.example/a.pdf', { kind: 'none' }],
  ['javascript:alert(1)', { kind: 'none' }],
  ['../QuarroKolv/x.pdf', { kind: 'none' }],
  ['', { kind: 'none' }],
  [null, { kind: 'none' }],
])('%s', (name, expected) => {
  // The page is the second argument, 4, and only the pdf answer carries it on.
  expect(documentOpening(doc(name), 4)).toEqual(expected);
});

it('no document opens nothing', () => {
  expect(documentOpening(null, 1)).toEqual({ kind: 'none' });
});
