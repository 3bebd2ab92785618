/** The largest chunks of the build, as the server sends them (brotli) and gzipped. */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

/** The build's own compressed copy, or the file compressed here where the build wrote none. */
function compressedSize(file: string, suffix: '.br' | '.gz'): number {
  try {
    return statSync(`${file}${suffix}`).size;
  } catch {
    const bytes = readFileSync(file);
    return (suffix === '.br' ? brotliCompressSync(bytes) : gzipSync(bytes)).length;
  }
}

export function printLargestChunks(distDir: string): void {
  const chunks = readdirSync(join(distDir, 'assets'))
    .filter((name) => name.endsWith('.js'))
    .map((name) => {
      const file = join(distDir, 'assets', name);
      return { name: `assets/${name}`, br: compressedSize(file, '.br'), gzip: compressedSize(file, '.gz') };
    })
    .sort((a, b) => b.br - a.br);
  console.log('\nLargest chunks of the build (brotli, gzip)');
  for (const chunk of chunks.slice(0, 8))
    console.log(`  ${chunk.name.padEnd(48)} ${kb(chunk.br).padStart(9)} ${kb(chunk.gzip).padStart(9)}`);
}
