// Screens open each other through the registry (pages.tsx) alone. A screen's file imported by
// another brings back the import circles between screens, and a static import can pull a screen
// into the first bundle. The screens are the files the registry opens; the check reads the import
// statements and import() calls of every module in the pages folder and of the splash file.
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

const SRC = resolve(import.meta.dirname, '..');
const REGISTRY = join(SRC, 'pages', 'pages.tsx');
const SPLASH = join(SRC, 'splash_page.tsx');
const FIRST_BUNDLE = [SPLASH];
// The device token's sender lives in the splash file; sign-in sends the token again through it.
const REUSED = ['pages/auth/signed_in.ts → splash_page.tsx'];

type Import = { from: string; target: string; lazy: boolean };

const name = (file: string) => relative(SRC, file);

/** The relative imports of `file`: its statements (but the type-only ones, which the build drops)
 *  and its import() calls. */
function importsOf(file: string): Import[] {
  const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, true);
  const found: Import[] = [];
  const add = (specifier: ts.Node | undefined, lazy: boolean) => {
    if (specifier === undefined || !ts.isStringLiteralLike(specifier)) {
      // A computed import() cannot be checked.
      if (lazy) found.push({ from: file, target: '(computed)', lazy });
      return;
    }
    if (specifier.text.startsWith('.'))
      found.push({ from: file, target: resolve(dirname(file), specifier.text), lazy });
  };
  const visit = (node: ts.Node) => {
    if (ts.isImportDeclaration(node) && !node.importClause?.isTypeOnly) add(node.moduleSpecifier, false);
    else if (ts.isExportDeclaration(node) && !node.isTypeOnly && node.moduleSpecifier)
      add(node.moduleSpecifier, false);
    else if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword)
      add(node.arguments[0], true);
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

const modules = [
  SPLASH,
  ...readdirSync(join(SRC, 'pages'), { recursive: true, encoding: 'utf8' })
    .filter((f) => /\.tsx?$/.test(f) && !/\.test\.tsx?$/.test(f))
    .map((f) => join(SRC, 'pages', f)),
];
const imports = modules.flatMap(importsOf);
const fromRegistry = imports.filter((i) => i.from === REGISTRY);
const screens = new Set(fromRegistry.map((i) => i.target).filter((t) => modules.includes(t)));
const others = imports.filter((i) => i.from !== REGISTRY);
const shown = (i: Import) => `${name(i.from)} → ${i.target === '(computed)' ? i.target : name(i.target)}`;

describe('the page registry', () => {
  it('opens the screens, the first screen statically, every other one with import()', () => {
    expect([...screens].map(name)).toEqual(
      expect.arrayContaining(['splash_page.tsx', 'pages/auth/login.tsx', 'pages/util/about_kestrom.tsx']),
    );
    const statically = fromRegistry.filter((i) => !i.lazy && screens.has(i.target)).map((i) => i.target);
    expect(statically.sort()).toEqual([...FIRST_BUNDLE].sort());
  });

  it("is the only way to a screen: no module of the pages folder or the splash imports a screen's file", () => {
    expect(others.filter((i) => screens.has(i.target)).map(shown)).toEqual(REUSED);
  });

  it('is the only module of the pages folder or the splash that fetches app code with import()', () => {
    expect(others.filter((i) => i.lazy).map(shown)).toEqual([]);
  });
});
