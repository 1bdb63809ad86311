// A multipart/form-data body built by hand as bytes, so that the parts go out exactly as the
// service expects them (the profile picture upload).

export type FormPart = { name: string; value: string } | { name: string; fileName: string; contentType: string; bytes: Uint8Array };

/**
 * A name or file name inside a part header's quotes. Quotes, CR and LF are percent-escaped as
 * browsers do, so that no name can end the quotes or the header line early.
 */
export function quotedHeaderValue(value: string): string {
  return value.replace(/"/g, '%22').replace(/\r/g, '%0D').replace(/\n/g, '%0A');
}

/** A fresh boundary of 16 random bytes, never seen in a body by chance. */
export function randomBoundary(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return `----TunevaneFormBoundary${Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')}`;
}

/** The form's bytes and its content type, parts in the given order. */
export function multipartForm(parts: FormPart[], boundary: string = randomBoundary()): { contentType: string; bytes: Uint8Array } {
  const utf8 = new TextEncoder();
  const chunks: Uint8Array[] = [];
  for (const part of parts) {
    let head = `--${boundary}\r\nContent-Disposition: form-data; name="${quotedHeaderValue(part.name)}"`;
    if ('bytes' in part) {
      head += `; filename="${quotedHeaderValue(part.fileName)}"\r\nContent-Type: ${part.contentType}`;
    }
    chunks.push(utf8.encode(`${head}\r\n\r\n`));
    chunks.push('bytes' in part ? part.bytes : utf8.encode(part.value));
    chunks.push(utf8.encode('\r\n'));
  }
  chunks.push(utf8.encode(`--${boundary}--\r\n`));

  const bytes = new Uint8Array(chunks.reduce((n, c) => n + c.length, 0));
  let at = 0;
  for (const c of chunks) {
    bytes.set(c, at);
    at += c.length;
  }
  return { contentType: `multipart/form-data; boundary=${boundary}`, bytes };
}
