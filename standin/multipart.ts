// Reads a multipart/form-data body into its parts.

export interface FormPart {
  name: string;
  filename?: string;
  contentType?: string;
  data: Buffer;
}

/** The most parts a form may have; the app's upload has two. */
export const MAX_FORM_PARTS = 32;

/** A form with more than `MAX_FORM_PARTS` parts: it is refused before its parts are read. */
export class TooManyParts extends Error {}

/** The parts of a multipart body, or undefined when the body is not one; `TooManyParts` past the limit. */
export function parseMultipart(contentType: string, body: Buffer): FormPart[] | undefined {
  const m = /^multipart\/form-data\s*;.*\bboundary=(?:"([^"]+)"|([^\s;]+))/i.exec(contentType);
  if (!m) return undefined;
  const delimiter = Buffer.from(`--${m[1] ?? m[2]}`);
  const parts: FormPart[] = [];
  let pos = body.indexOf(delimiter);
  if (pos < 0) return undefined;
  for (;;) {
    pos += delimiter.length;
    // "--" after a delimiter closes the body.
    if (body.subarray(pos, pos + 2).toString() === '--') return parts;
    if (body.subarray(pos, pos + 2).toString() === '\r\n') pos += 2;
    const headerEnd = body.indexOf('\r\n\r\n', pos);
    const next = body.indexOf(delimiter, pos);
    if (headerEnd < 0 || next < 0 || headerEnd > next) return undefined;
    if (parts.length === MAX_FORM_PARTS) throw new TooManyParts(`The upload has too many parts (${MAX_FORM_PARTS} at most)`);
    const headers = body.subarray(pos, headerEnd).toString('utf8').split('\r\n');
    // The part's data ends with the line break before the next delimiter.
    const data = body.subarray(headerEnd + 4, next - 2);
    const part: FormPart = { name: '', data };
    for (const line of headers) {
      const [key, ...rest] = line.split(':');
      const value = rest.join(':').trim();
      if (key.trim().toLowerCase() === 'content-disposition') {
        part.name = /\bname="([^"]*)"/i.exec(value)?.[1] ?? '';
        const filename = /\bfilename="([^"]*)"/i.exec(value)?.[1];
        if (filename !== undefined) part.filename = filename;
      } else if (key.trim().toLowerCase() === 'content-type') part.contentType = value;
    }
    parts.push(part);
    pos = next;
  }
}

/** The picture kind of some bytes by their first bytes; never by the name or a declared type. */
export function pictureKind(data: Buffer): { ext: string; contentType: string } | undefined {
  if (data.length >= 8 && data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])))
    return { ext: 'png', contentType: 'image/png' };
  if (data.length >= 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return { ext: 'jpg', contentType: 'image/jpeg' };
  if (data.length >= 6 && /^GIF8[79]a$/.test(data.subarray(0, 6).toString('latin1'))) return { ext: 'gif', contentType: 'image/gif' };
  if (data.length >= 12 && data.subarray(0, 4).toString('latin1') === 'RIFF' && data.subarray(8, 12).toString('latin1') === 'WEBP')
    return { ext: 'webp', contentType: 'image/webp' };
  return undefined;
}
