/**
 * The body of a multipart form request, written here rather than by the platform's FormData, so
 * that the same bytes go out under Node and in the browser, and through the forwarder unchanged.
 * Text fields come first, in the order given, then the files.
 */

export interface MultipartFile {
  /** The form field the file goes under ("image"). */
  field: string;
  /** The name the file part carries. */
  filename: string;
  contentType: string;
  bytes: Uint8Array;
}

/** A multipart POST to one path below the main server's base address. */
export interface MultipartRequest {
  /** The endpoint name below "v1_front_api/" ("create_asset"). */
  path: string;
  /** In the order sent; a key may repeat. */
  fields: ReadonlyArray<readonly [string, string]>;
  files: readonly MultipartFile[];
}

export interface MultipartBody {
  /** "multipart/form-data; boundary=..." */
  contentType: string;
  body: Uint8Array<ArrayBuffer>;
}

/**
 * Names and file names as the HTML form encoding writes them: a quote, CR and LF would end the
 * header or the quoted text, so they are percent-escaped.
 */
function quoted(text: string): string {
  return `"${text.replace(/"/g, '%22').replace(/\r/g, '%0D').replace(/\n/g, '%0A')}"`;
}

/** 128 random bits: a boundary that no field value or file will contain by chance. */
function randomBoundary(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return `----TarnovaFormBoundary${Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('')}`;
}

export function encodeMultipart(
  fields: MultipartRequest['fields'],
  files: MultipartRequest['files'],
  boundary: string = randomBoundary(),
): MultipartBody {
  const encoder = new TextEncoder();
  const parts: Uint8Array[] = [];
  for (const [name, value] of fields) {
    parts.push(
      encoder.encode(
        `--${boundary}\r\nContent-Disposition: form-data; name=${quoted(name)}\r\n\r\n${value}\r\n`,
      ),
    );
  }
  for (const file of files) {
    parts.push(
      encoder.encode(
        `--${boundary}\r\nContent-Disposition: form-data; name=${quoted(file.field)}; ` +
          `filename=${quoted(file.filename)}\r\nContent-Type: ${file.contentType}\r\n\r\n`,
      ),
      file.bytes,
      encoder.encode('\r\n'),
    );
  }
  parts.push(encoder.encode(`--${boundary}--\r\n`));

  const body = new Uint8Array(parts.reduce((size, part) => size + part.length, 0));
  let at = 0;
  for (const part of parts) {
    body.set(part, at);
    at += part.length;
  }
  return { contentType: `multipart/form-data; boundary=${boundary}`, body };
}
