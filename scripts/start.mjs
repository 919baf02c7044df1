#!/usr/bin/env node
// `npm start` (and `npm run dev` with --dev). Plain JavaScript so that it runs on a fresh clone:
// it installs the dependencies when they are missing, then loads the TypeScript starter
// through tsx, in this same process, so that Ctrl-C reaches one place that stops everything.
import { existsSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));

if (!existsSync(new URL('../node_modules/.package-lock.json', import.meta.url))) {
  console.log('node_modules is missing; running npm ci first...');
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
  const result = spawnSync(npm, ['ci'], { cwd: root, stdio: 'inherit' });
  if (result.status !== 0) {
    console.error('npm ci failed; fix the error above and run npm start again.');
    process.exit(1);
  }
}

const { tsImport } = await import('tsx/esm/api');
const { main } = await tsImport('./start/run.ts', import.meta.url);
await main(process.argv.slice(2));
