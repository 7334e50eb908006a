// Reading a multipart/form-data body that has already been read whole (the server reads every
// body before routing it).
import type { IncomingHttpHeaders } from 'node:http';
import busboy from 'busboy';

/** Larger files are refused; the body limit of the server is well above it. */
export const UPLOAD_FILE_LIMIT = 10 * 1024 * 1024;

export interface FormPart {
  /** The form field's name. */
  name: string;
  /** undefined for a text field. */
  filename?: string;
  type: string;
  size: number;
  bytes: Buffer;
  /** More than UPLOAD_FILE_LIMIT bytes came; `bytes` holds only the first of them. */
  tooLarge: boolean;
}

/** Every part of the body, in order; null when the body is not multipart/form-data. */
export function parseForm(headers: IncomingHttpHeaders, body: Buffer): Promise<FormPart[] | null> {
  let parser: busboy.Busboy;
  try {
    parser = busboy({ headers, limits: { fileSize: UPLOAD_FILE_LIMIT } });
  } catch {
    // No or another content type.
    return Promise.resolve(null);
  }
  return new Promise((resolve) => {
    const parts: FormPart[] = [];
    const pending: Promise<void>[] = [];
    parser.on('file', (name, stream, info) => {
      const chunks: Buffer[] = [];
      let size = 0;
      pending.push(
        new Promise((done) => {
          stream.on('data', (chunk: Buffer) => {
            chunks.push(chunk);
            size += chunk.length;
          });
          stream.on('close', () => {
            const bytes = Buffer.concat(chunks);
            parts.push({ name, filename: info.filename, type: info.mimeType, size, bytes, tooLarge: stream.truncated === true });
            done();
          });
        }),
      );
    });
    parser.on('field', (name, value) => {
      const bytes = Buffer.from(value, 'utf8');
      parts.push({ name, type: 'text/plain', size: bytes.length, bytes, tooLarge: false });
    });
    parser.on('close', () => void Promise.all(pending).then(() => resolve(parts)));
    parser.on('error', () => resolve(null));
    parser.end(body);
  });
}
