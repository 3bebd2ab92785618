/**
 * The built files sent compressed: each one is compressed once at build time, beside itself, and
 * the server picks the copy the browser accepts. Compressing per request would spend the time of
 * the strongest settings on every reply, or send larger files for it.
 */
import { readdir, readFile, stat, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/** The encodings of the built files, in the order the server prefers them. */
export const ENCODINGS = [
  {
    name: 'br',
    suffix: '.br',
    compress: (data: Buffer) =>
      brotli(data, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
          [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
        },
      }),
  },
  { name: 'gzip', suffix: '.gz', compress: (data: Buffer) => gzipped(data, { level: 9 }) },
] as const;

export type Encoding = (typeof ENCODINGS)[number]['name'];

/** Files worth compressing: text and WebAssembly. Pictures and fonts are compressed already. */
export const COMPRESSIBLE = /\.(?:html|m?js|css|wasm|json|webmanifest|svg|txt|xml)$/i;

/** Below this size a file fits one packet as it is, and its copies would save next to nothing. */
export const MIN_SIZE = 256;

/**
 * The encodings the `Accept-Encoding` header allows, in the server's order. A weight of 0 refuses
 * an encoding, and "*" stands for every one the header does not name.
 */
export function acceptedEncodings(header: string | undefined): Encoding[] {
  const weights = new Map<string, number>();
  for (const part of (header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((param) => param.trim()).find((param) => param.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    weights.set(name, Number.isNaN(weight) ? 0 : weight);
  }
  return ENCODINGS.map((encoding) => encoding.name).filter(
    (name) => (weights.get(name) ?? weights.get('*') ?? 0) > 0,
  );
}

/** Writes the compressed copies of every compressible file under `dir`; the bytes saved. */
export async function precompressDir(dir: string): Promise<{ files: number; before: number; after: number }> {
  const names = (await readdir(dir, { recursive: true })).filter((name) => COMPRESSIBLE.test(name));
  const totals = { files: 0, before: 0, after: 0 };
  await Promise.all(
    names.map(async (name) => {
      const path = join(dir, name);
      if (!(await stat(path)).isFile()) return;
      const data = await readFile(path);
      if (data.length < MIN_SIZE) return;
      const copies = await Promise.all(ENCODINGS.map((encoding) => encoding.compress(data)));
      let smallest = data.length;
      for (const [index, copy] of copies.entries()) {
        // A copy no smaller than the file is left out; the file goes as it is.
        if (copy.length >= data.length) continue;
        await writeFile(path + ENCODINGS[index].suffix, copy);
        smallest = Math.min(smallest, copy.length);
      }
      totals.files += 1;
      totals.before += data.length;
      totals.after += smallest;
    }),
  );
  return totals;
}
