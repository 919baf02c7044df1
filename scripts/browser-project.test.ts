import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

const root = fileURLToPath(new URL('..', import.meta.url));

/** The files the TypeScript program of `tsconfig` loads, roots and all they pull in. */
function programFiles(tsconfig: string): string[] {
  const configPath = join(root, tsconfig);
  const { config, error } = ts.readConfigFile(configPath, (path) => ts.sys.readFile(path));
  if (error !== undefined)
    throw new Error(ts.flattenDiagnosticMessageText(error.messageText, '\n'));
  const parsed = ts.parseJsonConfigFileContent(config, ts.sys, root, undefined, configPath);
  const program = ts.createProgram({ rootNames: parsed.fileNames, options: parsed.options });
  return program.getSourceFiles().map((file) => file.fileName);
}

describe('the browser TypeScript project', () => {
  // Node's types are global: one file that pulls them in (say, a test importing a Vite plugin)
  // would let the whole module use Node APIs without a type error. Such a test belongs in the
  // project's "exclude" list.
  it('loads no Node types', { timeout: 30_000 }, () => {
    const files = programFiles('tsconfig.browser.json');
    expect(files.some((file) => file.endsWith('/src/lockers/main.tsx'))).toBe(true);
    const nodeTypes = files.filter((file) => file.includes('/node_modules/@types/node/'));
    expect(
      nodeTypes.length,
      'Node types in tsconfig.browser.json: exclude the test that needs them',
    ).toBe(0);
  });
});
