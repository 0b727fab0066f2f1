// A small multipart/form-data reader for the stand-in (text fields and file parts).
export interface FormPart {
  name: string;
  filename?: string;
  contentType?: string;
  data: Buffer;
}

/**
 * Steps from one delimiter to the next and takes the bytes between them as a part. A delimiter
 * followed by two hyphens ends the body; a part with no delimiter after it is dropped. A content
 * type without a boundary throws.
 */
export function parseMultipart(raw: Buffer, contentType: string): FormPart[] {
  const m = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType);
  if (!m) throw new Error('multipart body without boundary');
  // In the body each delimiter carries two extra hyphens, so boundary=abc is searched for as
  // --abc.
  const boundary = Buffer.from('--' + (m[1] ?? m[2]).trim());
  const parts: FormPart[] = [];
  let pos = raw.indexOf(boundary);
  while (pos >= 0) {
    const start = pos + boundary.length;
    if (raw.slice(start, start + 2).toString() === '--') break;
    const next = raw.indexOf(boundary, start);
    if (next < 0) break;
    // each part: CRLF, headers, CRLF CRLF, data, CRLF
    const chunk = raw.slice(start + 2, next - 2);
    const split = chunk.indexOf('\r\n\r\n');
    if (split >= 0) {
      const head = chunk.slice(0, split).toString('utf8');
      // Skips the four bytes of the blank line and keeps the data as raw bytes, so binary files
      // are not altered by decoding.
      const data = chunk.slice(split + 4);
      const disposition = /content-disposition:[^\r\n]*/i.exec(head)?.[0] ?? '';
      // The word boundary keeps this from matching inside filename="...".
      const name = /\bname="([^"]*)"/i.exec(disposition)?.[1];
      const filename = /\bfilename="([^"]*)"/i.exec(disposition)?.[1];
      const type = /content-type:\s*([^\r\n]+)/i.exec(head)?.[1]?.trim();
      if (name !== undefined) parts.push({ name, filename, contentType: type, data });
    }
    pos = next;
  }
  return parts;
}

/** The text fields of a form, first value of each name. */
export function formFields(parts: FormPart[]): Record<string, string> {
  const out: Record<string, string> = {};
  for (const p of parts)
    if (p.filename === undefined && !(p.name in out)) out[p.name] = p.data.toString('utf8');
  return out;
}
