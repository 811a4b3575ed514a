/**
 * Brotli and gzip copies of the web build's text files, made once at build
 * time so that the server sends them without compressing on each request.
 * Each copy sits beside its file (`x.js.br`, `x.js.gz`); the server picks one
 * by the request's Accept-Encoding and falls back to the file itself.
 */
import { existsSync, readdirSync, readFileSync, statSync, unlinkSync, writeFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

// Images, videos and font formats of their own are compressed already; an icon
// file (.ico) holds its pictures as plain bitmaps.
const COMPRESSIBLE = new Set(['.js', '.mjs', '.css', '.html', '.json', '.map', '.svg', '.txt', '.ttf', '.otf', '.wasm', '.ico']);
// Below this a compressed answer saves less than its headers cost.
const MIN_BYTES = 1024;

const ENCODINGS = [
  { suffix: '.br', compress: (bytes: Buffer) => brotliCompressSync(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length } }) },
  { suffix: '.gz', compress: (bytes: Buffer) => gzipSync(bytes, { level: 9 }) },
];

function filesUnder(folder: string, out: string[] = []): string[] {
  for (const entry of readdirSync(folder, { withFileTypes: true })) {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) filesUnder(path, out);
    else if (entry.isFile()) out.push(path);
  }
  return out;
}

/**
 * Writes the compressed copies that are missing or older than their file, and
 * removes copies whose file is gone. Gives how many copies it wrote.
 */
export function precompressFolder(folder: string): number {
  let written = 0;
  for (const path of filesUnder(folder)) {
    const copy = ENCODINGS.find((encoding) => path.endsWith(encoding.suffix));
    if (copy) {
      if (!existsSync(path.slice(0, -copy.suffix.length))) unlinkSync(path);
      continue;
    }
    const stat = statSync(path);
    if (!COMPRESSIBLE.has(extname(path).toLowerCase()) || stat.size < MIN_BYTES) continue;
    let bytes: Buffer | null = null;
    for (const encoding of ENCODINGS) {
      const target = path + encoding.suffix;
      if (existsSync(target) && statSync(target).mtimeMs >= stat.mtimeMs) continue;
      bytes ??= readFileSync(path);
      const compressed = encoding.compress(bytes);
      // A copy no smaller than the file would only cost a second read.
      if (compressed.length >= bytes.length) {
        if (existsSync(target)) unlinkSync(target);
        continue;
      }
      writeFileSync(target, compressed);
      written += 1;
    }
  }
  return written;
}
