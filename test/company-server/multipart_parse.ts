/** The parts of a multipart/form-data body, as the test server reads them. */
export interface FormPart {
  name: string | null;
  fileName: string | null;
  contentType: string | null;
  content: Buffer;
}

export function parseMultipart(contentType: string, body: Buffer): FormPart[] | null {
  // An opening quote is captured and must be matched by the same closing one; an unquoted boundary
  // ends at a semicolon.
  const m = /boundary=("?)([^";]+)\1/i.exec(contentType);
  if (m === null || !/^multipart\/form-data/i.test(contentType)) return null;
  const delimiter = Buffer.from(`--${m[2]}`);
  const parts: FormPart[] = [];
  let pos = body.indexOf(delimiter);
  // The body has to start with the delimiter; a preamble is refused.
  if (pos !== 0) return null;
  for (;;) {
    pos += delimiter.length;
    if (body.subarray(pos, pos + 2).toString() === '--') break;
    if (body.subarray(pos, pos + 2).toString() !== '\r\n') return null;
    pos += 2;
    const headEnd = body.indexOf('\r\n\r\n', pos);
    if (headEnd < 0) return null;
    const head = body.subarray(pos, headEnd).toString('utf8');
    // The line break before a delimiter belongs to the delimiter, so the content ends exactly
    // where the file's bytes do.
    const next = body.indexOf(Buffer.concat([Buffer.from('\r\n'), delimiter]), headEnd + 4);
    if (next < 0) return null;
    const disposition = /^content-disposition:(.*)$/im.exec(head)?.[1] ?? '';
    parts.push({
      name: /\bname="([^"]*)"/.exec(disposition)?.[1] ?? null,
      fileName: /\bfilename="([^"]*)"/.exec(disposition)?.[1] ?? null,
      contentType: /^content-type:\s*(.*)$/im.exec(head)?.[1]?.trim() ?? null,
      content: Buffer.from(body.subarray(headEnd + 4, next)),
    });
    // Skips that line break, leaving `pos` on the dashes, where the loop expects a delimiter.
    pos = next + 2;
  }
  return parts;
}
