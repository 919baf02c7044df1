import { readdir, readFile } from 'node:fs/promises';
import { extname, join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';

/** One file the module loads, raw and gzip-compressed. */
export interface AssetSize {
  readonly file: string;
  readonly bytes: number;
  readonly gzipBytes: number;
}

/** gzip bytes of every JS and CSS file of the built module. */
export interface SizeResult {
  readonly files: AssetSize[];
  readonly gzipBytes: number;
}

async function filesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true });
  return entries.filter((e) => e.isFile()).map((e) => join(e.parentPath, e.name));
}

/**
 * Sums each JS and CSS file of `distDir` compressed on its own at gzip's default level, the
 * way a server or an APK's compression would see them.
 */
export async function measureSize(distDir: string): Promise<SizeResult> {
  const files: AssetSize[] = [];
  for (const path of (await filesUnder(distDir)).sort()) {
    if (!['.js', '.mjs', '.css'].includes(extname(path))) continue;
    const body = await readFile(path);
    files.push({
      file: relative(distDir, path),
      bytes: body.length,
      gzipBytes: gzipSync(body).length,
    });
  }
  if (files.length === 0) throw new Error(`no JS or CSS in ${distDir}: run vite build first`);
  return { files, gzipBytes: files.reduce((sum, f) => sum + f.gzipBytes, 0) };
}
