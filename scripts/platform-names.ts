import { readFileSync, readdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import ts from 'typescript';

const require = createRequire(import.meta.url);

/**
 * The declaration files that say what the page's platform reads and writes under a name:
 * every library TypeScript ships (the DOM, workers, ES5 to ESNext), and Preact's types, whose
 * JSX attributes (`onError`, `loading`) Preact copies onto elements by name.
 */
function declarationFiles(): string[] {
  const tsLib = dirname(require.resolve('typescript'));
  const libs = readdirSync(tsLib)
    .filter((file) => /^lib\..+\.d\.ts$/.test(file))
    .map((file) => join(tsLib, file));
  const preact = join(dirname(require.resolve('preact')), '..');
  const preactTypes = ['src/index.d.ts', 'src/jsx.d.ts', 'src/dom.d.ts', 'hooks/src/index.d.ts'];
  return [...libs, ...preactTypes.map((file) => join(preact, file))];
}

/**
 * Every name those files declare: members of interfaces, classes and namespaces, globals,
 * enum members. Parameters and type parameters name nothing at run time and are left out.
 */
export function platformNames(): Set<string> {
  const names = new Set<string>();
  const visit = (node: ts.Node): void => {
    const name = (node as { name?: ts.Node }).name;
    if (
      name !== undefined &&
      ts.isIdentifier(name) &&
      !ts.isParameter(node) &&
      !ts.isTypeParameterDeclaration(node)
    ) {
      names.add(name.text);
    }
    ts.forEachChild(node, visit);
  };
  for (const file of declarationFiles()) {
    visit(ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest));
  }
  return names;
}
